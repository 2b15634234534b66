/*
 * Turns the sign-in state and the remote configuration into one gate and draws it. The hook
 * decides and the component draws what it is handed, so both follow the same configuration
 * provider.
 */
import { appRemoteConfigProvider } from '@core/config/app-remote-config-notifier.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { useProvider } from '@state/use-provider.ts';
import { ForceUpdateGate, MaintenanceGate } from './app-gates.tsx';
import { chooseGate, type GateKind } from './choose-gate.ts';

/** Which gate covers the app now; recomputed from the configuration and the sign-in state. */
export function useGate(): GateKind {
  const auth = useProvider(authProvider);
  const config = useProvider(appRemoteConfigProvider);
  return chooseGate(auth.isSignedIn, config);
}

/**
 * The gate comes in as a prop and is not worked out again here; null draws nothing.
 */
export function AppGate({ gate }: { gate: GateKind }) {
  const languageCode = useAppLanguage();
  const config = useProvider(appRemoteConfigProvider);
  if (gate === 'update')
    return <ForceUpdateGate languageCode={languageCode} minVersion={config.minAppVersion} />;
  if (gate === 'maintenance') return <MaintenanceGate languageCode={languageCode} />;
  return null;
}
