import type { FullConfig } from '@playwright/test';

// After every screen has been visited: the browser reported no content security policy violation.
export default async function cspCheck(config: FullConfig): Promise<void> {
  const baseURL = config.projects[0]?.use.baseURL;
  if (!baseURL) return;
  const answer = await fetch(new URL('/dev/csp-reports', baseURL));
  if (!answer.ok) throw new Error(`CSP reports unreadable: ${answer.status}`);
  const reports = (await answer.json()) as unknown[];
  if (reports.length > 0) {
    throw new Error(
      `The browser reported ${reports.length} CSP violation(s):\n${JSON.stringify(reports, null, 2)}`,
    );
  }
}
