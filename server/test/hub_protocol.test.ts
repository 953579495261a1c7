/*
 * Checks the JSON text protocol of the hub: cutting incoming bytes into records, reading the
 * handshake and the messages, and writing outgoing records. A record ends with the separator 0x1E;
 * the reader strips it, the parsers take the bare text and the writers add it again. Malformed
 * messages raise ProtocolError, whereas a bad handshake is returned as a result with an error
 * text, ready to be sent to the client.
 */
import { describe, expect, it } from 'vitest';
import {
  closeRecord,
  completionRecord,
  invocationRecord,
  parseHandshake,
  parseMessage,
  ProtocolError,
  RecordReader,
} from '../src/hub/protocol.js';

const RS = '\x1e';
const bytes = (text: string): Buffer => Buffer.from(text, 'utf8');

describe('RecordReader', () => {
  it('keeps a record that arrives over several chunks until its separator comes', () => {
    const reader = new RecordReader(1024);
    expect(reader.push(bytes('{"type":'))).toEqual([]);
    expect(reader.push(bytes('6}'))).toEqual([]);
    // This chunk ends one record and begins another: push returns the finished one and keeps the
    // rest for the next call.
    expect(reader.push(bytes(`${RS}{"ty`))).toEqual(['{"type":6}']);
    expect(reader.push(bytes(`pe":7}${RS}`))).toEqual(['{"type":7}']);
  });

  it('gives every record of one chunk, in order', () => {
    const reader = new RecordReader(1024);
    expect(reader.push(bytes(`{"a":1}${RS}{"a":2}${RS}{"a":3}${RS}{"a"`))).toEqual([
      '{"a":1}',
      '{"a":2}',
      '{"a":3}',
    ]);
    expect(reader.push(bytes(`:4}${RS}`))).toEqual(['{"a":4}']);
  });

  it('joins a character whose UTF-8 bytes are split between chunks', () => {
    const reader = new RecordReader(1024);
    const whole = bytes(`"café ☕"${RS}`);
    const cut = whole.indexOf(0xe2) + 1; // inside the three bytes of the cup
    // Decoding each chunk by itself would turn the split character into replacement characters, so
    // the reader has to hold the bytes back.
    expect(reader.push(whole.subarray(0, cut))).toEqual([]);
    expect(reader.push(whole.subarray(cut))).toEqual(['"café ☕"']);
  });

  it.each([
    ['a record longer than the limit', bytes(`${'x'.repeat(20)}${RS}`)],
    ['unterminated bytes past the limit', bytes('x'.repeat(20))],
    ['bytes that are not UTF-8', Buffer.from([0xff, 0x1e])],
  ])('refuses %s', (_case, chunk) => {
    // With a limit of 16, the 20 letters are too long with or without a separator, so leaving it
    // out does not let a sender fill the reader's memory. The byte 0xff never occurs in valid
    // UTF-8.
    expect(() => new RecordReader(16).push(chunk)).toThrow(ProtocolError);
  });
});

describe('parseHandshake', () => {
  it.each([
    ['{"protocol":"json","version":1}', { ok: true }],
    [
      '{"protocol":"messagepack","version":1}',
      { ok: false, error: "The protocol 'messagepack' is not supported." },
    ],
    [
      '{"protocol":"json","version":2}',
      { ok: false, error: "The server does not support version 2 of the 'json' protocol." },
    ],
    ['{"protocol":"json"}', { ok: false, error: 'The handshake request is not valid.' }],
    ['not json', { ok: false, error: 'The handshake request is not valid.' }],
    ['[1]', { ok: false, error: 'The handshake request is not valid.' }],
  ])('%s', (text, expected) => {
    expect(parseHandshake(text)).toEqual(expected);
  });
});

describe('parseMessage', () => {
  // A missing invocationId reads as null, for a sender that wants no answer. Streaming calls are
  // recognised rather than refused here, so that the hub can answer them with an error and stay
  // open. Types 5 and 99 are both ignored.
  it.each([
    [
      '{"type":1,"invocationId":"7","target":"send","arguments":["room","hi"]}',
      { kind: 'invocation', invocationId: '7', target: 'send', arguments: ['room', 'hi'], streaming: false },
    ],
    [
      '{"type":1,"target":"send","arguments":[]}',
      { kind: 'invocation', invocationId: null, target: 'send', arguments: [], streaming: false },
    ],
    [
      '{"type":1,"invocationId":"2","target":"upload","arguments":[],"streamIds":["1"]}',
      { kind: 'invocation', invocationId: '2', target: 'upload', arguments: [], streaming: true },
    ],
    [
      '{"type":4,"invocationId":"3","target":"counter","arguments":[]}',
      { kind: 'streamInvocation', invocationId: '3' },
    ],
    ['{"type":5,"invocationId":"3"}', { kind: 'ignored' }],
    ['{"type":6}', { kind: 'ping' }],
    ['{"type":7,"error":"bye"}', { kind: 'close' }],
    ['{"type":99}', { kind: 'ignored' }],
  ])('reads %s', (text, expected) => {
    expect(parseMessage(text)).toEqual(expected);
  });

  // Each text breaks one rule: not JSON, not an object, type missing, type not a number, arguments
  // missing, target not a string, id not a string, and a stream invocation without an id.
  it.each([
    'nonsense',
    '"a string"',
    '{"target":"send"}',
    '{"type":"1"}',
    '{"type":1,"target":"send"}',
    '{"type":1,"target":5,"arguments":[]}',
    '{"type":1,"invocationId":3,"target":"send","arguments":[]}',
    '{"type":4,"target":"counter","arguments":[]}',
  ])('refuses %s', (text) => {
    expect(() => parseMessage(text)).toThrow(ProtocolError);
  });
});

describe('records written', () => {
  // The exact text is compared, so key order counts. A null result is still written, which keeps a
  // successful call without a value apart from a failed one, while a close without error or
  // reconnection leaves both fields out.
  it.each([
    [
      invocationRecord('newMessage', [{ content: 'hi' }]),
      '{"type":1,"target":"newMessage","arguments":[{"content":"hi"}]}',
    ],
    [completionRecord('4', { result: [1, 2] }), '{"type":3,"invocationId":"4","result":[1,2]}'],
    [completionRecord('4', { result: null }), '{"type":3,"invocationId":"4","result":null}'],
    [completionRecord('5', { error: 'No.' }), '{"type":3,"invocationId":"5","error":"No."}'],
    [
      closeRecord('Server is shutting down.', true),
      '{"type":7,"error":"Server is shutting down.","allowReconnect":true}',
    ],
    [closeRecord(null, false), '{"type":7}'],
  ])('%s', (record, json) => {
    expect(record).toBe(`${json}${RS}`);
  });
});
