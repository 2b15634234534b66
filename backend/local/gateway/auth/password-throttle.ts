import { authError } from './errors.ts';

interface Failures {
  count: number;
  since: number;
}

/**
 * Counts wrong passwords per address. Past the limit within the window, password sign-in for the
 * address is refused, the right password included, until the window has passed.
 */
export class PasswordThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly limit: number,
    private readonly windowSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  private current(email: string): Failures | null {
    const entry = this.failures.get(email);
    if (!entry) return null;
    if (this.now() - entry.since >= this.windowSeconds * 1000) {
      this.failures.delete(email);
      return null;
    }
    return entry;
  }

  check(email: string): void {
    const entry = this.current(email);
    if (entry && entry.count >= this.limit) {
      const wait = Math.ceil((entry.since + this.windowSeconds * 1000 - this.now()) / 1000);
      throw authError(
        429,
        'over_request_rate_limit',
        `Too many failed sign-in attempts: try again in ${Math.max(wait, 1)} seconds`,
      );
    }
  }

  record(email: string): void {
    const entry = this.current(email);
    if (entry) entry.count += 1;
    else this.failures.set(email, { count: 1, since: this.now() });
    // Old windows of addresses nobody tries again are dropped as the map grows.
    if (this.failures.size > 10_000) {
      for (const key of this.failures.keys()) this.current(key);
    }
  }

  clear(email: string): void {
    this.failures.delete(email);
  }
}
