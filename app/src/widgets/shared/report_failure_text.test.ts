/*
 * Checks the failure texts: the two statuses with their own wording, then the general one, reached
 * both by another status (500) and by an error that is not a ReportRefused at all.
 */
import { describe, expect, it } from 'vitest';
import { ReportRefused } from '@/services/web_access/safety';
import { reportFailureText } from './report_failure_text';

describe('reportFailureText', () => {
  it.each([
    [new ReportRefused(429), 'Error: You have sent too many reports today; please try again tomorrow'],
    [new ReportRefused(404), 'Error: This user could not be found any more; the report was not sent'],
    [new ReportRefused(500), 'Error: The report could not be sent; please try again'],
    [new TypeError('Failed to fetch'), 'Error: The report could not be sent; please try again'],
  ])('%s → %s', (error, text) => {
    expect(reportFailureText(error)).toBe(text);
  });
});
