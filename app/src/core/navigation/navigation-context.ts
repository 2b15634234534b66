import { createContext, useContext } from 'react';
import type { AppNavigator } from './app-navigator.ts';

export const NavigationContext = createContext<AppNavigator | null>(null);

/** The root navigator: push a page, go to a place (replacing the stack), pop, switch tabs. */
export function useAppNavigation(): AppNavigator {
  const navigator = useContext(NavigationContext);
  if (!navigator) throw new Error('useAppNavigation outside the app router');
  return navigator;
}
