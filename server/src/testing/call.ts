import { request } from 'node:http';

function queryText(query: Record<string, string | number | boolean> = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

export interface Answer {
  status: number;
  text: string;
  headers: Headers;
  /** The body read as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface CallOptions {
  /** Sent as "authorization: Bearer <token>"; null sends the word "null", as a broken client would. */
  token?: string | null;
  /** Percent-encoded into the query, as the app encodes it. */
  query?: Record<string, string | number | boolean>;
  /** Sent as the JSON body. */
  body?: unknown;
  /** Sent as it is, with the JSON content type. */
  rawBody?: string;
  headers?: Record<string, string>;
  /**
   * The loopback address the request leaves from (e.g. "127.0.0.2"), standing for another client
   * machine; the default one otherwise.
   */
  from?: string;
}

async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, text, headers: response.headers, json };
}

function callFrom(
  localAddress: string,
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { method, headers, localAddress, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(response.headers)) {
          if (typeof value === 'string') answerHeaders.set(name, value);
        }
        const status = response.statusCode ?? 0;
        resolve(
          answerOf(
            new Response(status === 204 ? null : Buffer.concat(chunks), { status, headers: answerHeaders }),
          ),
        );
      });
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

/** One request in the app's common form: the JSON content type and "authorization: Bearer <token>". */
export async function call(
  origin: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = {
    'content-type': 'application/json; charset=UTF-8',
    ...options.headers,
  };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const body = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const url = `${origin}${path}${queryText(options.query)}`;
  if (options.from !== undefined) return callFrom(options.from, url, method, headers, body);
  const response = await fetch(url, { method, headers, body });
  return answerOf(response);
}

/** A picture upload as the app sends it: one part "file", named "<local path>+<user name>". */
export async function upload(
  origin: string,
  fileName: string,
  bytes: Buffer,
  token?: string | null,
  contentType = 'image/jpeg',
): Promise<Answer> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: contentType }), fileName);
  const headers: Record<string, string> = token === undefined ? {} : { Authorization: `Bearer ${token}` };
  const response = await fetch(`${origin}/api/register/UploadCreatedUserPictureXamarin`, {
    method: 'POST',
    headers,
    body: form,
  });
  return answerOf(response);
}
