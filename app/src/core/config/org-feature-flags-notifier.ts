import { Notifier } from '@state/notifier.ts';
import { provider } from '@state/provider.ts';
import type { JsonMap } from '@base/json-map.ts';
import { fetchOrgFeatureFlags } from '@core/network/repository/device-config-operations.ts';
import { OrgFeatureFlags } from '@models/org-feature-flags.ts';

/** The active organisation's module switches; every module is on until flags are loaded. */
export class OrgFeatureFlagsNotifier extends Notifier<OrgFeatureFlags> {
  // Counts loads and resets, so an answer for an organisation that is no longer active is dropped.
  private generation = 0;

  constructor() {
    super(OrgFeatureFlags.allOn);
  }

  reset(): void {
    this.generation += 1;
    this.setState(OrgFeatureFlags.allOn);
  }

  set(flags: JsonMap): void {
    this.generation += 1;
    this.setState(OrgFeatureFlags.fromJson(flags));
  }

  /**
   * Follows the active organisation: none means every module on; an organisation's flags are
   * taken as read (no row: every module on); only a failed read keeps the previous flags.
   */
  async load(orgId: string | null): Promise<void> {
    if (!orgId) {
      this.reset();
      return;
    }
    const generation = ++this.generation;
    const flags = await fetchOrgFeatureFlags(orgId);
    if (!flags.ok || generation !== this.generation) return;
    this.set(flags.value);
  }
}

export const orgFeatureFlagsProvider = provider(
  'orgFeatureFlagsProvider',
  () => new OrgFeatureFlagsNotifier(),
);
