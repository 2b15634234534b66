import { Notifier } from '@state/notifier.ts';
import { provider } from '@state/provider.ts';
import {
  fetchAppConfig,
  fetchNavSettings,
} from '@core/network/repository/device-config-operations.ts';
import { AppRemoteConfigState } from './app-remote-config-state.ts';

export class AppRemoteConfigNotifier extends Notifier<AppRemoteConfigState> {
  constructor() {
    super(new AppRemoteConfigState());
  }

  /**
   * Reloads the configuration. An empty or unreadable configuration keeps the values held
   * (observers are still told) and leaves the hidden tabs unread as well.
   */
  async load(): Promise<void> {
    const config = await fetchAppConfig();
    if (Object.keys(config).length === 0) {
      this.setState(this.state.copyWith({}));
      return;
    }
    const nav = await fetchNavSettings();
    this.setState(AppRemoteConfigState.fromRemote(config, nav));
  }
}

export const appRemoteConfigProvider = provider(
  'appRemoteConfigProvider',
  () => new AppRemoteConfigNotifier(),
);
