import type { Position } from '../text/geo.js';
import { parseDay } from '../text/dates.js';
import { HttpError } from './errors.js';

export const MAX_PARAM_LENGTH = 2000;
export const MAX_PARAMS = 100;

/** Printable ASCII with no percent sign: such a form decodes to itself, only split and with "+" for spaces. */
const PLAIN_FORM = /^[\x20-\x24\x26-\x7e]*$/;

/** The parameters of one request: the first value of each name, query and body together. */
export class Params {
  private readonly values = new Map<string, string>();
  private count = 0;

  /** Each form is form-encoded text (a query after its "?", or a body), read in order. */
  constructor(forms: readonly string[]) {
    for (const form of forms) {
      if (form === '') continue;
      if (PLAIN_FORM.test(form)) this.readPlain(form);
      // URLSearchParams drops a leading "?" from a text it is given, which here belongs to the first name
      else for (const [name, value] of new URLSearchParams(form[0] === '?' ? `&${form}` : form)) this.add(name, value);
    }
  }

  /**
   * The form of nearly every request has nothing encoded in it: splitting it is all that decoding
   * would do, and it is several times cheaper than going through URLSearchParams.
   */
  private readPlain(form: string): void {
    let start = 0;
    while (start <= form.length) {
      let end = form.indexOf('&', start);
      if (end === -1) end = form.length;
      if (end > start) {
        const eq = form.indexOf('=', start);
        const part = eq === -1 || eq > end ? -1 : eq;
        const name = form.slice(start, part === -1 ? end : part);
        const value = part === -1 ? '' : form.slice(part + 1, end);
        this.add(
          name.includes('+') ? name.replaceAll('+', ' ') : name,
          value.includes('+') ? value.replaceAll('+', ' ') : value,
        );
      }
      start = end + 1;
    }
  }

  private add(name: string, value: string): void {
    if (++this.count > MAX_PARAMS) throw new HttpError(400, `too many parameters (at most ${MAX_PARAMS})`);
    if (value.length > MAX_PARAM_LENGTH)
      throw new HttpError(400, `parameter "${name.slice(0, 40)}" is too long (at most ${MAX_PARAM_LENGTH} characters)`);
    if (!this.values.has(name)) this.values.set(name, value);
  }

  /** Trimmed text, or "" when absent. */
  text(name: string): string {
    return (this.values.get(name) ?? '').trim();
  }

  raw(name: string): string | undefined {
    return this.values.get(name);
  }

  has(name: string): boolean {
    return this.values.has(name) && this.text(name) !== '';
  }
}

/** An identifier parameter: a whole number, or undefined when empty. */
export function optionalId(p: Params, name: string): number | undefined {
  const v = p.text(name);
  if (v === '') return undefined;
  if (!/^\d{1,15}$/.test(v)) throw new HttpError(400, `${name} must be a whole number`);
  return Number(v);
}

export function requiredId(p: Params, name: string): number {
  const id = optionalId(p, name);
  if (id === undefined) throw new HttpError(400, `${name} is required`);
  return id;
}

const DECIMAL = /^[+-]?(\d{1,3}(\.\d{1,15})?|\.\d{1,15})$/;

/** The user's position from lat and lng; undefined when either is empty (the app sends both empty when unknown). */
export function position(p: Params): Position | undefined {
  const lat = p.text('lat').replace(',', '.');
  const lng = p.text('lng').replace(',', '.');
  if (lat === '' || lng === '') return undefined;
  if (!DECIMAL.test(lat) || Math.abs(Number(lat)) > 90)
    throw new HttpError(400, 'lat must be a latitude in decimal degrees between -90 and 90');
  if (!DECIMAL.test(lng) || Math.abs(Number(lng)) > 180)
    throw new HttpError(400, 'lng must be a longitude in decimal degrees between -180 and 180');
  return { lat: Number(lat), lng: Number(lng) };
}

export function optionalDay(p: Params, name: string): string | undefined {
  const v = p.text(name);
  if (v === '') return undefined;
  if (!parseDay(v)) throw new HttpError(400, `${name} must be a day written YYYY-MM-DD`);
  return v;
}

/** The installation's identifier: the app makes 32 hexadecimal digits; other services may use other plain ids. */
export function deviceId(p: Params, name = 'id_dispositivo'): string {
  const v = p.text(name);
  if (v !== '' && !/^[A-Za-z0-9_-]{1,64}$/.test(v))
    throw new HttpError(400, `${name} must be a plain identifier of letters and digits (at most 64)`);
  return v;
}

export function pushToken(p: Params): string {
  const v = p.text('token');
  if (v !== '' && !/^[A-Za-z0-9:_.-]{1,512}$/.test(v))
    throw new HttpError(400, 'token must be a push registration token of letters, digits and ":_.-"');
  return v;
}

/** A short free text from the device (model, platform, system version): kept printable and short. */
export function deviceText(p: Params, name: string, max = 100): string {
  const v = p.text(name);
  if (v.length > max) throw new HttpError(400, `${name} is too long (at most ${max} characters)`);
  return [...v].filter((ch) => ch.charCodeAt(0) >= 32 && ch.charCodeAt(0) !== 127).join('');
}
