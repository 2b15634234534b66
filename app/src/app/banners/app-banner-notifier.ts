/*
 * Loads the signed-in user's banners, remembers which were dismissed on this phone, and picks the
 * one to show. The channel and the timer carry no data of their own: both just call `refresh`,
 * which reads the whole list again and replaces it. Dismissals live apart from the user: they are
 * loaded from preferences when the provider is created, and `stop` leaves them alone.
 * `activeBanner` combines the two with the clock, and `runBannerAction` opens the chosen banner's
 * link.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';
import { storedKeys } from '@core/storage/stored-keys.ts';
import { backendClient } from '@core/network/backend-client.ts';
import { errorText } from '@core/network/error-text.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { debugLog } from '@platform/debug-log.ts';
import { launcher } from '@platform/launcher/launcher.ts';
import { preferences } from '@platform/preferences/preferences.ts';
import { now } from '@base/clock.ts';
import { AppBanner } from '@models/app-banner.ts';
import { Notifier } from '@state/notifier.ts';
import { provider } from '@state/provider.ts';

export const dismissedBannersKey = storedKeys.dismissedBanners.key;
const pollMs = 30_000;

export class AppBannerState {
  constructor(
    readonly banners: readonly AppBanner[] = [],
    readonly dismissed: ReadonlySet<string> = new Set(),
    readonly loaded: boolean = false,
  ) {}

  /**
   * A field left out keeps its value; an empty list or set is not nullish, so it does replace the
   * old one. `stop` relies on this to clear the banners.
   */
  copyWith(changes: Partial<Pick<AppBannerState, 'banners' | 'dismissed' | 'loaded'>>) {
    return new AppBannerState(
      changes.banners ?? this.banners,
      changes.dismissed ?? this.dismissed,
      changes.loaded ?? this.loaded,
    );
  }
}

/** The first banner that is current and not dismissed. */
export function activeBanner(state: AppBannerState, at: Date = now()): AppBanner | null {
  // The list's own order is the priority. The time is checked on each call, so a banner can start
  // or end without a new read.
  return (
    state.banners.find((banner) => banner.isCurrentAt(at) && !state.dismissed.has(banner.id)) ??
    null
  );
}

/** The signed-in user's banners, kept current by a channel and a 30 s poll. */
export class AppBannerNotifier extends Notifier<AppBannerState> {
  private userId: string | null = null;
  private channel: RealtimeChannel | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super(new AppBannerState());
  }

  /**
   * Safe to call again for the same user: with a channel open it only reads anew. Another user, or
   * a stopped notifier, gets a fresh channel and timer.
   */
  async startForUser(userId: string): Promise<void> {
    if (userId !== this.userId || this.channel === null) {
      // Closes the previous user's channel and timer and empties the list, so their banners do not
      // stay up while the new ones load. It also clears `userId`, which is why that is set
      // afterwards.
      await this.stop();
      // The channel needs the client, which may still be on its way at the first frame.
      await backendClient();
      this.userId = userId;
      this.channel = SupabaseRepository.subscribeToAppBanners(userId, () => void this.refresh());
      this.timer = setInterval(() => void this.refresh(), pollMs);
    }
    await this.refresh();
  }

  async refresh(): Promise<void> {
    // The notifier may be disposed while this read is under way; its result is then dropped.
    const rows = await SupabaseRepository.fetchAppBanners();
    // A failed read keeps the banners shown; it never clears them.
    if (this.isDisposed || !rows.ok) return;
    // Dismissals and lookups go by id, so a row without one is left out.
    const banners = rows.value
      .map((row) => AppBanner.fromJson(row))
      .filter((banner) => banner.id !== '');
    this.setState(this.state.copyWith({ banners, loaded: true }));
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    // The fields are cleared before the wait, so the notifier already counts as stopped while the
    // channel is closing.
    const channel = this.channel;
    this.channel = null;
    this.userId = null;
    if (channel) await channel.unsubscribe().catch(() => undefined);
    // Only the banners go; the dismissed ids stay for the next user on this phone.
    this.setState(this.state.copyWith({ banners: [] }));
  }

  /** Hidden at once; the dismissed ids are kept per phone, across sign-outs. */
  async dismiss(bannerId: string): Promise<void> {
    // A copy, so the set held by the earlier state is not changed under its readers.
    const dismissed = new Set(this.state.dismissed).add(bannerId);
    this.setState(this.state.copyWith({ dismissed }));
    try {
      // The whole set is written each time. If that fails, the banner stays hidden for as long as
      // this notifier's state lasts.
      await preferences().setString(dismissedBannersKey, JSON.stringify([...dismissed]));
    } catch (error) {
      debugLog(`AppBanner dismiss: ${errorText(error)}`);
    }
  }

  async loadDismissed(): Promise<void> {
    try {
      const stored = storedKeys.dismissedBanners.read(preferences());
      // Stored data that is not a list counts as no dismissals.
      const ids = Array.isArray(stored) ? stored.map(String) : [];
      this.setState(this.state.copyWith({ dismissed: new Set(ids) }));
    } catch (error) {
      debugLog(`AppBanner load dismissed: ${errorText(error)}`);
    }
  }

  override dispose(): void {
    if (this.timer) clearInterval(this.timer);
    void this.channel?.unsubscribe().catch(() => undefined);
    super.dispose();
  }
}

export const appBannerProvider = provider('appBannerProvider', () => {
  const notifier = new AppBannerNotifier();
  // Not awaited: the provider hands out the notifier at once, and the dismissed ids follow in a
  // later state.
  void notifier.loadDismissed();
  return notifier;
});

/** Only https and mailto addresses leave the app. */
export async function runBannerAction(banner: AppBanner): Promise<void> {
  if (banner.ctaAction !== 'url' || !banner.ctaUrl) return;
  let url: URL;
  try {
    // Text that is not an absolute address makes the constructor throw, and the action then does
    // nothing.
    url = new URL(banner.ctaUrl.trim());
  } catch {
    return;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'mailto:') return;
  await launcher().openExternal(url.href);
}
