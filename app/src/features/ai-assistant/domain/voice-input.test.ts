import { describe, expect, it } from 'vitest';
import { loadLanguageTexts } from '@core/utils/app-string.ts';
import { pulseScale, quickCommands, selectLocale, voiceStatusText } from './voice-input.ts';

await Promise.all([loadLanguageTexts('nl'), loadLanguageTexts('ru')]);

describe('the voice sheet rules', () => {
  it.each([
    ['listening', 'en', 'ru', 'Listening (Русский)… speak now'],
    ['listening', 'nl', 'en', 'Ik luister (English)… spreek nu'],
    ['recognized', 'en', 'en', 'Got it — you can send'],
    ['unavailable', 'ru', 'en', 'Распознавание речи недоступно, выберите команду'],
    ['no_mic', 'nl', 'nl', 'Geen toegang tot microfoon. Kies hieronder een commando:'],
    ['stopped', 'en', 'en', 'Recording stopped'],
    ['init', 'en', 'en', 'Starting microphone…'],
  ] as const)('%s in %s (speech %s)', (status, language, speech, text) => {
    expect(voiceStatusText(status, language, speech)).toBe(text);
  });

  it.each([
    ['ru', ['nl-NL', 'ru-RU'], 'ru-RU'],
    ['nl', ['en-US', 'ru-RU'], 'nl_NL'],
    ['nl', [], 'nl_NL'],
    ['en', ['EN-gb', 'en-US'], 'EN-gb'],
  ] as const)('%s among %o gives %s', (code, locales, locale) => {
    expect(selectLocale(code, locales)).toBe(locale);
  });

  it.each([
    [0, 0, 0.92],
    [1, 0, 1.1],
    [1, 5, 1.15],
    [1, 35, 1.2],
    [1, -3, 1.1],
  ])('pulse at %s with sound level %s is %s', (progress, level, scale) => {
    expect(pulseScale(progress, level)).toBeCloseTo(scale, 10);
  });

  it('five quick commands per language', () => {
    expect(quickCommands('en')[0]).toBe('Make a renovation estimate');
    expect(quickCommands('nl')).toHaveLength(5);
    expect(quickCommands('ru')[4]).toBe('Выставь фактуру на оплату');
  });
});
