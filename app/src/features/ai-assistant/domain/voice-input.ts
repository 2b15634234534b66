import { appString, type AppStringKey } from '@core/utils/app-string.ts';

export type VoiceStatus =
  | 'init'
  | 'listening'
  | 'recognized'
  | 'tap_mic'
  | 'mic_error'
  | 'unavailable'
  | 'no_mic'
  | 'stopped'
  | 'command_selected';

export type SpeechLanguage = 'ru' | 'nl' | 'en';

export const speechLanguages: readonly SpeechLanguage[] = ['ru', 'nl', 'en'];

export function speechLanguageOf(code: string): SpeechLanguage {
  return code === 'ru' || code === 'nl' ? code : 'en';
}

const statusKeys: Readonly<Record<VoiceStatus, AppStringKey>> = {
  init: 'ai_voice_status_init',
  listening: 'ai_voice_status_listening',
  recognized: 'ai_voice_status_recognized',
  tap_mic: 'ai_voice_status_tap_mic',
  mic_error: 'ai_voice_status_mic_error',
  unavailable: 'ai_voice_status_unavailable',
  no_mic: 'ai_voice_status_no_mic',
  stopped: 'ai_voice_status_stopped',
  command_selected: 'ai_voice_status_command_selected',
};

const languageNameKeys: Readonly<Record<SpeechLanguage, AppStringKey>> = {
  ru: 'ai_voice_language_ru',
  nl: 'ai_voice_language_nl',
  en: 'ai_voice_language_en',
};

export const languagePillKeys: Readonly<Record<SpeechLanguage, AppStringKey>> = {
  ru: 'ai_voice_pill_ru',
  nl: 'ai_voice_pill_nl',
  en: 'ai_voice_pill_en',
};

export function speechLanguageName(code: SpeechLanguage, language: string): string {
  return appString(languageNameKeys[code], language);
}

/** The sheet's status line in the interface language, naming the speech language. */
export function voiceStatusText(
  status: VoiceStatus,
  language: string,
  speech: SpeechLanguage,
): string {
  return appString(statusKeys[status], language).replace(
    '{language}',
    speechLanguageName(speech, language),
  );
}

export function transcriptHint(
  listening: boolean,
  language: string,
  speech: SpeechLanguage,
): string {
  if (!listening) return appString('ai_voice_hint', language);
  return appString('ai_voice_hint_listening', language).replace(
    '{language}',
    speechLanguageName(speech, language),
  );
}

const fallbackLocales: Readonly<Record<SpeechLanguage, string>> = {
  ru: 'ru_RU',
  nl: 'nl_NL',
  en: 'en_US',
};

/** The first offered locale of the language, in the recogniser's order, else the stock one. */
export function selectLocale(code: SpeechLanguage, localeIds: readonly string[]): string {
  const offered = localeIds.find((id) => id.toLowerCase().startsWith(code.toLowerCase()));
  return offered ?? fallbackLocales[code];
}

/** The microphone's scale at a point of its pulse (0 to 1): louder speech swells it, to 1.2. */
export function pulseScale(progress: number, soundLevel: number): number {
  const top = 1.1 + 0.01 * Math.min(10, Math.max(0, soundLevel));
  return 0.92 + (top - 0.92) * Math.min(1, Math.max(0, progress));
}

export function quickCommands(language: string): string[] {
  return (
    [
      'ai_voice_command_1',
      'ai_voice_command_2',
      'ai_voice_command_3',
      'ai_voice_command_4',
      'ai_voice_command_5',
    ] as const
  ).map((key) => appString(key, language));
}

/** The status once recognition ended, by whether anything was heard. */
export function endedStatus(transcript: string, whenEmpty: VoiceStatus): VoiceStatus {
  return transcript.trim() === '' ? whenEmpty : 'recognized';
}

/**
 * Why the microphone cannot be used, each with its own words and the typed fallback: the
 * microphone refused, no recogniser on this device, or recognition that failed to start.
 */
export const voiceFailures = {
  refused: 'no_mic',
  noRecogniser: 'unavailable',
  startFailed: 'mic_error',
} as const satisfies Record<string, VoiceStatus>;

const failureStatuses: ReadonlySet<VoiceStatus> = new Set(Object.values(voiceFailures));

// The browser's words for a refused or missing microphone; other words mean a failed start.
const refusedErrors: ReadonlySet<string> = new Set([
  'not-allowed',
  'service-not-allowed',
  'audio-capture',
]);
// Words that end a recognition without anything wrong: nothing heard, or stopped on purpose.
const quietEnds: ReadonlySet<string> = new Set(['', 'no-speech', 'aborted']);

/** What happens to the sheet's recognition. */
export type VoiceEvent =
  | { kind: 'ready' }
  | { kind: 'refused' }
  | { kind: 'noRecogniser' }
  | { kind: 'listening' }
  | { kind: 'ended'; transcript: string }
  | { kind: 'error'; message: string }
  | { kind: 'stopped'; transcript: string }
  | { kind: 'command' };

/**
 * The status after an event. A failure stays until the user acts (taps the microphone, picks a
 * command or a language): the end the recogniser reports after its error never hides it.
 */
export function nextVoiceStatus(status: VoiceStatus, event: VoiceEvent): VoiceStatus {
  switch (event.kind) {
    case 'ready':
    case 'listening':
      return 'listening';
    case 'refused':
      return voiceFailures.refused;
    case 'noRecogniser':
      return voiceFailures.noRecogniser;
    case 'ended':
      return failureStatuses.has(status) ? status : endedStatus(event.transcript, 'tap_mic');
    case 'error':
      if (refusedErrors.has(event.message)) return voiceFailures.refused;
      if (quietEnds.has(event.message)) return failureStatuses.has(status) ? status : 'tap_mic';
      return voiceFailures.startFailed;
    case 'stopped':
      return endedStatus(event.transcript, 'stopped');
    case 'command':
      return 'command_selected';
  }
}

/** Whether the status says the microphone cannot be used now. */
export function isVoiceFailure(status: VoiceStatus): boolean {
  return failureStatuses.has(status);
}
