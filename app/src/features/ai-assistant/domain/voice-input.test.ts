/*
 * Checks the rules behind the voice sheet as plain functions: status texts, the recogniser's
 * locale, the microphone's pulse, the quick commands, and the status that a run of recognition
 * events leads to.
 */
import { describe, expect, it } from 'vitest';
import { loadLanguageTexts } from '@core/utils/app-string.ts';
import {
  nextVoiceStatus,
  pulseScale,
  quickCommands,
  selectLocale,
  voiceStatusText,
  type VoiceEvent,
  type VoiceStatus,
} from './voice-input.ts';

// appString answers synchronously, so the Dutch and Russian texts must be in place before the
// cases below ask for them.
await Promise.all([loadLanguageTexts('nl'), loadLanguageTexts('ru')]);

describe('the voice sheet rules', () => {
  // The second column is the interface language and the third the speech language: 'en' with 'ru'
  // gives an English sentence that names Русский.
  it.each([
    ['listening', 'en', 'ru', 'Listening (Русский)… speak now'],
    ['listening', 'nl', 'en', 'Ik luister (English)… spreek nu'],
    ['recognized', 'en', 'en', 'Got it — you can send'],
    [
      'unavailable',
      'ru',
      'en',
      'Распознавание речи здесь недоступно. Введите запрос или выберите команду ниже.',
    ],
    [
      'no_mic',
      'nl',
      'nl',
      'Geen toegang tot de microfoon. Sta die toe in de instellingen van de telefoon, of typ je vraag hieronder.',
    ],
    [
      'mic_error',
      'en',
      'en',
      'The microphone did not start. Tap it to try again, or type your request below.',
    ],
    ['stopped', 'en', 'en', 'Recording stopped'],
    ['init', 'en', 'en', 'Starting microphone…'],
  ] as const)('%s in %s (speech %s)', (status, language, speech, text) => {
    expect(voiceStatusText(status, language, speech)).toBe(text);
  });

  // Ids are compared by lower-cased prefix but returned as spelled, so 'EN-gb' wins over the later
  // 'en-US'; without a match the stock locale is given.
  it.each([
    ['ru', ['nl-NL', 'ru-RU'], 'ru-RU'],
    ['nl', ['en-US', 'ru-RU'], 'nl_NL'],
    ['nl', [], 'nl_NL'],
    ['en', ['EN-gb', 'en-US'], 'EN-gb'],
  ] as const)('%s among %o gives %s', (code, locales, locale) => {
    expect(selectLocale(code, locales)).toBe(locale);
  });

  // The sound level is held between 0 and 10 and adds 0.01 a step to a top of 1.1: level 5 gives
  // 1.15, level 35 counts as 10 and gives 1.2, and -3 counts as 0.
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

const ended: VoiceEvent = { kind: 'ended', transcript: '' };

describe('the voice sheet status', () => {
  // An 'ended' event keeps a failure it finds in the previous status, while 'no-speech' is no
  // failure and leaves tap_mic. Listening, a command or a stop replaces the failure.
  it.each<[string, VoiceEvent[], VoiceStatus]>([
    ['the microphone refused at start, then done', [{ kind: 'refused' }, ended], 'no_mic'],
    [
      'the browser refusing the microphone, then done',
      [{ kind: 'ready' }, { kind: 'error', message: 'not-allowed' }, ended],
      'no_mic',
    ],
    [
      'no microphone in the device, then done',
      [{ kind: 'ready' }, { kind: 'error', message: 'audio-capture' }, ended],
      'no_mic',
    ],
    ['no recogniser, then done', [{ kind: 'noRecogniser' }, ended], 'unavailable'],
    [
      'a start that failed, then done',
      [{ kind: 'ready' }, { kind: 'error', message: 'network' }, ended],
      'mic_error',
    ],
    [
      'a failure, then a quiet end of its own',
      [{ kind: 'error', message: 'network' }, { kind: 'error', message: 'aborted' }, ended],
      'mic_error',
    ],
    [
      'nothing heard, then done',
      [{ kind: 'ready' }, { kind: 'error', message: 'no-speech' }, ended],
      'tap_mic',
    ],
    [
      'words heard, then done',
      [{ kind: 'ready' }, { kind: 'ended', transcript: 'offerte' }],
      'recognized',
    ],
    [
      'a refusal, then the user taps and it listens',
      [{ kind: 'refused' }, ended, { kind: 'listening' }],
      'listening',
    ],
    [
      'a refusal, then the user picks a command',
      [{ kind: 'refused' }, { kind: 'command' }],
      'command_selected',
    ],
    [
      'a failed start, then the user stops with nothing heard',
      [
        { kind: 'error', message: 'network' },
        { kind: 'stopped', transcript: '' },
      ],
      'stopped',
    ],
  ])('%s', (_case, events, status) => {
    // Order matters: each event is applied to the status left by the one before it.
    expect(events.reduce(nextVoiceStatus, 'init')).toBe(status);
  });
});
