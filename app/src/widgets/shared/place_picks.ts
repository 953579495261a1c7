import type { PlaceDetails } from '@/platform/places';

/** Where a place field's latest pick stands. Each pick has a tag; answers for an older tag are dropped. */
export type PlacePickState =
  | { readonly kind: 'none' }
  | { readonly kind: 'pending'; readonly tag: number; readonly description: string }
  | {
      readonly kind: 'placed';
      readonly tag: number;
      readonly description: string;
      readonly details: PlaceDetails;
    }
  | { readonly kind: 'failed'; readonly tag: number; readonly description: string; readonly failure: string };

/**
 * The picks of one place field, so that a form can tell whether the coordinates of the current pick
 * have arrived, wait for them, and tell whether the field's text still names the picked place.
 */
export class PlacePicks {
  private state: PlacePickState = { kind: 'none' };
  private lastTag = 0;
  private readonly listeners = new Set<() => void>();
  private waiters: ((state: PlacePickState) => void)[] = [];

  current(): PlacePickState {
    return this.state;
  }

  /** A suggestion was picked; its coordinates are on their way. Gives the pick's tag. */
  begin(description: string): number {
    const tag = ++this.lastTag;
    this.set({ kind: 'pending', tag, description });
    return tag;
  }

  /** A place chosen earlier whose coordinates are known already (a form opened again). */
  restore(description: string, details: PlaceDetails): void {
    this.set({ kind: 'placed', tag: ++this.lastTag, description, details });
  }

  /** The coordinates of pick `tag` arrived; false when a newer pick has been made since. */
  arrive(tag: number, details: PlaceDetails): boolean {
    if (this.state.kind !== 'pending' || this.state.tag !== tag) return false;
    this.set({ kind: 'placed', tag, description: this.state.description, details });
    return true;
  }

  fail(tag: number, failure: string): void {
    if (this.state.kind !== 'pending' || this.state.tag !== tag) return;
    this.set({ kind: 'failed', tag, description: this.state.description, failure });
  }

  /** Whether `text` is the picked place's description, so the coordinates belong to what the field shows. */
  matches(text: string): boolean {
    return this.state.kind !== 'none' && this.state.description === text;
  }

  /** The state once the latest pick, including one made while waiting, is no longer pending. */
  settled(): Promise<PlacePickState> {
    if (this.state.kind !== 'pending') return Promise.resolve(this.state);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(next: PlacePickState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
    if (next.kind === 'pending') return;
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve(next);
  }
}
