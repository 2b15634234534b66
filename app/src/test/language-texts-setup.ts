import { loadLanguageTexts } from '@core/utils/app-string.ts';

// The app fetches a language's texts before it renders in it; unit tests render in any language.
await Promise.all([loadLanguageTexts('nl'), loadLanguageTexts('ru')]);
