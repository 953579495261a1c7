import { RateLimiterRes } from 'rate-limiter-flexible';
import type { RateLimiters } from '../limits/rate_limiters.js';

/** Takes one send from the user's allowance; false when it is spent. */
export type SendAllowance = (accountId: number) => Promise<boolean>;

/**
 * One allowance per user, whichever of its connections and whichever process a send comes through:
 * `burst` sends in each window of burst / perSecond seconds, rounded up to whole seconds as the
 * shared counts keep them.
 */
export function sendAllowance(rateLimiters: RateLimiters, perSecond: number, burst: number): SendAllowance {
  const sends = rateLimiters('chat-sends', burst, Math.max(1, Math.ceil(burst / perSecond)));
  return async (accountId) => {
    try {
      await sends.consume(String(accountId));
      return true;
    } catch (refusal) {
      if (refusal instanceof RateLimiterRes) return false;
      throw refusal;
    }
  };
}
