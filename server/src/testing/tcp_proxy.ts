import { createServer, connect, type Socket } from 'node:net';

export interface TcpProxy {
  /** e.g. "http://127.0.0.1:43123" */
  origin: string;
  /** Connections from now on go to this port; those open stay where they are. */
  pointAt(port: number): void;
  close(): Promise<void>;
}

/**
 * A stand-in for a load balancer in front of the server's processes: every connection made to it,
 * HTTP or WebSocket, is piped to the loopback port it points at when the connection is made.
 */
export async function startTcpProxy(port: number): Promise<TcpProxy> {
  let target = port;
  const open = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = connect(target, '127.0.0.1');
    for (const socket of [client, upstream]) {
      open.add(socket);
      socket.once('close', () => open.delete(socket));
    }
    // A side that goes away takes the other with it, as a process's death does through a balancer.
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
    client.once('close', () => upstream.destroy());
    upstream.once('close', () => client.destroy());
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port: own } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${own}`,
    pointAt: (next) => {
      target = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
