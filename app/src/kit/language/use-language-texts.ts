import { useEffect, useState } from 'react';
import { languageTextsLoaded, loadLanguageTexts } from '@core/utils/app-string.ts';

/**
 * Loads the text table of a language the app itself is not in (a quote's or a message's own
 * language) and draws again once it has arrived.
 */
export function useLanguageTexts(language: string): void {
  const [, setLoaded] = useState(0);
  useEffect(() => {
    if (languageTextsLoaded(language)) return;
    let current = true;
    void loadLanguageTexts(language).then(() => {
      if (current) setLoaded((count) => count + 1);
    });
    return () => {
      current = false;
    };
  }, [language]);
}
