/*
 * Turns a fetched response body into parsed events for tests that listen to the push relay. Text
 * gathers in a buffer until a blank line closes a block; what follows stays for the next call.
 * Calls to next must not overlap, since they share the buffer and the reader.
 */
import type { TestServer } from './test_server.js';

/** Reads Server-Sent Events from a stream, one at a time. */
export class EventReader {
  private buffer = '';
  private readonly decoder = new TextDecoder();

  constructor(private readonly reader: ReadableStreamDefaultReader<Uint8Array>) {}

  async next(): Promise<{ event: string; data: unknown }> {
    for (;;) {
      const end = this.buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        const lines = block.split('\n').filter((line) => !line.startsWith(':'));
        // A block of nothing but comment lines, such as ": ping", leaves no lines and is passed
        // over.
        if (lines.length === 0) continue;
        const event = lines.find((l) => l.startsWith('event: '))?.slice(7) ?? 'message';
        const data = lines
          .filter((l) => l.startsWith('data: '))
          .map((l) => l.slice(6))
          .join('\n');
        return { event, data: JSON.parse(data) };
      }
      const { value, done } = await this.reader.read();
      if (done) throw new Error('stream ended');
      // Streaming mode holds back a character cut in two by a chunk border until its remaining
      // bytes arrive.
      this.buffer += this.decoder.decode(value, { stream: true });
    }
  }
}

/** Opens a device's relay stream; close it with the controller. */
export async function openRelay(server: TestServer, device: string) {
  const controller = new AbortController();
  const response = await fetch(`${server.origin}/dev/push/stream?device=${encodeURIComponent(device)}`, {
    signal: controller.signal,
  });
  if (!response.body) throw new Error('no stream');
  const events = new EventReader(response.body.getReader());
  return { response, events, close: () => controller.abort() };
}
