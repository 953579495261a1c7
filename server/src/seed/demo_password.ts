export const DEFAULT_DEMO_PASSWORD = 'Orlix-demo-1';

/** The password of every demo account but the guest: the DEMO_PASSWORD setting. */
export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
}
