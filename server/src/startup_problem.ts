/*
 * Turns whatever ended a start-up into one printable line, trying the most specific explanation
 * first: a setting's own message, then known error codes, then the first line of the error's text.
 */
import { SettingError, type Settings } from './settings.js';

/** The one line a failed start-up prints: which setting to change and how. */
export function startupProblem(error: unknown, settings: Pick<Settings, 'port' | 'host'> | null): string {
  if (error instanceof SettingError) return error.message;
  const code = (error as NodeJS.ErrnoException | null)?.code;
  // With null settings there is no port or host to quote, so a code such as EADDRINUSE falls
  // through to the general message at the end.
  if (settings) {
    const { port, host } = settings;
    if (code === 'EADDRINUSE') return `port ${port} is in use: set PORT to a free port`;
    if (code === 'EACCES')
      return `port ${port} needs privileges this process lacks: set PORT to a port above 1023`;
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
      return `${host} is not an address of this machine: set HOST to one of its addresses, such as 127.0.0.1`;
    }
  }
  if (code === 'SQLITE_BUSY') {
    return 'the database in DATA_DIR is in use by another process: stop it, or set SQLITE_SHARED_FILE=on on every process that uses it';
  }
  const message = error instanceof Error ? error.message : String(error);
  return `the server could not start: ${message.split('\n')[0]}`;
}
