import type { AppRemoteConfigState } from '@core/config/app-remote-config-state.ts';
import { isUpdateRequired } from './is-update-required.ts';

export type GateKind = 'update' | 'maintenance' | null;

/** Gates apply to signed-in users only; an update outranks maintenance. */
export function chooseGate(isSignedIn: boolean, config: AppRemoteConfigState): GateKind {
  if (!isSignedIn) return null;
  if (isUpdateRequired(config.minAppVersion)) return 'update';
  return config.maintenance ? 'maintenance' : null;
}
