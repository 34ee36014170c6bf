/** A key-value area as the shells need it: synchronous, never throwing. */
export interface KeyValueArea {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}
