/// <reference types="node" />
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readProfilePictures, type ProfilePictures } from '@/models/profile_pictures';
import { readDebugLog } from '@/platform/debug_log';
import { putFile } from '@/platform/file_store';
import { session, setSessionUserName } from '@/session';
import {
  appHeaders,
  pointAppAt,
  startRecordingServer,
  type RecordedRequest,
} from '../../../test/recording_server';

const server = await startRecordingServer();
pointAppAt(server.origin);
/**
 * Loaded only once the app points at the server, as a static import would run too early.
 */
const web = await import('./');

afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  session.accessToken = 'tok-123';
  // addGroupPicture takes the owner from the session, so this name ends up in its file name.
  setSessionUserName('alice');
});

/**
 * Stores the bytes as a picked file and returns its path with them, for comparing with what
 * arrives. The type is PNG on purpose of contrast: the upload relabels the content as image/jpeg.
 */
function picked(bytes: number[]): { path: string; bytes: Uint8Array } {
  const content = new Uint8Array(bytes);
  return { path: putFile(new Blob([content], { type: 'image/png' })), bytes: content };
}

/**
 * Only the path differs between entries; the other fields are filler the model's reader needs.
 */
function entry(Path: string): ProfilePictures {
  return readProfilePictures({
    Id: 0,
    Path,
    Type: '',
    IsMainActive: false,
    IsDeleted: false,
    UserProfilesId: 0,
  });
}

/**
 * Lets the platform's own multipart parser read the recorded bytes. The request's content type has
 * to be passed along because it holds the boundary that separates the parts.
 */
async function parts(request: RecordedRequest) {
  const form = await new Response(new Uint8Array(request.body), {
    headers: { 'content-type': String(request.headers['content-type']) },
  }).formData();
  return [...form.entries()];
}

/**
 * Checks the list of part names first, so an extra form field fails the test as surely as a
 * missing file.
 */
async function onlyFilePart(request: RecordedRequest): Promise<File> {
  const all = await parts(request);
  expect(all.map(([name]) => name)).toEqual(['file']);
  const file = all[0]?.[1];
  if (!(file instanceof File)) throw new Error('the part is no file');
  return file;
}

function logSince(before: number): string[] {
  return readDebugLog().slice(before);
}

describe('uploadCreatedUserPictureXamarin', () => {
  // Covers the two stages of an upload: the outer promise resolves once the uploads have started,
  // and `finished` once all have ended.
  it('sends one multipart request per picture, side by side, and returns before any answer', async () => {
    const files = [picked([1, 2, 3]), picked([4, 5]), picked([6])];
    const before = readDebugLog().length;
    // With answers held back, the await below can return only if starting does not wait for them,
    // and three requests can arrive only if none waits for another.
    server.hold();
    const started = await web.uploadCreatedUserPictureXamarin(
      files.map((file) => entry(file.path)),
      'alice+b&c',
    );
    await server.received(3);
    expect(logSince(before)).toEqual([]);
    // A flag, since a promise cannot be asked whether it has settled; it is read just before the
    // release.
    let finished = false;
    void started.finished.then(() => (finished = true));

    // Keyed by file name because requests sent side by side may arrive in any order.
    const sent = new Map<string, Uint8Array>();
    for (const request of server.requests) {
      expect(request.method).toBe('POST');
      expect(request.url).toBe('/core/api/register/UploadCreatedUserPictureXamarin');
      // Uploads spell the header with a capital A, unlike the JSON calls, and only the raw names
      // show it.
      expect(request.rawHeaderNames).toContain('Authorization');
      expect(request.rawHeaderNames).not.toContain('authorization');
      const headers = appHeaders(request);
      expect(Object.keys(headers).sort()).toEqual(['authorization', 'content-type']);
      expect(headers.authorization).toBe('Bearer tok-123');
      expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      const file = await onlyFilePart(request);
      expect(file.type).toBe('image/jpeg');
      sent.set(file.name, new Uint8Array(await file.arrayBuffer()));
    }
    // The file name is the path, a plus sign and the owner as given: unlike a query value,
    // alice+b&c is not percent-encoded here.
    expect(sent).toEqual(new Map(files.map((file) => [`${file.path}+alice+b&c`, file.bytes])));

    expect(finished).toBe(false);
    server.release();
    // The outcomes follow the order of the pictures passed in, whichever upload ends first.
    await expect(started.finished).resolves.toEqual(
      files.map((file) => ({ path: file.path, uploaded: true })),
    );
    expect(logSince(before)).toEqual(['Uploaded!', 'Uploaded!', 'Uploaded!']);
  });

  it('never fails towards its caller: a refused upload and an unreadable file are failed outcomes and reach the debug log', async () => {
    const before = readDebugLog().length;
    // Applies to the readable picture only. The missing one fails in `readFile`, before any fetch,
    // which is why two failures leave a single request.
    server.answer({ status: 500 });
    const good = picked([9]);
    const started = await web.uploadCreatedUserPictureXamarin(
      [entry('file:///picked/gone.jpg'), entry(good.path)],
      'alice',
    );
    const outcomes = await started.finished;
    expect(outcomes.map((outcome) => [outcome.path, outcome.uploaded])).toEqual([
      ['file:///picked/gone.jpg', false],
      [good.path, false],
    ]);
    expect(logSince(before)).toHaveLength(2);
    expect(logSince(before)).toContain('error sorry');
    // The unreadable file logs a description of its own error, which names the path; the refused
    // one logs "error sorry".
    expect(logSince(before).some((line) => line.includes('gone.jpg'))).toBe(true);
    expect(server.requests).toHaveLength(1);
  });
});

describe('addGroupPicture', () => {
  // The room name goes in the query and is escaped there, while the file name carries the path and
  // the session's user.
  it('starts one upload named by the path and the session user, and returns before the answer', async () => {
    const file = picked([7, 7, 7]);
    const before = readDebugLog().length;
    server.hold();
    const started = await web.addGroupPicture('Flat #3 & co', file.path);
    await server.received(1);
    const [request] = server.requests;
    if (request === undefined) throw new Error('no upload');
    expect(request.url).toBe(
      '/core/api/Groups/UploadCreatedUserPictureXamarin?roomName=Flat%20%233%20%26%20co',
    );
    expect(request.rawHeaderNames).toContain('Authorization');
    const part = await onlyFilePart(request);
    expect(part.name).toBe(`${file.path}+alice`);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(file.bytes);
    server.release();
    expect(await started.finished).toEqual({ path: file.path, uploaded: true });
    expect(logSince(before)).toEqual(['Uploaded!']);
  });

  // The paths are functions so that `picked` stores its file when the test runs, not when the
  // table is built. The last value tells whether a request is expected at all.
  it.each<[string, () => string, boolean]>([
    ['answered 500', () => picked([1]).path, true],
    ['given a file that is not there', () => 'file:///picked/missing.jpg', false],
  ])(
    'does not fail towards its caller when %s, tells the failure and logs "sorry"',
    async (_case, path, sends) => {
      server.answer({ status: 500 });
      const before = readDebugLog().length;
      const started = await web.addGroupPicture('g1', path());
      expect(await started.finished).toMatchObject({ uploaded: false });
      // Both failures log the plain word "sorry" here, not the "error sorry" or error text of the
      // other upload.
      expect(logSince(before)).toEqual(['sorry']);
      expect(server.requests).toHaveLength(sends ? 1 : 0);
    },
  );
});
