import { RecordFields, type RecordTypeName } from './fields';
import { ListFieldKeys, type ListFieldName, type ListItemTypes } from './lists';

type FieldValue<F extends string> = F extends ListFieldName ? readonly ListItemTypes[F][] : string;

/** A record: exactly its type's fields, each possibly absent. Scalar values are texts. */
export type RecordOf<Fields extends readonly string[]> = { readonly [F in Fields[number]]?: FieldValue<F> };

export type ModelOf<N extends RecordTypeName> = RecordOf<(typeof RecordFields)[N]>;

export type HomeSlideshowModel = ModelOf<'HomeSlideshowModel'>;
export type OspiteModel = ModelOf<'OspiteModel'>;
export type OspiteSchedaModel = ModelOf<'OspiteSchedaModel'>;
export type LiveButtonModel = ModelOf<'LiveButtonModel'>;
export type LiveButtonsSottoCatModel = ModelOf<'LiveButtonsSottoCatModel'>;
export type TourismoButtonModel = ModelOf<'TourismoButtonModel'>;
export type TourismoButtonsSottoCatModel = ModelOf<'TourismoButtonsSottoCatModel'>;
export type ButtonModel = LiveButtonModel;
export type EventiModel = ModelOf<'EventiModel'>;
export type EventoSchedaModel = ModelOf<'EventoSchedaModel'>;
export type EventsReportModel = ModelOf<'EventsReportModel'>;
export type EventsReportSchedaModel = ModelOf<'EventsReportSchedaModel'>;
export type SearchModel = ModelOf<'SearchModel'>;
export type CalendarModel = ModelOf<'CalendarModel'>;
export type NotificheModel = ModelOf<'NotificheModel'>;
export type NotificheBadgeModel = ModelOf<'NotificheBadgeModel'>;
export type CreditsModel = ModelOf<'CreditsModel'>;
export type PushRegistrationModel = ModelOf<'PushRegistrationModel'>;
export type CssPersModel = ModelOf<'CssPersModel'>;

/** The service's no-result placeholder id. */
export const NO_RESULT_ID = 'nessun_risultato';

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Texts stay texts; numbers and booleans become their text; anything else is treated as absent. */
function readScalar(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : undefined;
  if (typeof v === 'boolean') return v ? '1' : '0';
  return undefined;
}

function readItem(v: unknown, keys: readonly string[]): Record<string, string> | undefined {
  if (!isPlainObject(v)) return undefined;
  const out: Record<string, string> = {};
  for (const k of keys) {
    if (!Object.prototype.hasOwnProperty.call(v, k)) continue;
    const s = readScalar(v[k]);
    if (s !== undefined) out[k] = s;
  }
  return out;
}

function readList(v: unknown, keys: readonly string[]): Record<string, string>[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: Record<string, string>[] = [];
  for (const el of v) {
    const item = readItem(el, keys);
    if (item) out.push(item);
  }
  return out;
}

interface Plan {
  /** The type's fields in order, with the item keys of its list fields. */
  readonly fields: readonly (readonly [string, readonly string[] | undefined])[];
  /** Its text fields, and its list fields with their item keys. */
  readonly texts: ReadonlySet<string>;
  readonly lists: ReadonlyMap<string, ReadonlySet<string>>;
}

/** Worked out once per type. */
const plans = new Map<RecordTypeName, Plan>();

function planOf(type: RecordTypeName): Plan {
  let plan = plans.get(type);
  if (!plan) {
    const listKeys = ListFieldKeys as Record<string, readonly string[]>;
    const fields = (RecordFields[type] as readonly string[]).map(
      (field) => [field, Object.prototype.hasOwnProperty.call(listKeys, field) ? listKeys[field] : undefined] as const,
    );
    const texts = new Set<string>();
    const lists = new Map<string, ReadonlySet<string>>();
    for (const [field, keys] of fields) {
      if (keys) lists.set(field, new Set(keys));
      else texts.add(field);
    }
    plan = { fields, texts, lists };
    plans.set(type, plan);
  }
  return plan;
}

const isBareObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;

/** True when every key of `o`, inherited ones included, is one of `keys` and holds a text. */
function onlyTextsOf(o: Record<string, unknown>, keys: ReadonlySet<string>): boolean {
  for (const key in o) {
    if (!keys.has(key) || typeof o[key] !== 'string') return false;
  }
  return true;
}

/**
 * The usual reply object holds texts in declared text fields and lists of such objects in declared
 * list fields, nothing else: then a plain copy reads it exactly as the field-by-field reading does,
 * many times faster (lists hold hundreds of them). Null for any other object.
 */
function plainCopy(raw: Record<string, unknown>, plan: Plan): Record<string, unknown> | null {
  if (Object.getPrototypeOf(raw) !== Object.prototype) return null;
  let withLists = false;
  for (const key in raw) {
    const value = raw[key];
    if (typeof value === 'string') {
      if (!plan.texts.has(key)) return null;
      continue;
    }
    const itemKeys = plan.lists.get(key);
    if (!itemKeys || !Array.isArray(value)) return null;
    for (const item of value as unknown[]) if (!isBareObject(item) || !onlyTextsOf(item, itemKeys)) return null;
    withLists = true;
  }
  const out: Record<string, unknown> = { ...raw };
  if (withLists) {
    for (const key of plan.lists.keys()) {
      const list = out[key];
      if (Array.isArray(list)) out[key] = list.map((item: Record<string, unknown>) => ({ ...item }));
    }
  }
  return out;
}

/**
 * Builds one record from a reply object, keeping only the declared fields. A new object every
 * time: two loads never share records.
 */
export function readRecord<N extends RecordTypeName>(type: N, raw: unknown): ModelOf<N> | undefined {
  if (!isPlainObject(raw)) return undefined;
  const plan = planOf(type);
  const copy = plainCopy(raw, plan);
  if (copy) return copy as ModelOf<N>;
  const out: Record<string, unknown> = {};
  for (const [field, listKeys] of plan.fields) {
    if (!Object.hasOwn(raw, field)) continue;
    const value = raw[field];
    const read = listKeys ? readList(value, listKeys) : readScalar(value);
    if (read !== undefined) out[field] = read;
  }
  return out as ModelOf<N>;
}

/** Builds the records of a parsed reply; anything but an array is no records. */
export function readRecords<N extends RecordTypeName>(type: N, reply: unknown): ModelOf<N>[] {
  if (!Array.isArray(reply)) return [];
  const out: ModelOf<N>[] = [];
  for (const raw of reply) {
    const rec = readRecord(type, raw);
    if (rec) out.push(rec);
  }
  return out;
}

/** Numeric flags mean yes when they read as a non-zero number. */
export function isNumericYes(v: string | undefined): boolean {
  if (v === undefined || v.trim() === '') return false;
  const n = Number(v);
  return Number.isFinite(n) && n !== 0;
}

/** "S"/"N" flags mean yes for "S". */
export function isYes(v: string | undefined): boolean {
  return v === 'S';
}

/** Absent, empty and (for counts and flags) 0 all mean "not set". */
export function isSet(v: string | undefined): v is string {
  return v !== undefined && v !== '' && v !== '0';
}
