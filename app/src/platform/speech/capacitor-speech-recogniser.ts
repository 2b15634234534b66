/*
 * Adapts the Capacitor speech plugin to the app's recogniser interface. `initialize` keeps the
 * status and error handlers and settles availability and permission; `listen` subscribes to the
 * plugin's events and starts it, and `stop` ends it and drops the subscriptions. The handlers last
 * across sessions, while the result callback belongs to one `listen` call.
 */
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  languageTag,
  type ListenOptions,
  type SpeechHandlers,
  type SpeechRecogniser,
} from './speech-contract.ts';

/** The phone's own recognition: the Android WebView has none of its own. */
export function capacitorSpeechRecogniser(): SpeechRecogniser {
  let handlers: SpeechHandlers | null = null;
  let listeners: PluginListenerHandle[] = [];

  const release = async () => {
    // The list is emptied before the wait, so a second call during the removal does not remove the
    // same listeners again.
    const current = listeners;
    listeners = [];
    await Promise.all(current.map((listener) => listener.remove()));
  };

  return {
    initialize: async (given) => {
      handlers = given;
      const { available } = await SpeechRecognition.available();
      if (!available) return false;
      const permission = await SpeechRecognition.requestPermissions();
      if (permission.speechRecognition !== 'granted') throw new Error('microphone refused');
      return true;
    },
    locales: async () => {
      const { languages } = await SpeechRecognition.getSupportedLanguages();
      return languages
        .filter((language): language is string => typeof language === 'string')
        .map((localeId) => ({ localeId }));
    },
    listen: async (options: ListenOptions) => {
      // Listeners left from an earlier session would otherwise keep passing the new words to the
      // old `onResult`.
      await release();
      listeners = [
        await SpeechRecognition.addListener('partialResults', ({ matches }) =>
          options.onResult(matches[0] ?? ''),
        ),
        await SpeechRecognition.addListener('listeningState', ({ status }) =>
          handlers?.onStatus(status === 'started' ? 'listening' : 'done'),
        ),
      ];
      // Not awaited: `listen` resolves once recognition has been asked to start, and a failure
      // arrives through `onError` instead of a rejection.
      SpeechRecognition.start({
        language: languageTag(options.localeId),
        partialResults: true,
        popup: false,
      }).catch((error: unknown) =>
        handlers?.onError(error instanceof Error ? error.message : String(error)),
      );
    },
    stop: async () => {
      await SpeechRecognition.stop();
      await release();
    },
  };
}
