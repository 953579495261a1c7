/// <reference types="node" />
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { session } from '@/session';
import { appHeaders, pointAppAt, startRecordingServer } from '../../../test/recording_server';

const server = await startRecordingServer();
pointAppAt(server.origin);
/**
 * Loaded dynamically after pointAppAt: static imports are evaluated before the statements here, so
 * one would load the module before the app is pointed at the recording server.
 */
const { reportUser } = await import('./safety');

afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  session.accessToken = 'tok-123';
});

describe('reportUser', () => {
  it('posts the name, reason and details with the common headers, and gives the profile id', async () => {
    server.answer({ body: '{"ProfileId":42}' });
    // The quotes in the name show that JSON.stringify escapes them, so the body checked below
    // stays valid JSON.
    expect(await reportUser('bob "b"', 'Scam or asking for money', 'Asked for a deposit')).toBe(42);
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/core/api/Safety/report');
    expect(request && appHeaders(request)).toEqual({
      'content-type': 'application/json; charset=UTF-8',
      authorization: 'Bearer tok-123',
    });
    expect(request?.body.toString('utf8')).toBe(
      '{"Username":"bob \\"b\\"","Reason":"Scam or asking for money","Details":"Asked for a deposit"}',
    );
  });

  // Every status but 200 throws ReportRefused, so both the shared message and the status it
  // carries are checked.
  it.each([400, 404, 429, 500])('fails with "error sorry" and the status %i', async (status) => {
    server.answer({ status, body: '{"message":"x"}' });
    await expect(reportUser('bob', 'Harassment', '')).rejects.toMatchObject({
      message: 'error sorry',
      status,
    });
  });

  // The body parses as an object, but its ProfileId is undefined and fails the number check, so
  // the caller never gets an undefined id.
  it('fails on an answer without the profile id', async () => {
    server.answer({ body: '{}' });
    await expect(reportUser('bob', 'Harassment', '')).rejects.toThrow(TypeError);
  });
});
