// Messages reach the room twice over when a reconnection fetches the history again, so every message
// is shown once, by its id, and the list stays in the order the hub stored them.
export interface Identified {
  readonly id: number;
}

export function mergeMessages<T extends Identified>(
  shown: readonly T[],
  incoming: readonly T[],
): readonly T[] {
  const seen = new Set(shown.map((message) => message.id));
  const added: T[] = [];
  for (const message of incoming) {
    if (seen.has(message.id)) continue;
    seen.add(message.id);
    added.push(message);
  }
  if (added.length === 0) return shown;
  return [...shown, ...added].sort((a, b) => a.id - b.id);
}
