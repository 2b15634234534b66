import { now } from '@base/clock.ts';
import type { Outcome } from '@base/outcome.ts';
import { keepBundleLists } from '@core/lists/bundle-keeper.ts';
import type { HomeBundleData } from './repository/home-bundle-operations.ts';
import { SupabaseRepository } from './supabase-repository.ts';

const reuseWindowMs = 8_000;

interface RecentBundle {
  at: number;
  data: HomeBundleData;
}

/**
 * A memo in front of the one call that loads an organisation's lists together, so the lists that
 * start loading at the same moment share one request and an answer is reused for 8 seconds. Each
 * answer is kept on the phone as the lists' copies before it is handed out.
 */
export class HomeBundle {
  private static readonly inflight = new Map<string, Promise<Outcome<HomeBundleData>>>();
  private static readonly recent = new Map<string, RecentBundle>();

  static load(orgId: string): Promise<Outcome<HomeBundleData>> {
    const recent = this.recent.get(orgId);
    if (recent && now().getTime() - recent.at < reuseWindowMs) {
      return Promise.resolve({ ok: true, value: recent.data });
    }
    const running = this.inflight.get(orgId);
    if (running) return running;
    const request = SupabaseRepository.fetchHomeBundle(orgId)
      .then(async (answer) => {
        if (answer.ok) {
          this.recent.set(orgId, { at: now().getTime(), data: answer.value });
          await keepBundleLists(orgId, answer.value);
        }
        return answer;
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
