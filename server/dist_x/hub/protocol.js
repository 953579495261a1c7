// The SignalR JSON hub protocol: records framing, the handshake and the messages, with no I/O.
const SEPARATOR_BYTE = 0x1e;
/**
 * Must stay the same character as SEPARATOR_BYTE: outgoing records end with this one, incoming
 * bytes are cut at the other.
 */
export const RECORD_SEPARATOR = '\x1e';
/**
 * A breach of the protocol by the client; the connection closes with this message as the reason.
 */
export class ProtocolError extends Error {
}
/**
 * Cuts incoming bytes into whole records. A record may arrive over several frames and one frame may
 * hold several records; bytes are buffered until their separator comes. Working on bytes keeps a
 * UTF-8 character split between frames intact (the separator byte never occurs inside one).
 */
export class RecordReader {
    /**
     * Counted in bytes without the separator, for each record and not for a whole chunk.
     */
    maxRecordBytes;
    /**
     * The unfinished tail of earlier chunks; it holds no separator, since push cuts at every one
     * it finds.
     */
    pending = Buffer.alloc(0);
    /**
     * With fatal set, malformed UTF-8 throws instead of turning into replacement characters.
     */
    decoder = new TextDecoder('utf-8', { fatal: true });
    constructor(maxRecordBytes) {
        this.maxRecordBytes = maxRecordBytes;
    }
    /**
     * With "ab" pending, a chunk of "c", separator, "d" returns ["abc"] and keeps "d". If one
     * record is bad the call throws, and the good ones cut before it are not returned.
     */
    push(chunk) {
        const data = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
        const records = [];
        let start = 0;
        for (let end = data.indexOf(SEPARATOR_BYTE, start); end !== -1; end = data.indexOf(SEPARATOR_BYTE, start)) {
            if (end - start > this.maxRecordBytes)
                throw new ProtocolError('Message too large.');
            records.push(this.decode(data.subarray(start, end)));
            start = end + 1;
        }
        // The tail is measured too, or a client that never sends a separator could grow the buffer
        // without end.
        if (data.length - start > this.maxRecordBytes)
            throw new ProtocolError('Message too large.');
        // Copied, so that a short tail does not keep the whole chunk in memory.
        this.pending = Buffer.from(data.subarray(start));
        return records;
    }
    decode(bytes) {
        try {
            return this.decoder.decode(bytes);
        }
        catch {
            throw new ProtocolError('Invalid message received.');
        }
    }
}
function parseJsonObject(text) {
    let value;
    try {
        value = JSON.parse(text);
    }
    catch {
        throw new ProtocolError('Invalid message received.');
    }
    // typeof also says 'object' for null and arrays, so both are ruled out by hand.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new ProtocolError('Invalid message received.');
    }
    return value;
}
/** The first record of a connection: only the JSON protocol, version 1, is spoken here. */
export function parseHandshake(text) {
    let request;
    try {
        request = parseJsonObject(text);
    }
    catch {
        return { ok: false, error: 'The handshake request is not valid.' };
    }
    const { protocol, version } = request;
    if (typeof protocol !== 'string' || typeof version !== 'number') {
        return { ok: false, error: 'The handshake request is not valid.' };
    }
    if (protocol !== 'json')
        return { ok: false, error: `The protocol '${protocol.slice(0, 40)}' is not supported.` };
    if (version !== 1)
        return { ok: false, error: `The server does not support version ${version} of the 'json' protocol.` };
    return { ok: true };
}
/**
 * These numbers are fixed by the SignalR protocol and shared with its clients, so they cannot be
 * renumbered.
 */
export const MessageType = {
    Invocation: 1,
    StreamItem: 2,
    Completion: 3,
    StreamInvocation: 4,
    CancelInvocation: 5,
    Ping: 6,
    Close: 7,
};
/**
 * Missing and null both become null; for an invocation that means the client wants no completion.
 */
function optionalString(value) {
    if (value === undefined || value === null)
        return null;
    if (typeof value !== 'string')
        throw new ProtocolError('Invalid message received.');
    return value;
}
/**
 * Throws on a malformed message, which ends the connection, but an unknown integer type is merely
 * ignored.
 */
export function parseMessage(text) {
    const message = parseJsonObject(text);
    const { type } = message;
    if (typeof type !== 'number' || !Number.isInteger(type))
        throw new ProtocolError('Invalid message received.');
    switch (type) {
        case MessageType.Invocation: {
            const { target, arguments: args, streamIds } = message;
            if (typeof target !== 'string' || !Array.isArray(args))
                throw new ProtocolError('Invalid message received.');
            // An empty list is accepted and counts as no streaming; one with entries is answered
            // with an error later, not here.
            if (streamIds !== undefined && streamIds !== null && !Array.isArray(streamIds)) {
                throw new ProtocolError('Invalid message received.');
            }
            return {
                kind: 'invocation',
                invocationId: optionalString(message.invocationId),
                target,
                arguments: args,
                streaming: Array.isArray(streamIds) && streamIds.length > 0,
            };
        }
        case MessageType.StreamInvocation: {
            const invocationId = optionalString(message.invocationId);
            // The id is required because the refusal of a stream is sent as a completion bearing
            // it.
            if (invocationId === null)
                throw new ProtocolError('Invalid message received.');
            return { kind: 'streamInvocation', invocationId };
        }
        case MessageType.Ping:
            return { kind: 'ping' };
        case MessageType.Close:
            return { kind: 'close' };
        // Stream items, completions and cancellations land here along with unknown numbers.
        default:
            return { kind: 'ignored' };
    }
}
function record(value) {
    // JSON.stringify escapes control characters inside strings, so the separator appears only at
    // the end.
    return (JSON.stringify(value) + RECORD_SEPARATOR);
}
/**
 * An empty object, having no error, tells the client that the handshake succeeded.
 */
export const handshakeAccepted = record({});
export const handshakeRefused = (error) => record({ error });
export const pingRecord = record({ type: MessageType.Ping });
export function invocationRecord(target, args) {
    return record({ type: MessageType.Invocation, target, arguments: args });
}
/**
 * The completion holds either a result or an error. A null result is still written, whereas
 * JSON.stringify would drop an undefined one.
 */
export function completionRecord(invocationId, completion) {
    return record({ type: MessageType.Completion, invocationId, ...completion });
}
/**
 * Fields that say nothing are left out: a null error with allowReconnect false gives just
 * {"type":7}.
 */
export function closeRecord(error, allowReconnect) {
    return record({
        type: MessageType.Close,
        ...(error === null ? {} : { error }),
        ...(allowReconnect ? { allowReconnect } : {}),
    });
}
//# sourceMappingURL=protocol.js.map
