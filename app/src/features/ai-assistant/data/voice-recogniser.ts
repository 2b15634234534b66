import type { SpeechRecogniser } from '@platform/speech/speech-contract.ts';
import { speechRecogniser } from '@platform/speech/speech.ts';

export type { SpeechRecogniser } from '@platform/speech/speech-contract.ts';

/** The device's recogniser for the voice sheet; null where there is no speech recognition. */
export function voiceRecogniser(): SpeechRecogniser | null {
  return speechRecogniser();
}
