/*
 * Pins three text decisions of the assistant: which typed phrases confirm pending actions, which
 * message a failed request shows, and which prompt stands in for an attachment sent without words.
 */
import { describe, expect, it } from 'vitest';
import { aiErrorText, defaultAttachmentPrompt, isConfirmPhrase } from './assistant-texts.ts';

describe('isConfirmPhrase', () => {
  // Text is lower-cased and trimmed before matching. "save" and "confirm" count only as the whole
  // phrase, so "save it" fails, while the project phrases match anywhere and "подтвердить" must
  // open the text.
  it.each([
    ['  Save  ', true],
    ['confirm', true],
    ['Confirm and create', true],
    ['please save to project', true],
    ['Сохрани в проект, пожалуйста', true],
    ['graag opslaan in project', true],
    ['Opslaan bij project Kerkstraat', true],
    ['Подтвердить', true],
    ['Подтвердить и сохранить', true],
    ['confirm please', false],
    ['save it', false],
    ['я подтвердить', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isConfirmPhrase(text)).toBe(expected);
  });
});

describe('aiErrorText', () => {
  // Only rate_limited and forbidden have their own wording; http_500, network and a null code all
  // end in the general text.
  it.each([
    ['rate_limited', 'en', 'You have reached today\u2019s AI limit. Try again tomorrow.'],
    ['rate_limited', 'nl', 'Je hebt de AI-limiet van vandaag bereikt. Probeer het morgen opnieuw.'],
    ['forbidden', 'ru', 'AI недоступен для вашей роли в этой компании.'],
    ['forbidden', 'en', 'AI is not available for your role in this company.'],
    [
      'http_500',
      'nl',
      'Merlok AI is nu niet bereikbaar. Controleer de verbinding en probeer het opnieuw. Er is niets gewijzigd.',
    ],
    [
      'network',
      'ru',
      'Merlok AI сейчас недоступен. Проверьте связь и попробуйте снова. Ничего не изменено.',
    ],
    [
      null,
      'en',
      'Merlok AI is not available right now. Check the connection and try again. Nothing was changed.',
    ],
  ])('%s in %s', (code, language, expected) => {
    expect(aiErrorText(code, language)).toBe(expected);
  });
});

describe('defaultAttachmentPrompt', () => {
  // The PDF prompt is matched by its opening words, so the rest of it can change without touching
  // this test.
  it('asks about a PDF in the language and about a photo in Russian', () => {
    expect(defaultAttachmentPrompt(true, 'nl')).toMatch(/^Analyseer dit bouw-PDF-document/);
    expect(defaultAttachmentPrompt(false, 'en')).toBe('Анализ фотографии объекта');
  });
});
