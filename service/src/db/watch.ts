import { SqliteEngine, type Engine } from './engine.js';

export interface ContentWatch {
  /** Called before each batch of requests is answered: on SQLite, where the check is cheap enough for that. */
  check(): void;
  stop(): void;
}

/**
 * Calls `changed` when content was loaded into the database by anyone else. SQLite's data_version
 * moves with every commit of another connection and costs microseconds to read, so it is read before
 * each batch of requests. On PostgreSQL every load raises the content_version row, which each
 * instance reads every `pollMs`: a load is served by every instance within that time and one query.
 */
export function watchContent(engine: Engine, pollMs: number, changed: () => void): ContentWatch {
  if (engine instanceof SqliteEngine) {
    const dataVersion = engine.db.prepare('PRAGMA data_version').pluck();
    let seen = dataVersion.get();
    return {
      check() {
        const current = dataVersion.get();
        if (current !== seen) {
          seen = current;
          changed();
        }
      },
      stop() {},
    };
  }
  let seen: number | undefined;
  let asking = false;
  const poll = async () => {
    if (asking) return;
    asking = true;
    try {
      const row = await engine.get<{ version: number }>('SELECT version FROM content_version');
      if (row && seen !== undefined && row.version !== seen) changed();
      if (row) seen = row.version;
    } catch {
      // the database out of reach for a moment: the next poll asks again
    } finally {
      asking = false;
    }
  };
  void poll();
  const timer = setInterval(poll, pollMs);
  timer.unref();
  return {
    check() {},
    stop() {
      clearInterval(timer);
    },
  };
}
