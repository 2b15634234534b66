import { now } from '@base/clock.ts';
import type { HomeBundleData } from './repository/home-bundle-operations.ts';
import { SupabaseRepository } from './supabase-repository.ts';

const reuseWindowMs = 8_000;

interface RecentBundle {
  at: number;
  data: HomeBundleData;
}

/**
 * A memo in front of the one call that loads an organisation's lists together, so the lists that
 * start loading at the same moment share one request and an answer is reused for 8 seconds.
 */
export class HomeBundle {
  private static readonly inflight = new Map<string, Promise<HomeBundleData | null>>();
  private static readonly recent = new Map<string, RecentBundle>();

  static load(orgId: string): Promise<HomeBundleData | null> {
    const recent = this.recent.get(orgId);
    if (recent && now().getTime() - recent.at < reuseWindowMs) return Promise.resolve(recent.data);
    const running = this.inflight.get(orgId);
    if (running) return running;
    const request = SupabaseRepository.fetchHomeBundle(orgId)
      .then((data) => {
        if (data) this.recent.set(orgId, { at: now().getTime(), data });
        return data;
      })
      .finally(() => this.inflight.delete(orgId));
    this.inflight.set(orgId, request);
    return request;
  }

  /** Forgets one organisation's recent answer, or all of them; requests in flight go on. */
  static invalidate(orgId: string | null = null): void {
    if (orgId === null) this.recent.clear();
    else this.recent.delete(orgId);
  }
}
