// The data folder: made when missing, refused when it is a file or cannot be written, and locked for one server
// at a time. The lock is the server's first write there; the operating system lets it go when the process ends,
// however it ends, so a server killed hard leaves no lock behind.
import SQLite from 'better-sqlite3';
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { SettingError } from './settings.ts';

/** The server's hold on its data folder: held until `release` or the end of the process. */
export interface DataFolderLock {
  release(): void;
}

export const LOCK_FILE = 'server.lock';

/** A start-up fault that is not a setting's: said in one plain line. */
export class StartError extends Error {}

const code = (err: unknown): string => String((err as { code?: unknown }).code ?? '');

/** Makes the folder when missing; a SettingError naming GYM_DATA_DIR when it cannot be one. */
function ensureFolder(dir: string): void {
  const allowed = 'a folder that this server may write in (it is made when missing)';
  let isFolder: boolean | undefined;
  try {
    isFolder = statSync(dir).isDirectory();
  } catch (err) {
    if (code(err) !== 'ENOENT' && code(err) !== 'ENOTDIR') throw new SettingError('GYM_DATA_DIR', dir, allowed, `cannot be read (${code(err)})`);
  }
  if (isFolder === false) throw new SettingError('GYM_DATA_DIR', dir, allowed, 'names a file');
  if (isFolder) return;
  try {
    mkdirSync(dir, { recursive: true });
  } catch (err) {
    const reason = code(err) === 'ENOTDIR' || code(err) === 'EEXIST' ? 'lies under a file' : `cannot be made (${code(err)})`;
    throw new SettingError('GYM_DATA_DIR', dir, allowed, reason);
  }
}

/**
 * Takes the data folder for this server before anything else touches it; a second server on the same folder is
 * refused at once (a StartError naming the folder) and has written nothing.
 */
export function lockDataFolder(dir: string): DataFolderLock {
  ensureFolder(dir);
  let lock: SQLite.Database;
  try {
    // An exclusive transaction on a file of its own, held open: SQLite's own file lock, which a second process
    // cannot take while this one lives.
    lock = new SQLite(join(dir, LOCK_FILE), { timeout: 0 });
    lock.pragma('journal_mode = MEMORY');
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (err) {
    if (code(err) === 'SQLITE_BUSY') {
      throw new StartError(`another server is using the data folder ${dir}: stop it first, or give this one another folder in GYM_DATA_DIR`);
    }
    throw new SettingError('GYM_DATA_DIR', dir, 'a folder that this server may write in (it is made when missing)', `cannot be locked (${code(err) || (err as Error).message})`);
  }
  return {
    release: () => {
      if (lock.open) lock.close();
    },
  };
}
