import { setTimeout as sleep } from 'node:timers/promises';
import { RateLimiterRes, type RateLimiterAbstract } from 'rate-limiter-flexible';
import type { RateLimiters } from '../limits/rate_limiters.js';
import type { SignInLimits } from '../settings.js';
import { userNameKey } from './user_names.js';

// Counted under the key names compare by, so that a typing of the same name is the same account.
const keyOf = userNameKey;
const pairOf = (username: string, address: string) => `${keyOf(username)}\n${address}`;

// An account's failures are counted far past any limit: they only set how long the next try waits.
const UNBOUNDED = 1_000_000_000;

/** Seconds the next check of an account's password waits after its `failures`th failure: 1, 2, 4… up to `cap`. */
export function delayAfter(failures: number, cap: number): number {
  if (failures <= 0) return 0;
  return Math.min(cap, 2 ** Math.min(failures - 1, 30));
}

export const TOO_MANY_FAILURES = 'Too many failed sign-ins: try again later';

/** What a try may do before its password is checked. */
export type SignInGate = { kind: 'refused'; retryAfterSeconds: number } | { kind: 'check'; waitMs: number };

/**
 * Slows password guessing without locking the owner out. Failures are counted three ways within a
 * window: per account and client address together, which refuses that pair every try once full;
 * per account alone, which only delays the next check of its password (never refuses it), so that
 * a stranger elsewhere cannot keep the owner out; and per address, which once full refuses tries
 * whose password is wrong while a right one still signs in.
 */
export class SignInThrottle {
  private readonly perPair: RateLimiterAbstract;
  private readonly perAddress: RateLimiterAbstract;
  private readonly perAccount: RateLimiterAbstract;
  private readonly delays: RateLimiterAbstract;

  constructor(
    private readonly limits: SignInLimits,
    limiters: RateLimiters,
  ) {
    this.perPair = limiters('sign-in-pair', limits.perAccount, limits.windowSeconds);
    this.perAddress = limiters('sign-in-address', limits.perAddress, limits.windowSeconds);
    this.perAccount = limiters('sign-in-account', UNBOUNDED, limits.windowSeconds);
    this.delays = limiters('sign-in-delay', 1, Math.max(1, limits.delayCapSeconds));
  }

  async gate(username: string, address: string): Promise<SignInGate> {
    const [pair, delay] = await Promise.all([
      this.perPair.get(pairOf(username, address)),
      this.delays.get(keyOf(username)),
    ]);
    if (pair && pair.consumedPoints >= this.limits.perAccount) {
      return { kind: 'refused', retryAfterSeconds: Math.max(1, Math.ceil(pair.msBeforeNext / 1000)) };
    }
    const waiting = delay && delay.consumedPoints > 1 ? delay.msBeforeNext : 0;
    return { kind: 'check', waitMs: Math.min(waiting, this.limits.delayCapSeconds * 1000) };
  }

  /** Waits out the account's delay, or refuses the try; then the password may be checked. */
  async admit(username: string, address: string): Promise<number | null> {
    const gate = await this.gate(username, address);
    if (gate.kind === 'refused') return gate.retryAfterSeconds;
    if (gate.waitMs > 0) await sleep(gate.waitMs);
    return null;
  }

  /** Counts a failure; answers the seconds to wait when the address has had its fill, else null. */
  async failed(username: string, address: string): Promise<number | null> {
    const [, addressState, accountState] = await Promise.all([
      spend(this.perPair, pairOf(username, address)),
      spend(this.perAddress, address),
      spend(this.perAccount, keyOf(username)),
    ]);
    const seconds = delayAfter(accountState.consumedPoints, this.limits.delayCapSeconds);
    if (seconds > 0) await this.delays.block(keyOf(username), seconds);
    if (addressState.consumedPoints <= this.limits.perAddress) return null;
    return Math.max(1, Math.ceil(addressState.msBeforeNext / 1000));
  }

  /** The account's own counts start again; the address's does not, so names cannot be cycled. */
  async succeeded(username: string, address: string): Promise<void> {
    await Promise.all([
      this.perPair.delete(pairOf(username, address)),
      this.perAccount.delete(keyOf(username)),
      this.delays.delete(keyOf(username)),
    ]);
  }
}

async function spend(limiter: RateLimiterAbstract, key: string): Promise<RateLimiterRes> {
  try {
    return await limiter.consume(key);
  } catch (refusal) {
    // Past the limit: still counted, and the answer says by how much.
    if (refusal instanceof RateLimiterRes) return refusal;
    throw refusal;
  }
}
