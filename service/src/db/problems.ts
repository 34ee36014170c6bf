import os from 'node:os';
import path from 'node:path';

/** Exit statuses of a service that cannot start, so that a supervisor can tell them apart. */
export const EXIT = { settings: 2, folder: 3, full: 4, damaged: 5 } as const;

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
