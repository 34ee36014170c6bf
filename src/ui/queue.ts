/**
 * Runs tasks one after another. Stack and viewport changes go through one of these, so a change
 * asked for while a slide runs starts only when that slide has ended and then decides on the state
 * it finds, not on the state at the time of the tap.
 */
export class TaskQueue {
  private tail: Promise<void> = Promise.resolve();
  private pending = 0;

  /** Runs `task` now when nothing else runs, otherwise after everything queued before it. */
  run<T>(task: () => T | Promise<T>): Promise<T> {
    const start = (): Promise<T> => {
      try {
        return Promise.resolve(task());
      } catch (error) {
        return Promise.reject(error);
      }
    };
    this.pending++;
    // Starting at once when idle keeps state readable right after the call (a push is on the stack).
    const result = this.pending === 1 ? start() : this.tail.then(start);
    // A failing task must not stall every later one.
    this.tail = result.then(
      () => {
        this.pending--;
      },
      (error: unknown) => {
        this.pending--;
        console.error(error);
      },
    );
    return result;
  }

  /** True while a task runs or waits. */
  get busy(): boolean {
    return this.pending > 0;
  }

  /** Settles once every task queued so far has ended. */
  idle(): Promise<void> {
    return this.tail;
  }
}
