import { LogLevel } from '@microsoft/signalr';
import { describe, expect, it } from 'vitest';
import { DebugLogHubLogger, redactHubLogText } from './chat_hub_connection';

const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';

describe('redactHubLogText', () => {
  it.each([
    [
      `WebSocket connected to ws://host:8080/signalr?id=abc&access_token=${token}.`,
      'ws://host:8080/signalr?…',
    ],
    [`SSE connected to https://host/signalr?access_token=${token}`, 'https://host/signalr?…'],
    [`Error: access_token=${token} refused`, 'access_token=…'],
    [`header Bearer ${token} rejected`, 'Bearer …'],
  ])('hides the token in %s', (text, kept) => {
    const redacted = redactHubLogText(text);
    expect(redacted).not.toContain(token);
    expect(redacted).toContain(kept);
  });

  it('leaves messages without addresses or tokens alone', () => {
    const text = "Connection disconnected with error 'Error: WebSocket closed with status code: 1006 ().'.";
    expect(redactHubLogText(text)).toBe(text);
  });

  it('keeps a URL that has no query', () => {
    expect(redactHubLogText("Normalizing 'signalr' to 'http://host/signalr'.")).toBe(
      "Normalizing 'signalr' to 'http://host/signalr'.",
    );
  });
});

describe('DebugLogHubLogger', () => {
  it.each([
    [LogLevel.Trace, false],
    [LogLevel.Debug, false],
    [LogLevel.Information, true],
    [LogLevel.Warning, true],
    [LogLevel.Error, true],
    [LogLevel.Critical, true],
    [LogLevel.None, false],
  ])('level %s written: %s', (level, written) => {
    const lines: string[] = [];
    new DebugLogHubLogger((text) => lines.push(text)).log(level, 'HubConnection connected successfully.');
    expect(lines).toEqual(
      written ? [`SignalR ${LogLevel[level]}: HubConnection connected successfully.`] : [],
    );
  });

  it('never writes the token of a transport URL', () => {
    const lines: string[] = [];
    new DebugLogHubLogger((text) => lines.push(text)).log(
      LogLevel.Information,
      `WebSocket connected to ws://h/signalr?id=x&access_token=${token}.`,
    );
    expect(lines.join('\n')).not.toContain(token);
  });
});
