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
   * (observers are still told) and leaves the hidden tabs unread as well; hidden tabs that
   * cannot be read stay as they were.
   */
  async load(): Promise<void> {
    const config = await fetchAppConfig();
    if (!config.ok || Object.keys(config.value).length === 0) {
      this.setState(this.state.copyWith({}));
      return;
    }
    const nav = await fetchNavSettings();
    const held = { hidden: [...this.state.hiddenNavTabs], hideAll: this.state.hideAllNavTabs };
    this.setState(AppRemoteConfigState.fromRemote(config.value, nav.ok ? nav.value : held));
  }
}

export const appRemoteConfigProvider = provider(
  'appRemoteConfigProvider',
  () => new AppRemoteConfigNotifier(),
);
