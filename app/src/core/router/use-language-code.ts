/**
 * The interface language of the router's own pages. The settings decide it; until the settings
 * state is read here the pages follow its default, English.
 */
export function useLanguageCode(): string {
  return 'en';
}
