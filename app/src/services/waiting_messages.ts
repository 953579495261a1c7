import type { PreferenceStore } from '@/platform/preferences';

// Messages sent with no connection to the hub: kept in the preference store, so a reload keeps them,
// and sent in order, each once, when the connection is back.

const KEY = 'waitingMessages';

export interface WaitingMessage {
  /** Our own id of the message, which our hub uses to keep a repeat of it once. */
  readonly clientId: string;
  readonly roomName: string;
  readonly text: string;
  /** The hub refused it: it waits for a tap to try again instead of for the network. */
  readonly refused: boolean;
}

export function readWaiting(text: string | null): WaitingMessage[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (item): item is WaitingMessage =>
        typeof item === 'object' &&
        item !== null &&
        typeof (item as WaitingMessage).clientId === 'string' &&
        typeof (item as WaitingMessage).roomName === 'string' &&
        typeof (item as WaitingMessage).text === 'string' &&
        typeof (item as WaitingMessage).refused === 'boolean',
    );
  } catch {
    return [];
  }
}

/** The store's waiting messages, changed one step at a time, each step written before it is shown. */
export class WaitingMessages {
  constructor(private readonly store: PreferenceStore) {}

  async all(): Promise<WaitingMessage[]> {
    return readWaiting(await this.store.getString(KEY));
  }

  async inRoom(roomName: string): Promise<WaitingMessage[]> {
    return (await this.all()).filter((message) => message.roomName === roomName);
  }

  async add(message: WaitingMessage): Promise<void> {
    await this.write([...(await this.all()), message]);
  }

  async remove(clientId: string): Promise<void> {
    await this.write((await this.all()).filter((message) => message.clientId !== clientId));
  }

  async setRefused(clientId: string, refused: boolean): Promise<void> {
    await this.write((await this.all()).map((m) => (m.clientId === clientId ? { ...m, refused } : m)));
  }

  private async write(messages: readonly WaitingMessage[]): Promise<void> {
    if (messages.length === 0) await this.store.remove(KEY);
    else await this.store.setString(KEY, JSON.stringify(messages));
  }
}
