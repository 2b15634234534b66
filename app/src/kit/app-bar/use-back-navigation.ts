import { useContext, useSyncExternalStore } from 'react';
import { NavigationContext } from '@core/navigation/navigation-context.ts';
import { PageLocationContext } from '@core/navigation/page-location-context.ts';
import { hapticLight } from '@core/services/feedback/haptic-feedback.ts';
import { shouldShowBackButton } from './back-navigation-rules.ts';

export interface BackNavigation {
  showBack: boolean;
  goBack: () => void;
}

const noNavigator = () => () => undefined;
const nothing = () => null;

/**
 * The back chevron of the page this bar sits on: shown when the root stack can pop and the
 * page is not a tab root; outside the app router (a lone kit page) never.
 */
export function useBackNavigation(): BackNavigation {
  const navigator = useContext(NavigationContext);
  const pageLocation = useContext(PageLocationContext);
  useSyncExternalStore(
    navigator ? (onChange) => navigator.subscribe(onChange) : noNavigator,
    navigator ? () => navigator.state : nothing,
    navigator ? () => navigator.state : nothing,
  );
  if (!navigator) return { showBack: false, goBack: () => undefined };
  const path = pageLocation?.pathname ?? navigator.top?.location.pathname ?? null;
  return {
    showBack: shouldShowBackButton(navigator.canPop, path),
    goBack: () => {
      hapticLight();
      if (!navigator.pop()) navigator.go('/');
    },
  };
}
