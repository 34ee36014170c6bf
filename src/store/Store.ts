import type { RecordTypeName } from '../model/fields';
import { readRecords, type ModelOf } from '../model/records';
import { postForm, type Params } from './request';

export type Comparator<R> = (a: R, b: R) => number;

/**
 * A load as its loader sees it: the records (none when it failed), and whether the request failed
 * (network error, time-out, HTTP error, a reply that is not a JSON array). An empty list that came
 * back fine has `failed` false.
 */
export interface LoadResult<R> {
  records: R[];
  failed: boolean;
  /** The 4xx status when the service refused the request (400 for input it cannot take). */
  refusedWith?: number;
}

/** How long a request started ahead may wait for the load it was started for. */
const EARLY_FOR_MS = 10_000;

const keyOf = (body: Params): string =>
  JSON.stringify(
    Object.keys(body)
      .sort()
      .map((k) => [k, body[k]]),
  );

/**
 * The records of one endpoint's last load. The URL is fixed at creation; fixed parameters go with
 * every request, and a value a caller sets on them stays for later loads. `P` names the per-request
 * parameters its callers may send.
 */
export class Store<N extends RecordTypeName, P extends string = never> {
  readonly url: string | null;
  private readonly fixed: Params;
  private records: ModelOf<N>[] = [];
  private order: Comparator<ModelOf<N>> | null = null;

  constructor(
    readonly storeId: string,
    readonly type: N,
    base: { baseUrl: string; wsFolder: string },
    endpoint: string | null,
    fixedNames: readonly string[] = [],
    fixedValues: Params = {},
  ) {
    this.url = endpoint === null ? null : `${base.baseUrl}/${base.wsFolder}/${endpoint}`;
    this.fixed = {};
    for (const name of fixedNames) this.fixed[name] = fixedValues[name] ?? '';
  }

  /** Sets fixed parameters; names the store does not fix are ignored. */
  setParams(values: Partial<Params>): void {
    for (const [k, v] of Object.entries(values)) {
      if (k in this.fixed && v !== undefined) this.fixed[k] = v;
    }
  }

  getParams(): Readonly<Params> {
    return { ...this.fixed };
  }

  /**
   * Sends one request; resolves with the new records, never rejects. A request started by `preload`
   * with the same parameters answers the first load that asks for them, in place of a new one.
   */
  load(params: Partial<Record<P, string>> = {}): Promise<ModelOf<N>[]> {
    return this.loadResult(params).then((r) => r.records);
  }

  /** `load`, telling also whether the request failed; resolves the same way and never rejects. */
  loadResult(params: Partial<Record<P, string>> = {}): Promise<LoadResult<ModelOf<N>>> {
    if (this.url === null) return Promise.resolve({ records: this.getRange(), failed: false });
    const body = this.bodyOf(params);
    // only the very next load may take it, and only soon after: a preload whose load never came
    // (the visitor went back first) must not answer a later visit with what it read back then
    const early = this.early;
    this.early = null;
    if (early && early.key === keyOf(body) && Date.now() - early.at < EARLY_FOR_MS) return early.reply;
    return this.send(this.url, body);
  }

  /**
   * Starts the request of a load that is sure to come, so that its reply travels while the caller
   * is still being built (start-up); the next `load` with the same parameters takes it over.
   * `seen` gets the records before that load does.
   */
  preload(params: Partial<Record<P, string>> = {}, seen?: (records: ModelOf<N>[]) => void): Promise<ModelOf<N>[]> {
    if (this.url === null) return Promise.resolve(this.getRange());
    const body = this.bodyOf(params);
    const reply = this.send(this.url, body).then((r) => {
      seen?.(r.records);
      return r;
    });
    this.early = { key: keyOf(body), reply, at: Date.now() };
    return reply.then((r) => r.records);
  }

  private early: { key: string; reply: Promise<LoadResult<ModelOf<N>>>; at: number } | null = null;

  private bodyOf(params: Partial<Record<P, string>>): Params {
    const body: Params = { ...this.fixed };
    for (const [k, v] of Object.entries(params) as [string, string | undefined][]) {
      if (v !== undefined) body[k] = v;
    }
    return body;
  }

  private async send(url: string, body: Params): Promise<LoadResult<ModelOf<N>>> {
    const reply = await postForm(url, body);
    this.setRecords(readRecords(this.type, reply.items));
    const result: LoadResult<ModelOf<N>> = { records: this.getRange(), failed: !reply.ok };
    if (reply.refusedWith) result.refusedWith = reply.refusedWith;
    return result;
  }

  /** Replaces the records (local stores, and every reply). */
  setRecords(records: ModelOf<N>[]): void {
    this.records = records.slice();
    if (this.order) this.records.sort(this.order);
  }

  removeAll(): void {
    this.records = [];
  }

  /** Sets the local order, replacing any earlier one. */
  setOrder(order: Comparator<ModelOf<N>> | null): void {
    this.order = order;
    if (order) this.records.sort(order);
  }

  getRange(): ModelOf<N>[] {
    return this.records.slice();
  }

  getCount(): number {
    return this.records.length;
  }

  getAt(i: number): ModelOf<N> | undefined {
    return this.records[i];
  }

  getById(id: string): ModelOf<N> | undefined {
    return this.records.find((r) => (r as { id?: string }).id === id);
  }
}
