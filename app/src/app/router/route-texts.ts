/** "en" gives English, "nl" Dutch and every other code Russian. */
export function inLanguage(languageCode: string, en: string, nl: string, ru: string): string {
  if (languageCode === 'en') return en;
  return languageCode === 'nl' ? nl : ru;
}

export const routeTexts = {
  pageMissing: (code: string) =>
    inLanguage(
      code,
      'This page does not exist.',
      'Deze pagina bestaat niet.',
      'Такой страницы нет.',
    ),
  goHome: (code: string) => inLanguage(code, 'Go home', 'Naar start', 'На главную'),
};
