import type { TokenSubject } from '../auth/tokens.js';
import type { JsonValue, WireRecord } from './protocol.js';

/** One open connection as a hub sees it. */
export interface HubPeer {
  readonly user: TokenSubject;
  /** Queues a record for this connection; records are written together once per tick. */
  send(record: WireRecord): void;
  /** Tells the client why, then closes the connection. */
  close(error: string | null, allowReconnect: boolean): Promise<void>;
}

/** What the transport asks of a hub. */
export interface Hub {
  invoke(peer: HubPeer, method: string, args: JsonValue[]): Promise<JsonValue> | JsonValue;
  disconnected(peer: HubPeer): void;
}

/** A failure whose message is meant for the caller; any other error is reported without detail. */
export class HubError extends Error {}

export type HubMethod = (peer: HubPeer, args: JsonValue[]) => Promise<JsonValue> | JsonValue;

/** Looks methods up by name regardless of case, as SignalR clients expect. */
export function methodTable(
  methods: Record<string, HubMethod>,
): (peer: HubPeer, name: string, args: JsonValue[]) => Promise<JsonValue> | JsonValue {
  const byName = new Map(Object.entries(methods).map(([name, method]) => [name.toLowerCase(), method]));
  return (peer, name, args) => {
    const method = byName.get(name.toLowerCase());
    if (!method) throw new HubError(`Unknown hub method '${name.slice(0, 100)}'.`);
    return method(peer, args);
  };
}
