/** One language the recogniser can listen in, as it names it ("nl-NL", "ru_RU"). */
export interface SpeechLocale {
  readonly localeId: string;
}

/** What the recogniser reports while it runs. */
export type SpeechStatus = 'listening' | 'notListening' | 'done';

export interface SpeechHandlers {
  onStatus(status: SpeechStatus): void;
  /** A failed recognition; the message may be empty. */
  onError(message: string): void;
}

export interface ListenOptions {
  readonly localeId: string;
  /** The best alternative's words of each partial and the final result. */
  onResult(words: string): void;
  /** Loudness as the recogniser measures it; some never report it. */
  onSoundLevel(level: number): void;
}

/** The phone's or the browser's speech recognition. */
export interface SpeechRecogniser {
  /** Whether recognition can be used here; asks for the microphone where needed. Fails when refused. */
  initialize(handlers: SpeechHandlers): Promise<boolean>;
  /** The locales offered; empty when the recogniser does not say. */
  locales(): Promise<SpeechLocale[]>;
  /** Starts listening with partial results; results arrive through the options. */
  listen(options: ListenOptions): Promise<void>;
  stop(): Promise<void>;
}

/** "ru_RU" as browsers and the phone's recogniser want it: "ru-RU". */
export function languageTag(localeId: string): string {
  return localeId.replace('_', '-');
}
