import type { NavSettings } from '@core/network/repository/device-config-operations.ts';
import { toStringMapper, type JsonMap } from '@base/json-map.ts';
import { parseConfigBool } from './parse-config-bool.ts';

const DEFAULT_MIN_APP_VERSION = '1.0.0';

/** The tabs of the navigation bar; with all of them hidden the bar itself is hidden. */
const NAV_TABS = ['home', 'projects', 'calendar', 'chat', 'menu'] as const;

export interface AppRemoteConfigFields {
  maintenance: boolean;
  minAppVersion: string;
  hideAllNavTabs: boolean;
  hiddenNavTabs: readonly string[];
}

/** The switches the backend holds for every user, with the signed-in user's hidden tabs. */
export class AppRemoteConfigState implements AppRemoteConfigFields {
  readonly maintenance: boolean;
  readonly minAppVersion: string;
  readonly hideAllNavTabs: boolean;
  readonly hiddenNavTabs: readonly string[];

  constructor(init: Partial<AppRemoteConfigFields> = {}) {
    this.maintenance = init.maintenance ?? false;
    this.minAppVersion = init.minAppVersion ?? DEFAULT_MIN_APP_VERSION;
    this.hideAllNavTabs = init.hideAllNavTabs ?? false;
    this.hiddenNavTabs = init.hiddenNavTabs ?? [];
  }

  /** The state read from the app_config map and the user's navigation settings. */
  static fromRemote(config: JsonMap, nav: NavSettings): AppRemoteConfigState {
    const minAppVersion = config.min_app_version;
    return new AppRemoteConfigState({
      maintenance: parseConfigBool(config.maintenance),
      minAppVersion:
        minAppVersion === null || minAppVersion === undefined
          ? DEFAULT_MIN_APP_VERSION
          : toStringMapper(minAppVersion),
      hideAllNavTabs: nav.hideAll,
      hiddenNavTabs: nav.hidden,
    });
  }

  copyWith(changes: Partial<AppRemoteConfigFields>): AppRemoteConfigState {
    return new AppRemoteConfigState({
      maintenance: changes.maintenance ?? this.maintenance,
      minAppVersion: changes.minAppVersion ?? this.minAppVersion,
      hideAllNavTabs: changes.hideAllNavTabs ?? this.hideAllNavTabs,
      hiddenNavTabs: changes.hiddenNavTabs ?? this.hiddenNavTabs,
    });
  }
}

/** Whether the whole navigation bar is hidden. Single hidden tabs are the bar's own business. */
export function isNavHidden(state: AppRemoteConfigState): boolean {
  return state.hideAllNavTabs || NAV_TABS.every((tab) => state.hiddenNavTabs.includes(tab));
}
