/*
 * Plays speech recognition without a microphone or timers. The script fixes how `initialize` and
 * `locales` answer; `listen` keeps its options, and the test then pushes words, levels, statuses
 * and errors through the kept callbacks. Words and levels need a session between `listen` and
 * `stop`, while statuses and errors go to the handlers from `initialize`, which outlive it.
 */
import type {
  ListenOptions,
  SpeechHandlers,
  SpeechLocale,
  SpeechRecogniser,
  SpeechStatus,
} from './speech-contract.ts';

export interface SpeechScript {
  available?: boolean;
  /** Initialising fails, as when the microphone is refused. */
  refuses?: boolean;
  locales?: readonly string[];
}

/** A recogniser driven by the test: it records what it was asked and says what it is told. */
export class ScriptedSpeechRecogniser implements SpeechRecogniser {
  readonly listened: string[] = [];
  stops = 0;
  private handlers: SpeechHandlers | null = null;
  private listening: ListenOptions | null = null;

  constructor(private readonly script: SpeechScript = {}) {}

  initialize(handlers: SpeechHandlers): Promise<boolean> {
    this.handlers = handlers;
    // The handlers are kept before the refusal, so `status` and `fail` still reach them after a
    // rejected start.
    if (this.script.refuses) return Promise.reject(new Error('microphone refused'));
    return Promise.resolve(this.script.available ?? true);
  }

  locales(): Promise<SpeechLocale[]> {
    return Promise.resolve((this.script.locales ?? []).map((localeId) => ({ localeId })));
  }

  listen(options: ListenOptions): Promise<void> {
    this.listening = options;
    this.listened.push(options.localeId);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stops += 1;
    // No status is sent here; a test that needs 'done' after a stop calls `status` itself.
    this.listening = null;
    return Promise.resolve();
  }

  get isListening(): boolean {
    return this.listening !== null;
  }

  hear(words: string): void {
    this.listening?.onResult(words);
  }

  soundLevel(level: number): void {
    this.listening?.onSoundLevel(level);
  }

  status(status: SpeechStatus): void {
    this.handlers?.onStatus(status);
  }

  fail(message: string): void {
    this.handlers?.onError(message);
  }
}
