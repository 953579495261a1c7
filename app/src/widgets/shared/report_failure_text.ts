/*
 * Turns a failed report into the text shown to the user; only statuses 429 and 404 of a
 * ReportRefused get their own wording.
 */
import { ReportRefused } from '@/services/web_access/safety';

/** What the user is told when a report did not go through. */
export function reportFailureText(error: unknown): string {
  // The class check comes first because the caught value may be anything.
  if (error instanceof ReportRefused && error.status === 429) {
    return 'Error: You have sent too many reports today; please try again tomorrow';
  }
  if (error instanceof ReportRefused && error.status === 404) {
    return 'Error: This user could not be found any more; the report was not sent';
  }
  return 'Error: The report could not be sent; please try again';
}

export const BLOCK_FAILED = 'Error: The report was sent, but blocking this user failed; please try again';
