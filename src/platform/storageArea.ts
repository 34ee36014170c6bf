import type { KeyValueArea } from '../util/keyValueArea';

export type { KeyValueArea } from '../util/keyValueArea';

/**
 * Web Storage under a prefix, so that browser mode and the sim never read each other's
 * identifiers. A full or forbidden storage (private windows, quota) behaves as an empty one.
 */
export function prefixedArea(storage: () => Storage, prefix: string): KeyValueArea {
  return {
    get(key) {
      try {
        return storage().getItem(prefix + key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        storage().setItem(prefix + key, value);
      } catch {
        /* nothing kept; readers see the key as absent */
      }
    },
    remove(key) {
      try {
        storage().removeItem(prefix + key);
      } catch {
        /* already unreadable */
      }
    },
  };
}

/** An area that lasts as long as the page: what a phone's session storage is to one app process. */
export function memoryArea(map: Map<string, string> = new Map()): KeyValueArea {
  return {
    get: (key) => map.get(key) ?? null,
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
  };
}
