// Reporting another user to the moderators: our own call beside the others.

import { config } from '@/config';
import { bearer } from '@/session';
import { debugLog } from '@/platform/debug_log';
import { address, discard, ERROR_SORRY, JSON_CONTENT_TYPE, readJson } from './core';

export const REPORT_REASONS = [
  'Fake profile',
  'Scam or asking for money',
  'Harassment',
  'Inappropriate pictures',
  'Something else',
] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];
export const REPORT_DETAILS_MAX = 500;

/** A report not taken: "error sorry" as every failed call, with the status that tells why. */
export class ReportRefused extends Error {
  constructor(readonly status: number) {
    super(ERROR_SORRY);
  }
}

/** Files a report about that user; the answer is their profile id, for blocking them. */
export async function reportUser(username: string, reason: ReportReason, details: string): Promise<number> {
  const response = await fetch(address(config.coreApiBaseUrl, 'Safety/report'), {
    method: 'POST',
    headers: { 'Content-Type': JSON_CONTENT_TYPE, authorization: bearer() },
    body: JSON.stringify({ Username: username, Reason: reason, Details: details }),
  });
  if (response.status !== 200) {
    await discard(response);
    debugLog(ERROR_SORRY);
    throw new ReportRefused(response.status);
  }
  const answer = await readJson(response);
  const id =
    typeof answer === 'object' && answer !== null ? (answer as { ProfileId?: unknown }).ProfileId : undefined;
  if (typeof id !== 'number' || !Number.isInteger(id))
    throw new TypeError('Expected the reported profile id');
  return id;
}
