/**
 * Unexpected failures, for the service's log. A fault that repeats (a full disk fails every write)
 * would bury the log under the same stack trace: the first of each kind is written in full, the
 * others are counted and summed up in one line a minute later (or when the service stops).
 */
export class FailureLog {
  private readonly kinds = new Map<string, { repeats: number; message: string }>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly write: (...args: unknown[]) => void = (...args) => console.error(...args),
    private readonly summaryMs = 60_000,
  ) {}

  report(err: unknown): void {
    const message = (err instanceof Error ? err.message : String(err)).split('\n')[0].slice(0, 200);
    const kind = `${String((err as { code?: unknown } | null)?.code ?? '')} ${message}`;
    const seen = this.kinds.get(kind);
    if (seen === undefined) {
      // a run of distinct faults is rare; past this many kinds, the new ones go in full each time
      if (this.kinds.size < 100) this.kinds.set(kind, { repeats: 0, message });
      this.write('Marevo service: unexpected error', err);
      return;
    }
    seen.repeats++;
    this.timer ??= setTimeout(() => this.flush(), this.summaryMs).unref();
  }

  /** Writes how often each kind came again since the last summary. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    for (const seen of this.kinds.values()) {
      if (seen.repeats === 0) continue;
      this.write(`Marevo service: ${seen.repeats} more of the same error (logged in full above): ${seen.message}`);
      seen.repeats = 0;
    }
  }
}
