/*
 * Fetches JSON with the browser's fetch; a status outside 200 to 299 rejects.
 */
import type { JsonGet } from './types';

export const webJsonGet: JsonGet = async (url, signal) => {
  const answer = await fetch(url, signal ? { signal } : {});
  if (!answer.ok) throw new Error(`Place search answered HTTP ${answer.status}`);
  return answer.json();
};
