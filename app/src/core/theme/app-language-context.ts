import { createContext, useContext } from 'react';

/** The interface language of the settings, for kit components that may not read the settings. */
export const AppLanguageContext = createContext<string>('en');

export function useAppLanguage(): string {
  return useContext(AppLanguageContext);
}
