import { HubConnectionBuilder, LogLevel, type HubConnection, type ILogger } from '@microsoft/signalr';
import { debugLog } from '@/platform/debug_log';

/** Waits before the first to the fourth reconnection attempt; after the fourth failure the connection closes. */
export const RECONNECT_DELAYS_MS = [2000, 5000, 10000, 20000];

// The client prints transport URLs at Information level, and browsers carry the token in the WebSocket
// query. Query strings also carry the connection token, so every URL loses its query, and any token-shaped
// remnant is masked as well.
export function redactHubLogText(text: string): string {
  return text
    .replace(/\b((?:https?|wss?):\/\/[^\s?'"]*)\?[^\s'"]*/gi, '$1?…')
    .replace(/(access_token=)[^&\s'"]*/gi, '$1…')
    .replace(/(bearer\s+)[^\s'"]+/gi, '$1…');
}

/** Routes the hub client's messages into the debug log; Trace and Debug carry payloads, so they are dropped. */
export class DebugLogHubLogger implements ILogger {
  constructor(private readonly write: (text: string) => void = debugLog) {}

  log(level: LogLevel, message: string): void {
    if (level < LogLevel.Information || level >= LogLevel.None) return;
    this.write(`SignalR ${LogLevel[level]}: ${redactHubLogText(message)}`);
  }
}

export interface HubConnectionOptions {
  url: string;
  /** Asked each time the connection negotiates or reconnects. */
  accessToken: () => string;
  logger?: ILogger;
}

export function buildChatHubConnection({ url, accessToken, logger }: HubConnectionOptions): HubConnection {
  return new HubConnectionBuilder()
    .withUrl(url, { accessTokenFactory: accessToken })
    .withAutomaticReconnect(RECONNECT_DELAYS_MS)
    .configureLogging(logger ?? new DebugLogHubLogger())
    .build();
}
