import { WebSocket } from 'ws';
import { HubError } from './hub.js';
import { closeRecord, completionRecord, handshakeAccepted, handshakeRefused, parseHandshake, parseMessage, pingRecord, ProtocolError, RecordReader, } from './protocol.js';
// Waiting this long for the client to answer our close frame before dropping the socket.
const CLOSE_GRACE_MS = 1000;
export const notReadingError = 'Connection closed: the client is not reading its messages.';
// Connections with records waiting; all are written in one pass at the end of the tick.
const unflushed = new Set();
const frameMaker = WebSocket.Sender;
const makeFrame = typeof frameMaker?.frame === 'function' ? frameMaker.frame.bind(frameMaker) : null;
function textFrame(record) {
    const payload = Buffer.from(record);
    return makeFrame
        ? makeFrame(payload, { fin: true, opcode: 1, mask: false, readOnly: false, rsv1: false })
        : payload;
}
function frameWriterOf(socket) {
    // Only a socket without compression sends the frame as made.
    if (socket.extensions !== '')
        return null;
    const sender = socket._sender;
    return typeof sender?.sendFrame === 'function' ? sender : null;
}
function flushAll() {
    // A record delivered to a whole room is turned into a frame once for all its connections.
    const encoded = new Map();
    // Answers go out after the deliveries of the same tick: a sender hears that its message is done
    // once the room has it, and a sender that waits for that answer is paced by the room.
    const answering = [];
    for (const connection of unflushed) {
        if (connection.answering)
            answering.push(connection);
        else
            connection.flush(encoded);
    }
    for (const connection of answering)
        connection.flush(encoded);
    unflushed.clear();
}
function asBuffer(data) {
    if (Buffer.isBuffer(data))
        return data;
    if (Array.isArray(data))
        return Buffer.concat(data);
    return Buffer.from(data);
}
/** One client over one WebSocket: handshake, records in and out, keep-alive, in-order invocations. */
export class HubConnection {
    socket;
    user;
    hub;
    timings;
    logError;
    reader;
    frameWriter;
    handshakeDone = false;
    ended = false;
    outbox = [];
    outboxBytes = 0;
    holdsAnswer = false;
    // One frame at a time is handed to the socket; the rest waits here, where it is counted and can
    // be dropped, until the socket has taken the frame before.
    writing = false;
    // Each invocation waits for the one before it: a client sees its calls answered in the order made.
    queue = Promise.resolve();
    keepAlive = null;
    idle;
    closed;
    constructor(socket, user, hub, timings, logError) {
        this.socket = socket;
        this.user = user;
        this.hub = hub;
        this.timings = timings;
        this.logError = logError;
        this.reader = new RecordReader(timings.maxRecordBytes);
        this.frameWriter = frameWriterOf(socket);
        this.idle = setTimeout(() => this.close('Server timeout elapsed without receiving a message from the client.', true), timings.clientTimeoutMs);
        this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
        socket.on('message', (data) => this.receive(asBuffer(data)));
        socket.once('close', () => this.end());
        socket.on('error', () => this.end());
    }
    /** Whether what waits to be written holds the answer to an invocation. */
    get answering() {
        return this.holdsAnswer;
    }
    send(record) {
        if (this.ended)
            return;
        this.enqueueRecord(record);
    }
    enqueueRecord(record) {
        this.outbox.push(record);
        this.outboxBytes += Buffer.byteLength(record);
        if (this.outboxBytes + this.socket.bufferedAmount > this.timings.maxUnsentBytes) {
            void this.close(notReadingError, true);
            return;
        }
        if (unflushed.size === 0)
            setImmediate(flushAll);
        unflushed.add(this);
    }
    /** Tells the client why it is being closed, then closes the socket. */
    close(error, allowReconnect) {
        if (!this.ended) {
            // Whatever a stalled client has not taken is dropped, so the close record is not stuck behind it.
            if (this.outboxBytes + this.socket.bufferedAmount > this.timings.maxUnsentBytes)
                this.outbox = [];
            if (this.handshakeDone)
                this.outbox.push(closeRecord(error, allowReconnect));
            this.writing = false;
            this.flush();
            this.end();
            this.socket.close(1000);
            setTimeout(() => this.socket.terminate(), CLOSE_GRACE_MS).unref();
        }
        return this.closed;
    }
    /** Writes every waiting record in one frame, once the socket has taken the frame before. */
    flush(encoded) {
        if (this.writing || this.outbox.length === 0 || this.socket.readyState !== WebSocket.OPEN)
            return;
        const shared = this.outbox.length === 1 && encoded ? this.outbox[0] : null;
        const joined = shared === null ? this.outbox.join('') : null;
        this.outbox = [];
        this.outboxBytes = 0;
        this.holdsAnswer = false;
        this.writing = true;
        if (shared !== null && encoded) {
            let frame = encoded.get(shared);
            if (!frame)
                encoded.set(shared, (frame = textFrame(shared)));
            if (Array.isArray(frame) && this.frameWriter)
                return this.frameWriter.sendFrame(frame, this.written);
            this.socket.send(Array.isArray(frame) ? shared : frame, { binary: false }, this.written);
            return;
        }
        this.socket.send(joined ?? '', { binary: false }, this.written);
    }
    written = () => {
        this.writing = false;
        this.flush();
    };
    end() {
        if (this.ended)
            return;
        this.ended = true;
        clearTimeout(this.idle);
        if (this.keepAlive)
            clearInterval(this.keepAlive);
        if (this.handshakeDone)
            this.hub.disconnected(this);
    }
    receive(chunk) {
        if (this.ended)
            return;
        this.idle.refresh();
        try {
            for (const text of this.reader.push(chunk)) {
                if (this.ended)
                    return;
                if (this.handshakeDone)
                    this.handle(parseMessage(text));
                else
                    this.handshake(text);
            }
        }
        catch (error) {
            this.close(error instanceof ProtocolError ? error.message : 'Invalid message received.', false);
        }
    }
    handshake(text) {
        const result = parseHandshake(text);
        if (!result.ok) {
            this.send(handshakeRefused(result.error));
            this.close(null, false);
            return;
        }
        this.handshakeDone = true;
        this.send(handshakeAccepted);
        this.keepAlive = setInterval(() => this.send(pingRecord), this.timings.keepAliveIntervalMs);
    }
    handle(message) {
        switch (message.kind) {
            case 'invocation': {
                const { invocationId, target, arguments: args, streaming } = message;
                this.enqueue(async () => {
                    const completion = streaming
                        ? { error: 'Client-to-server streaming is not supported.' }
                        : await this.invoke(target, args);
                    if (invocationId !== null && !this.ended) {
                        this.holdsAnswer = true;
                        this.enqueueRecord(completionRecord(invocationId, completion));
                    }
                });
                return;
            }
            case 'streamInvocation': {
                const { invocationId } = message;
                this.enqueue(() => this.send(completionRecord(invocationId, { error: 'Streaming is not supported.' })));
                return;
            }
            case 'close':
                this.close(null, false);
                return;
            case 'ping':
            case 'ignored':
                return;
        }
    }
    enqueue(task) {
        this.queue = this.queue.then(() => (this.ended ? undefined : task()));
    }
    async invoke(target, args) {
        try {
            return { result: await this.hub.invoke(this, target, args) };
        }
        catch (error) {
            if (error instanceof HubError)
                return { error: error.message };
            this.logError(error, target);
            return { error: `An unexpected error occurred invoking '${target.slice(0, 100)}' on the server.` };
        }
    }
}
//# sourceMappingURL=connection.js.map