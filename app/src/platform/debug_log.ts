// The app's only diagnostics channel: a bounded ring buffer (readable by tests) echoed to the console.
// Callers never pass tokens, passwords or keys.

const CAPACITY = 500;
const entries: string[] = [];

export function debugLog(text: string): void {
  entries.push(text);
  if (entries.length > CAPACITY) entries.shift();
  console.debug(text);
}

export function readDebugLog(): readonly string[] {
  return entries;
}

declare global {
  interface Window {
    orlixDebugLog?: () => readonly string[];
  }
}

if (typeof window !== 'undefined') window.orlixDebugLog = readDebugLog;
