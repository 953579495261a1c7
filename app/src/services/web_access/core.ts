// What every back-end call shares: addresses, the request form, answer handling, list answers
// with picture views, and the identity token request that opens a session.

import { config } from '@/config';
import { asArray } from '@/models/json_reader';
import {
  assetPicture,
  type AssetPicture,
  type NetworkPicture,
  type PictureView,
  type PixelSize,
  type Pictured,
} from '@/models/picture_view';
import { readUserHelper } from '@/models/user_helper';
import { debugLog } from '@/platform/debug_log';
import { bearer, session, setSessionUserName, startSession, tokenRefused } from '@/session';

/** The message of every call answered with a status other than its success status. */
export const ERROR_SORRY = 'error sorry';

export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

type QueryValue = string | number | boolean;
export type Query = readonly (readonly [name: string, value: QueryValue])[];

/** The base URL, the path, then each query value percent-encoded so it arrives as typed. */
export function address(base: string, path: string, query: Query = []): string {
  if (query.length === 0) return base + path;
  const pairs = query.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`);
  return `${base}${path}?${pairs.join('&')}`;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Which of the app's own headers a request carries. */
export type HeaderSet = 'common' | 'contentTypeOnly' | 'none';

export type Body =
  | { readonly kind: 'none' }
  /** An empty text. */
  | { readonly kind: 'empty' }
  /** Any JSON value: a record, an array, a bare number or string, "{}". */
  | { readonly kind: 'json'; readonly value: unknown };

export const noBody: Body = { kind: 'none' };
export const emptyBody: Body = { kind: 'empty' };
export function jsonBody(value: unknown): Body {
  return { kind: 'json', value };
}

export interface ApiRequest {
  readonly method: Method;
  readonly path: string;
  readonly query?: Query;
  readonly body?: Body;
  readonly headers?: HeaderSet;
  readonly success?: 200 | 204;
  /** A call of our own answers null on 404, from a service that does not offer it. */
  readonly optional?: true;
  /** The core API unless said otherwise. */
  readonly base?: string;
}

function headersOf(set: HeaderSet): Record<string, string> {
  switch (set) {
    case 'common':
      return { 'Content-Type': JSON_CONTENT_TYPE, authorization: bearer() };
    case 'contentTypeOnly':
      return { 'Content-Type': JSON_CONTENT_TYPE };
    case 'none':
      return {};
  }
}

function payloadOf(body: Body): string | undefined {
  switch (body.kind) {
    case 'none':
      return undefined;
    case 'empty':
      return '';
    case 'json':
      return JSON.stringify(body.value);
  }
}

function fail(): never {
  debugLog(ERROR_SORRY);
  throw new Error(ERROR_SORRY);
}

/**
 * One request, no time-out or retry of our own; fails with "error sorry" on any other status. A 401
 * to a request that carried the session's token ends the session.
 */
export async function send(request: ApiRequest & { optional: true }): Promise<Response | null>;
export async function send(request: ApiRequest): Promise<Response>;
export async function send(request: ApiRequest): Promise<Response | null> {
  const headers = request.headers ?? 'common';
  const token = headers === 'common' ? session.accessToken : null;
  const response = await fetch(address(request.base ?? config.coreApiBaseUrl, request.path, request.query), {
    method: request.method,
    headers: headersOf(headers),
    body: payloadOf(request.body ?? noBody),
  });
  if (response.status !== (request.success ?? 200)) {
    await discard(response);
    if (request.optional && response.status === 404) return null;
    if (response.status === 401) tokenRefused(token);
    fail();
  }
  return response;
}

/** Lets go of a body nobody reads. */
export async function discard(response: Response): Promise<void> {
  await response.body?.cancel();
}

/** The charset the answer names, ISO-8859-1 when it names none. */
export function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1] ?? 'iso-8859-1';
}

export async function readText(response: Response): Promise<string> {
  const bytes = await response.arrayBuffer();
  return new TextDecoder(charsetOf(response.headers.get('content-type'))).decode(bytes);
}

export async function readJson(response: Response): Promise<unknown> {
  return JSON.parse(await readText(response)) as unknown;
}

export async function readFlag(response: Response): Promise<boolean> {
  const value = await readJson(response);
  if (typeof value !== 'boolean') throw new TypeError(`Expected true or false, got ${JSON.stringify(value)}`);
  return value;
}

export async function readInteger(response: Response): Promise<number> {
  const value = await readJson(response);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Expected a whole number, got ${JSON.stringify(value)}`);
  }
  return value;
}

export async function readRecord<T>(response: Response, read: (json: unknown) => T): Promise<T> {
  return read(await readJson(response));
}

/** Reads every element, then gives each record its picture view, in array order. */
export async function readPicturedList<T extends object>(
  response: Response,
  read: (json: unknown) => T,
  pictureOf: (record: T) => PictureView,
): Promise<Pictured<T>[]> {
  const records = asArray(await readJson(response), 'answer').map(read);
  return records.map((record) => ({ ...record, picture: pictureOf(record) }));
}

/** The picture of a listed profile, contact, chat or member: 250 high and 1000 wide. */
export function rowPicture(
  path: string,
  placeholder: AssetPicture = 'assets/images/avatarplaceholder',
): PictureView {
  return path === '' ? assetPicture(placeholder) : getCachedNetworkImage(path, 250, 1000, false);
}

/**
 * The address of a back-end picture, drawn at `size` when one is given. The size goes as optional
 * arguments: a service that does not draw sizes sends the whole picture, which the view stretches
 * over its box the same way.
 */
export function pictureAddress(path: string, size?: PixelSize): string {
  const query: Query = size
    ? [
        ['path', path],
        ['width', size.width],
        ['height', size.height],
      ]
    : [['path', path]];
  return address(config.coreApiBaseUrl, 'ImagesVideos/onGet', query);
}

/** The view with its back-end picture asked for at `size`; other views as they are. */
export function sizedPicture(view: PictureView, size: PixelSize): PictureView {
  return view.kind === 'network' ? { ...view, address: pictureAddress(view.path, size) } : view;
}

/** A back-end picture, fetched with the current session's token once the view is shown. */
export function getCachedNetworkImage(
  path: string,
  height: number,
  width: number,
  carousel: boolean,
): NetworkPicture {
  return {
    kind: 'network',
    path,
    address: pictureAddress(path),
    height,
    width,
    carousel,
    authorization: bearer(),
  };
}

/**
 * Asks the identity API for a token. Gives true when it refused: a refused sign-in still changes
 * the session user name, but never the token.
 */
export async function getAccessToken(username: string, password: string): Promise<boolean> {
  const response = await fetch(address(config.identityApiBaseUrl, 'identity'), {
    method: 'PUT',
    headers: { 'Content-Type': JSON_CONTENT_TYPE },
    body: JSON.stringify({ username, password }),
  });
  setSessionUserName(username);
  if (response.status !== 200) {
    await discard(response);
    debugLog(ERROR_SORRY);
    return true;
  }
  startSession(readUserHelper(await readJson(response)).accessToken, username);
  return false;
}
