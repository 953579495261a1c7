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
