import { debugLog } from '@/platform/debug_log';
import type { PlaceDetails, PlaceSearch, PlaceSuggestion } from '@/platform/places';
import { describeError } from '@/services/describe_error';
import { PlacePicks } from './place_picks';

export interface PlaceQueryListener {
  suggestions(list: PlaceSuggestion[]): void;
  place(details: PlaceDetails): void;
}

/**
 * The requests behind one place field: suggestions a fixed wait after the last keystroke, the
 * details of a picked suggestion, and only the newest answer of each kind ever reaches the field.
 * Each pick is tagged in `picks`, where a form can see whether its coordinates have arrived.
 */
export class PlaceQuery {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private typing = 0;
  private inFlight: AbortController | undefined;
  private sessionToken: string | undefined;
  private disposed = false;

  constructor(
    private readonly search: PlaceSearch,
    private readonly delayMs: number,
    private readonly listener: PlaceQueryListener,
    readonly picks: PlacePicks = new PlacePicks(),
  ) {}

  typed(text: string): void {
    this.cancelSuggestions();
    if (text.trim() === '') {
      this.listener.suggestions([]);
      return;
    }
    const ticket = this.typing;
    this.timer = setTimeout(() => void this.suggest(text, ticket), this.delayMs);
  }

  picked(suggestion: PlaceSuggestion): void {
    this.cancelSuggestions();
    this.listener.suggestions([]);
    const tag = this.picks.begin(suggestion.description);
    const token = this.token();
    // A pick ends the billing session: the next keystroke starts a new one.
    this.sessionToken = undefined;
    this.search.details(suggestion.placeId, token).then(
      (details) => {
        if (this.disposed) return;
        if (this.picks.arrive(tag, details)) this.listener.place(details);
      },
      (error: unknown) => {
        debugLog(`Place details failed: ${String(error)}`);
        if (!this.disposed) this.picks.fail(tag, describeError(error));
      },
    );
  }

  dispose(): void {
    this.disposed = true;
    this.cancelSuggestions();
  }

  private async suggest(text: string, ticket: number): Promise<void> {
    const controller = new AbortController();
    this.inFlight = controller;
    try {
      const list = await this.search.autocomplete(text, this.token(), controller.signal);
      if (!this.disposed && ticket === this.typing) this.listener.suggestions(list);
    } catch (error) {
      if (!controller.signal.aborted) debugLog(`Place suggestions failed: ${String(error)}`);
    }
  }

  private cancelSuggestions(): void {
    this.typing++;
    clearTimeout(this.timer);
    this.inFlight?.abort();
    this.inFlight = undefined;
  }

  private token(): string {
    this.sessionToken ??= crypto.randomUUID();
    return this.sessionToken;
  }
}
