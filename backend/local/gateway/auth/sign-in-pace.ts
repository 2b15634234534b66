import { authError } from './errors.ts';

interface Allowance {
  tokens: number;
  at: number;
}

/**
 * Paces new sessions of one account: a burst of sign-ins, then one per interval. Every sign-in is
 * a new session with new claims, so an account signing in without pause could otherwise gather
 * thousands of token sets (and realtime readers) in a minute. Refreshing a session is not paced.
 */
export class SignInPace {
  private readonly allowances = new Map<string, Allowance>();

  constructor(
    private readonly burst: number,
    private readonly intervalSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one sign-in of the account, or refuses with 429 and how long to wait. */
  take(userId: string): void {
    const now = this.now();
    const known = this.allowances.get(userId);
    const refilled = known
      ? Math.min(this.burst, known.tokens + (now - known.at) / (this.intervalSeconds * 1000))
      : this.burst;
    if (refilled < 1) {
      const wait = Math.ceil(((1 - refilled) * this.intervalSeconds * 1000) / 1000);
      throw authError(
        429,
        'over_request_rate_limit',
        `Too many sign-ins of this account: try again in ${Math.max(wait, 1)} seconds`,
      );
    }
    this.allowances.set(userId, { tokens: refilled - 1, at: now });
    // Accounts whose allowance is whole again are forgotten as the map grows.
    if (this.allowances.size > 10_000) {
      for (const [id, entry] of this.allowances) {
        if (entry.tokens + (now - entry.at) / (this.intervalSeconds * 1000) >= this.burst)
          this.allowances.delete(id);
      }
    }
  }
}
