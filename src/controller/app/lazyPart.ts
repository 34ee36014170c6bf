/**
 * A part of App whose code is fetched on first use, or once home is idle, rather than with the first
 * screen. Once fetched it answers at once, so a later tap acts in the same turn as before; a fetch that
 * failed (the network, in browser mode) is tried again on the next use.
 */
export interface LazyPart<M> {
  /** The module once it has come, else null. */
  readonly ready: () => M | null;
  readonly load: () => Promise<M>;
  /** Fetches it without acting on it; a failure waits for the first use. */
  readonly prefetch: () => Promise<void>;
}

export function lazyPart<M>(fetch: () => Promise<M>): LazyPart<M> {
  let pending: Promise<M> | null = null;
  let loaded: M | null = null;
  const load = (): Promise<M> =>
    (pending ??= fetch().then(
      (m) => (loaded = m),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  return {
    ready: () => loaded,
    load,
    prefetch: () =>
      load().then(
        () => undefined,
        () => undefined,
      ),
  };
}
