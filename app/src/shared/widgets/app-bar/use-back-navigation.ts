import { useLocation, useNavigate } from 'react-router';
import { hapticLight } from '../../../core/services/feedback/haptic-feedback.ts';
import { shouldShowBackButton } from './back-navigation-rules.ts';

/** The browser router numbers history entries; above 0 there is a page of ours to go back to. */
function routerCanPop(): boolean {
  const state: unknown = window.history.state;
  if (typeof state !== 'object' || state === null || !('idx' in state)) return false;
  return typeof state.idx === 'number' && state.idx > 0;
}

export interface BackNavigation {
  showBack: boolean;
  goBack: () => void;
}

/** Only inside a router; a bar outside one (a lone kit page) has nothing to go back to. */
export function useBackNavigation(): BackNavigation {
  const location = useLocation();
  const navigate = useNavigate();
  return {
    showBack: shouldShowBackButton(routerCanPop(), location.pathname),
    goBack: () => {
      hapticLight();
      if (routerCanPop()) void navigate(-1);
      else void navigate('/');
    },
  };
}
