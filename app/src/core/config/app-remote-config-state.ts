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
    this.minAppVersion = init.minAppVersion ?? '1.0.0';
    this.hideAllNavTabs = init.hideAllNavTabs ?? false;
    this.hiddenNavTabs = init.hiddenNavTabs ?? [];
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
