/** Called with each payload published on a channel it is subscribed to. */
export type BusHandler = (payload: string) => void;

/** Ends one subscription; the channel is left once its last handler has gone. */
export type Unsubscribe = () => Promise<void>;

/**
 * Notes between the server's processes: what one process publishes on a channel reaches every
 * handler subscribed to that channel on every process, this one included.
 */
export interface Bus {
  /**
   * Hands the payload to this process's handlers at once, then to the other processes.
   * Settles with the number of processes, this one included, that had a handler for the channel.
   */
  publish(channel: string, payload: string): Promise<number>;
  /** Settles once payloads published from now on, by any process, reach the handler. */
  subscribe(channel: string, handler: BusHandler): Promise<Unsubscribe>;
  /** Settles once whatever carries the notes answers; fails when it does not. */
  ping(): Promise<void>;
  close(): Promise<void>;
}
