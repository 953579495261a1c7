/*
 * Pins the order of writes across connections when one hub call sends to several of them. Fake
 * sockets append each frame to one shared list, real HubConnection objects sit on top of them, and
 * a small hub stands in for a room. The test opens three connections, lets their handshakes drain,
 * then has one of them call "send" and compares the whole list.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { HubConnection } from '../src/hub/connection.js';
import { defaultHubOptions } from '../src/hub/endpoint.js';
import { methodTable, type Hub, type HubPeer } from '../src/hub/hub.js';
import { invocationRecord } from '../src/hub/protocol.js';

/**
 * Ends each message of the JSON hub protocol; the handshake and the call fed in below both need it
 * to count as complete.
 */
const RS = '\x1e';

/** Just enough of a WebSocket to see what a connection writes, and in which order across connections. */
class RecordingSocket extends EventEmitter {
  readyState: number = WebSocket.OPEN;
  bufferedAmount = 0;

  constructor(
    private readonly name: string,
    private readonly written: string[],
  ) {
    super();
  }

  /**
   * The frame is recorded at once, but completion is reported on a later turn of the event loop,
   * as a real socket's write would be.
   */
  send(frame: string | Buffer, _options: unknown, done: () => void): void {
    this.written.push(`${this.name}: ${frame.toString()}`);
    setImmediate(done);
  }

  close(): void {
    this.readyState = WebSocket.CLOSED;
    this.emit('close');
  }

  terminate(): void {
    this.close();
  }
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('hub connection writes', () => {
  it("sends a sender's answer after the deliveries its call made in the same tick", async () => {
    const written: string[] = [];
    const peers = new Map<string, HubPeer>();
    const delivery = invocationRecord('messagedToGroup', ['hello']);
    // As a room send does: a copy for the sender first, then the other members, then the answer.
    const hub: Hub = {
      invoke: methodTable({
        send: (peer) => {
          peer.send(delivery);
          for (const [name, other] of peers) if (name !== peer.user.username) other.send(delivery);
          return null;
        },
      }),
      disconnected: () => undefined,
    };
    const connect = (name: string, accountId: number) => {
      const socket = new RecordingSocket(name, written);
      const connection = new HubConnection(
        socket as unknown as WebSocket,
        { accountId, username: name, version: 0 },
        hub,
        defaultHubOptions,
        () => undefined,
      );
      // A Map iterates in insertion order, so connecting alice, bob and carol in turn fixes bob
      // before carol in the expected list.
      peers.set(name, connection);
      socket.emit('message', Buffer.from(`{"protocol":"json","version":1}${RS}`));
      return { socket, connection };
    };
    const alice = connect('alice', 1);
    const bob = connect('bob', 2);
    const carol = connect('carol', 3);
    // The handshake answers written and taken by the sockets.
    for (let i = 0; i < 3; i += 1) await tick();
    // Emptied in place because the sockets hold this same array; a new one would never see their
    // writes.
    written.length = 0;

    alice.socket.emit(
      'message',
      Buffer.from(`{"type":1,"invocationId":"1","target":"send","arguments":[]}${RS}`),
    );
    for (let i = 0; i < 5; i += 1) await tick();

    // Alice's copy was handed over first, yet it is expected last and in one frame with her
    // answer, after bob's and carol's.
    expect(written).toEqual([
      `bob: ${delivery}`,
      `carol: ${delivery}`,
      `alice: ${delivery}{"type":3,"invocationId":"1","result":null}${RS}`,
    ]);
    await Promise.all([alice, bob, carol].map(({ connection }) => connection.close(null, false)));
  });
});
