import { RecordFields, type RecordTypeName } from '../../../src/model/fields.js';
import { ListFieldKeys, type ListFieldName } from '../../../src/model/lists.js';

/**
 * A value on the wire: a text, or for the list-valued fields an array of objects of texts (a
 * subcategory button also carries its own, empty, list of buttons).
 */
export type WireItem = { [key: string]: string | WireItem[] };
export type WireValue = string | WireItem[];
export type WireRecord = Record<string, WireValue>;

type FieldsOf<T extends RecordTypeName> = (typeof RecordFields)[T][number];
type ValueOf<F extends string> = F extends ListFieldName ? WireItem[] : string;

/** Every field of the type must be given: the compiler holds the builders to the contract. */
export type RecordValues<T extends RecordTypeName> = { [F in FieldsOf<T>]: ValueOf<F> };

/** Lays the values out in the declared field order of the type, dropping nothing and adding nothing. */
export function toRecord<T extends RecordTypeName>(type: T, values: RecordValues<T>): WireRecord {
  const out: WireRecord = {};
  const given = values as unknown as Record<string, WireValue>;
  for (const field of RecordFields[type]) out[field] = given[field];
  return out;
}

type KeysOf<L extends ListFieldName> = (typeof ListFieldKeys)[L][number];

/** One element of a list-valued field, with exactly that list's keys in order. */
export function toItem<L extends ListFieldName>(list: L, values: { [K in KeysOf<L>]: string }): WireItem {
  const out: WireItem = {};
  const given = values as unknown as Record<string, string>;
  for (const key of ListFieldKeys[list]) out[key] = given[key];
  return out;
}

export const flagSN = (yes: boolean): string => (yes ? 'S' : 'N');
export const flag10 = (yes: boolean): string => (yes ? '1' : '0');

/** A record of the type with every text empty and every list empty, for placeholders to fill in. */
export function blankValues<T extends RecordTypeName>(type: T): RecordValues<T> {
  const out: Record<string, WireValue> = {};
  for (const field of RecordFields[type]) out[field] = field in ListFieldKeys ? [] : '';
  return out as RecordValues<T>;
}
