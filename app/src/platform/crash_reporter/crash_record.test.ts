/*
 * Checks how crashRecordOf turns a thrown value into a record, for errors and other values, and
 * how over-long texts are cut.
 */
import { describe, expect, it } from 'vitest';
import { crashRecordOf } from './crash_record';

describe('crashRecordOf', () => {
  it('names the error and keeps its stack and the component stack', () => {
    const error = new TypeError('rows is undefined');
    const record = crashRecordOf(error, '\n    at Landing');
    expect(record.message).toBe('TypeError: rows is undefined');
    expect(record.stack).toContain('rows is undefined');
    // The component stack is joined on last, after the error's own.
    expect(record.stack?.endsWith('\n    at Landing')).toBe(true);
    expect(record.fatal).toBe(false);
  });

  it.each([
    ['a thrown text', 'broken', 'broken'],
    ['a thrown number', 42, '42'],
    ['nothing', undefined, 'undefined'],
  ])('records %s without a stack', (_name, thrown, message) => {
    expect(crashRecordOf(thrown)).toEqual({ message, fatal: false });
  });

  it('cuts texts to what the endpoint accepts', () => {
    // With its "Error: " prefix the message is 5007 characters before the cut to 4000.
    const error = new Error('x'.repeat(5000));
    error.stack = 'y'.repeat(40000);
    const record = crashRecordOf(error);
    expect(record.message).toHaveLength(4000);
    expect(record.stack).toHaveLength(32000);
  });
});
