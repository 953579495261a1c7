import { closeSync, mkdirSync, openSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { SettingError } from './settings.js';
const problem = (dir, why) => new SettingError(`DATA_DIR ${dir} ${why}: set DATA_DIR to a folder the server can create and write to`);
/**
 * Makes the data folder, one level at a time: a recursive mkdir under a file system such as /proc
 * never returns. Then proves it writable, so that a bad folder is reported here and not by SQLite.
 */
export function prepareDataDir(dir) {
    const missing = [];
    for (let at = dir;; at = dirname(at)) {
        let isDir = null;
        try {
            isDir = statSync(at).isDirectory();
        }
        catch {
            isDir = null;
        }
        if (isDir === false)
            throw problem(dir, `cannot be made: ${at} is not a folder`);
        if (isDir)
            break;
        if (dirname(at) === at)
            throw problem(dir, 'cannot be made');
        missing.unshift(at);
    }
    for (const level of missing) {
        try {
            mkdirSync(level);
        }
        catch (error) {
            throw problem(dir, `cannot be made (${error.code ?? 'error'})`);
        }
    }
    const probe = join(dir, `.write-check-${process.pid}`);
    try {
        closeSync(openSync(probe, 'w'));
        rmSync(probe);
    }
    catch (error) {
        throw problem(dir, `is not writable (${error.code ?? 'error'})`);
    }
}
//# sourceMappingURL=data_dir.js.map