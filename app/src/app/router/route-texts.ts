import { appString } from '@core/utils/app-string.ts';
/** "en" gives English, "nl" Dutch and every other code Russian. */
export function inLanguage(languageCode: string, en: string, nl: string, ru: string): string {
  if (languageCode === 'en') return en;
  return languageCode === 'nl' ? nl : ru;
}

export const routeTexts = {
  pageMissing: (code: string) => appString('route_this_page_does_not_exist', code),
  goHome: (code: string) => appString('route_go_home', code),
};
