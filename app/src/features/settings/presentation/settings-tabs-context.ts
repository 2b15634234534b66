import { createContext, useContext } from 'react';

/** Lets a tab page move the settings screen to another tab. */
export const SettingsTabsContext = createContext<(index: number) => void>(() => undefined);

export const TEAM_TAB = 2;

export function useSelectSettingsTab(): (index: number) => void {
  return useContext(SettingsTabsContext);
}
