/**
 * Whether the browser (or the device's web view) reports that there is no network at all. Only then
 * is a failed or kept reply the network's doing; otherwise the service is what does not answer.
 */
export function networkReportedDown(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
