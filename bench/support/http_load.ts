// Loading one route of the server with autocannon: 50 connections from two client threads, a short
// warm-up, then the measured run, and what failed on the way.
import autocannon from 'autocannon';
import { demoPassword } from '../../server/src/seed/demo_password.js';

export const CONNECTIONS = 50;
export const WARM_UP_SECONDS = 1;
export const SECONDS = 5;
// The load comes from worker threads, so that it does not share the server's event loop.
export const CLIENT_THREADS = 2;

/** One measured run of one route. */
export interface Run {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  max: number;
}

type Failures = Record<'errors' | 'timeouts' | 'non2xx' | 'mismatches', number>;

function failuresOf(result: autocannon.Result): Failures {
  const { errors, timeouts, non2xx, mismatches } = result;
  return { errors, timeouts, non2xx, mismatches };
}

function describeFailures(name: string, phase: string, failures: Failures): string | null {
  const bad = Object.entries(failures).filter(([, count]) => count > 0);
  return bad.length === 0 ? null : `${name} (${phase}): ${bad.map(([k, n]) => `${n} ${k}`).join(', ')}`;
}

/** A demo seeker's bearer header. */
export async function authorizationOf(origin: string, username: string): Promise<string> {
  const response = await fetch(`${origin}/api/identity`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: demoPassword() }),
  });
  if (!response.ok) throw new Error(`signing in ${username}: status ${response.status}`);
  const { accessToken } = (await response.json()) as { accessToken?: unknown };
  if (typeof accessToken !== 'string') throw new Error(`signing in ${username}: no access token`);
  return `Bearer ${accessToken}`;
}

/** The answer of one route, read once before the load: an empty or failing list measures nothing. */
export async function nonEmptyList(origin: string, path: string, authorization: string): Promise<unknown[]> {
  const response = await fetch(`${origin}${path}`, { headers: { authorization } });
  const body: unknown = await response.json();
  if (!response.ok || !Array.isArray(body) || body.length === 0) {
    throw new Error(`${path}: status ${response.status}, expected a non-empty list`);
  }
  return body;
}

function load(url: string, authorization: string, duration: number): Promise<autocannon.Result> {
  return autocannon({
    url,
    connections: CONNECTIONS,
    workers: CLIENT_THREADS,
    duration,
    headers: { authorization },
  });
}

export const round = (value: number, places = 2): number => Number(value.toFixed(places));

/** A warm-up and a measured run of `path`; any answer that is not a success goes to `problems`. */
export async function measureOnce(
  origin: string,
  target: { name: string; path: string },
  authorization: string,
  problems: string[],
): Promise<Run> {
  const url = `${origin}${target.path}`;
  const warmUp = await load(url, authorization, WARM_UP_SECONDS);
  const result = await load(url, authorization, SECONDS);
  for (const [phase, run] of [
    ['warm-up', warmUp],
    ['measured', result],
  ] as const) {
    const problem = describeFailures(target.name, phase, failuresOf(run));
    if (problem) problems.push(problem);
  }
  return {
    requestsPerSecond: round(result.requests.mean, 0),
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
  };
}
