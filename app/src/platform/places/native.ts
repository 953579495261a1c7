import { CapacitorHttp } from '@capacitor/core';
import type { JsonGet } from './types';

// The real service sends no CORS headers: in the app's WebView it is asked natively.
export const nativeJsonGet: JsonGet = async (url) => {
  const answer = await CapacitorHttp.get({ url, responseType: 'json' });
  if (answer.status !== 200) throw new Error(`Place search answered HTTP ${answer.status}`);
  return typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data;
};
