import { createContext, useContext } from 'react';
import type { AppThemeData } from './app-theme-data.ts';
import { DEFAULT_THEME_LOOK, buildAppTheme } from './build-app-theme.ts';

/** The theme the root applied; outside the root (a lone component test) the default light one. */
export const AppThemeContext = createContext<AppThemeData>(
  buildAppTheme('light', DEFAULT_THEME_LOOK),
);

/** For the few components that need theme values in code; style sheets read the CSS variables. */
export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext);
}
