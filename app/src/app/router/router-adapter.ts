import { createPath, type Navigator, type To } from 'react-router';
import type { AppNavigator } from '@core/navigation/app-navigator.ts';

const pathOf = (to: To): string => (typeof to === 'string' ? to : createPath(to));

/**
 * react-router's navigator over ours, so `useNavigate`, `<Link>` and `navigate(-1)` inside a
 * screen push and pop pages of the root stack; navigate's `state` is the extra object.
 */
export function reactRouterNavigator(navigator: AppNavigator): Navigator {
  return {
    createHref: pathOf,
    go: (delta) => {
      for (let step = 0; step < -delta; step += 1) if (!navigator.pop()) return;
    },
    push: (to, state) => navigator.push(pathOf(to), state),
    replace: (to, state) => navigator.replace(pathOf(to), state),
  };
}
