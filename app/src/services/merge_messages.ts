// Messages reach the room twice over when a reconnection fetches the history again, so every message
// is shown once, by its key, and the list keeps the order in which messages arrived.
export interface Keyed {
  readonly key: string;
}

export function mergeMessages<T extends Keyed>(shown: readonly T[], incoming: readonly T[]): readonly T[] {
  const seen = new Set(shown.map((message) => message.key));
  const added: T[] = [];
  for (const message of incoming) {
    if (seen.has(message.key)) continue;
    seen.add(message.key);
    added.push(message);
  }
  return added.length === 0 ? shown : [...shown, ...added];
}

/** An older page put before what is shown; a message already shown keeps its place. */
export function mergeOlderMessages<T extends Keyed>(shown: readonly T[], older: readonly T[]): readonly T[] {
  const added = mergeMessages([], older).filter((message) => !shown.some((kept) => kept.key === message.key));
  return added.length === 0 ? shown : [...added, ...shown];
}
