type PushCode = typeof import('./registration');

let code: Promise<PushCode> | null = null;

/**
 * The push and badge work, fetched once on first use. Registration, visits and badge refreshes all
 * wait on this one promise, so they leave in the order they were asked for.
 */
export function pushCode(): Promise<PushCode> {
  if (!code) {
    code = import('./registration');
    code.catch(() => (code = null));
  }
  return code;
}
