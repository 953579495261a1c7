import { connect, type Socket } from 'node:net';

export interface RawConnection {
  write(text: string): void;
  /** Settles once what has come back matches; fails after `ms`. */
  heard(pattern: RegExp, ms?: number): Promise<string>;
  end(): void;
}

/** A bare TCP connection to a loopback port, for HTTP requests sent a piece at a time. */
export async function rawConnection(port: number): Promise<RawConnection> {
  const socket: Socket = connect(port, '127.0.0.1');
  await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  let received = '';
  const listeners = new Set<() => void>();
  socket.on('data', (chunk: Buffer) => {
    received += chunk.toString();
    for (const listener of listeners) listener();
  });
  socket.on('error', () => undefined);
  return {
    write: (text) => void socket.write(text),
    heard: (pattern, ms = 10_000) =>
      new Promise((resolve, reject) => {
        const check = () => {
          if (!pattern.test(received)) return;
          listeners.delete(check);
          clearTimeout(timer);
          resolve(received);
        };
        const timer = setTimeout(() => {
          listeners.delete(check);
          reject(new Error(`not heard within ${ms} ms: ${pattern}; heard ${JSON.stringify(received)}`));
        }, ms);
        listeners.add(check);
        check();
      }),
    end: () => socket.destroy(),
  };
}

/** How a new connection to the port fares: "connected", or the error's code (e.g. "ECONNREFUSED"). */
export function tryConnecting(port: number): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve('connected');
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
  });
}
