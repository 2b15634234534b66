/*
 * Wraps the browser's speech recognition as the app's recogniser. `initialize` only keeps the
 * handlers; each `listen` makes a new recognition object, ties its events to those handlers and to
 * the options of the call, and starts it. `running` remembers the latest object, so that `stop` or
 * the next `listen` can end it.
 */
import {
  languageTag,
  type ListenOptions,
  type SpeechHandlers,
  type SpeechRecogniser,
} from './speech-contract.ts';

/** The parts of the Web Speech API used here; browsers still prefix it. */
interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
  onresult: ((event: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  start(): void;
  stop(): void;
}

type RecognitionConstructor = new () => BrowserRecognition;

export function browserRecognition(): RecognitionConstructor | null {
  const scope = globalThis as unknown as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

/** The words so far: the best alternative of every result, in order. */
function wordsOf(results: ArrayLike<ArrayLike<{ transcript: string }>>): string {
  // Joined without a separator, so the spaces must come from the transcripts: "two" and " hours"
  // give "two hours". A result without alternatives adds nothing.
  return Array.from(results, (result) => result[0]?.transcript ?? '')
    .join('')
    .trim();
}

/** The browser's recognition. It lists no locales and measures no loudness. */
export function webSpeechRecogniser(Recognition: RecognitionConstructor): SpeechRecogniser {
  let handlers: SpeechHandlers | null = null;
  let running: BrowserRecognition | null = null;
  return {
    initialize: (given) => {
      handlers = given;
      // True without asking for the microphone; a refusal shows only after `listen`, through
      // `onerror`.
      return Promise.resolve(true);
    },
    locales: () => Promise.resolve([]),
    listen: (options: ListenOptions) => {
      running?.stop();
      const recognition = new Recognition();
      recognition.lang = languageTag(options.localeId);
      recognition.continuous = true;
      recognition.interimResults = true;
      recognition.onstart = () => handlers?.onStatus('listening');
      recognition.onend = () => {
        // A stopped object ends later, by when `listen` may have put a new one in `running`; the
        // check keeps the late end from clearing it.
        if (running === recognition) running = null;
        handlers?.onStatus('done');
      };
      recognition.onerror = (event) => handlers?.onError(event.error ?? '');
      // The event carries all results of the session, so each call passes the whole text so far,
      // not just the new words.
      recognition.onresult = (event) => options.onResult(wordsOf(event.results));
      running = recognition;
      recognition.start();
      return Promise.resolve();
    },
    stop: () => {
      running?.stop();
      running = null;
      return Promise.resolve();
    },
  };
}
