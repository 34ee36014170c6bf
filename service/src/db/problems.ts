import os from 'node:os';
import path from 'node:path';

/** Exit statuses of a service that cannot start, so that a supervisor can tell them apart. */
export const EXIT = { settings: 2, folder: 3, full: 4, damaged: 5, database: 6 } as const;

/** What is wrong with the data folder, in one line, and the exit status that goes with it. */
export class DataFolderProblem extends Error {
  constructor(
    message: string,
    readonly exitCode: number,
  ) {
    super(message);
  }
}

/** Raised when SQLite's own check finds the database damaged. */
export class DamagedDatabase extends Error {}

/** Raised when the database was migrated by a later version of the service than this one. */
export class NewerSchema extends Error {
  constructor(
    readonly found: number,
    readonly known: number,
  ) {
    super(`the database's schema is version ${found}, newer than this service's ${known}`);
  }
}

/** Raised when a database that takes no writes (a replica) has an older schema than this service. */
export class ReadOnlyBehind extends Error {
  constructor(
    readonly found: number,
    readonly known: number,
  ) {
    super(`the database takes no writes and its schema is version ${found}, older than this service's ${known}`);
  }
}

/** The address of a database without its password, for messages and logs. */
export function redactedUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    u.search = '';
    return u.toString();
  } catch {
    return 'the DATABASE_URL given';
  }
}

/**
 * What kept the service from its PostgreSQL database, in one line that never holds the password;
 * undefined for an error of another kind.
 */
export function databaseProblem(err: unknown, url: string): DataFolderProblem | undefined {
  if (!url) return undefined;
  const where = redactedUrl(url);
  const code = String((err as { code?: unknown } | null)?.code ?? '');
  const message = (err instanceof Error ? err.message : String(err)).split(url).join(where);
  if (err instanceof ReadOnlyBehind)
    return new DataFolderProblem(
      `${err.message} (${where}): start this version on the primary first, which migrates it`,
      EXIT.database,
    );
  if (err instanceof NewerSchema)
    return new DataFolderProblem(
      `${err.message} (${where}): run the newer service, or point DATABASE_URL elsewhere`,
      EXIT.database,
    );
  if (
    ['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'EHOSTUNREACH', 'ECONNRESET'].includes(code) ||
    /timeout/i.test(message)
  )
    return new DataFolderProblem(
      `cannot reach the database at ${where} (${code || oneLine(message)}): start it, or mend DATABASE_URL`,
      EXIT.database,
    );
  // SQLSTATE classes: 28 authorization, 3D no such database, 42501 no privilege
  if (/^(28|3D)/.test(code) || code === '42501')
    return new DataFolderProblem(
      `the database at ${where} refused the service (${oneLine(message)}): mend DATABASE_URL or the role's rights`,
      EXIT.database,
    );
  return undefined;
}

const oneLine = (text: string) => {
  const line = text.split('\n').find((l) => l.trim() !== '' && !l.startsWith('***')) ?? text;
  return line.trim().slice(0, 120);
};

/**
 * The problem an error met while opening the data folder stands for, or undefined when it is none
 * of the known kinds (the caller lets it through as it is).
 */
export function dataFolderProblem(err: unknown, dataDir: string): DataFolderProblem | undefined {
  const code = String((err as { code?: unknown } | null)?.code ?? '');
  const message = err instanceof Error ? err.message : String(err);
  if (err instanceof DataFolderProblem) return err;
  const file = path.join(dataDir, 'marevo.sqlite');
  if (err instanceof DamagedDatabase || code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT'))
    return new DataFolderProblem(
      `the database ${file} is damaged (${oneLine(message)}): restore it from a backup, or move it away ` +
        'to start with the seeded content and import the content file again',
      EXIT.damaged,
    );
  if (code === 'ENOSPC' || code === 'SQLITE_FULL')
    return new DataFolderProblem(
      `no space left on the disk of the data folder ${dataDir} (it is full): free some space there, ` +
        'or set DATA_DIR to a folder on another disk',
      EXIT.full,
    );
  if (code === 'EROFS' || code.startsWith('SQLITE_READONLY'))
    return new DataFolderProblem(
      `the data folder ${dataDir} is on a read-only file system: make it writable, or set DATA_DIR to a writable folder`,
      EXIT.folder,
    );
  if (code === 'EACCES' || code === 'EPERM' || code === 'SQLITE_CANTOPEN' || code === 'SQLITE_PERM')
    return new DataFolderProblem(
      `the data folder ${dataDir} is not writable by the user ${os.userInfo().username}: let that user write ` +
        'there, or set DATA_DIR to a folder it can write',
      EXIT.folder,
    );
  if (code === 'ENOTDIR' || code === 'EEXIST')
    return new DataFolderProblem(
      `the data folder ${dataDir} cannot be created: a file stands in its path; set DATA_DIR to a folder`,
      EXIT.folder,
    );
  if (code.startsWith('SQLITE_IOERR'))
    return new DataFolderProblem(
      `the data folder ${dataDir} cannot be read or written (${oneLine(message)}): check its disk, or set DATA_DIR to another folder`,
      EXIT.folder,
    );
  return undefined;
}
