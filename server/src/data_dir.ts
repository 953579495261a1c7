import { closeSync, mkdirSync, openSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { SettingError } from './settings.js';

/** The settings that name a folder the server writes to. */
export type FolderSetting = 'DATA_DIR' | 'PICTURE_STORE_DIR';

/**
 * Makes the data folder, one level at a time: a recursive mkdir under a file system such as /proc
 * never returns. Then proves it writable, so that a bad folder is reported here and not by SQLite.
 */
export function prepareDataDir(dir: string): void {
  prepareFolder('DATA_DIR', dir);
}

/** Makes and proves writable the folder a setting names, as the data folder is. */
export function prepareFolder(setting: FolderSetting, dir: string): void {
  const problem = (folder: string, why: string) =>
    new SettingError(
      `${setting} ${folder} ${why}: set ${setting} to a folder the server can create and write to`,
    );
  const missing: string[] = [];
  for (let at = dir; ; at = dirname(at)) {
    let isDir: boolean | null = null;
    try {
      isDir = statSync(at).isDirectory();
    } catch {
      isDir = null;
    }
    if (isDir === false) throw problem(dir, `cannot be made: ${at} is not a folder`);
    if (isDir) break;
    if (dirname(at) === at) throw problem(dir, 'cannot be made');
    missing.unshift(at);
  }
  for (const level of missing) {
    try {
      mkdirSync(level);
    } catch (error) {
      throw problem(dir, `cannot be made (${(error as NodeJS.ErrnoException).code ?? 'error'})`);
    }
  }
  const probe = join(dir, `.write-check-${process.pid}`);
  try {
    closeSync(openSync(probe, 'w'));
    rmSync(probe);
  } catch (error) {
    throw problem(dir, `is not writable (${(error as NodeJS.ErrnoException).code ?? 'error'})`);
  }
}
