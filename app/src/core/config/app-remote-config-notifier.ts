import { Notifier } from '../../state/notifier.ts';
import { provider } from '../../state/provider.ts';
import { toStringMapper } from '../network/row-readers.ts';
import { SupabaseRepository } from '../network/supabase-repository.ts';
import { AppRemoteConfigState } from './app-remote-config-state.ts';
import { parseConfigBool } from './parse-config-bool.ts';

export class AppRemoteConfigNotifier extends Notifier<AppRemoteConfigState> {
  constructor() {
    super(new AppRemoteConfigState());
  }

  /**
   * Reloads the configuration. An empty or unreadable configuration keeps the values held
   * (observers are still told) and leaves the hidden tabs unread as well.
   */
  async load(): Promise<void> {
    const config = await SupabaseRepository.fetchAppConfig();
    if (Object.keys(config).length === 0) {
      this.setState(this.state.copyWith({}));
      return;
    }
    const nav = await SupabaseRepository.fetchNavSettings();
    const minAppVersion = config.min_app_version;
    this.setState(
      new AppRemoteConfigState({
        maintenance: parseConfigBool(config.maintenance),
        minAppVersion:
          minAppVersion === null || minAppVersion === undefined
            ? '1.0.0'
            : toStringMapper(minAppVersion),
        hideAllNavTabs: nav.hideAll,
        hiddenNavTabs: nav.hidden,
      }),
    );
  }
}

export const appRemoteConfigProvider = provider(
  'appRemoteConfigProvider',
  () => new AppRemoteConfigNotifier(),
);
