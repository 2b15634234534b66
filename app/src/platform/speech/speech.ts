import { isNativeApp } from '../native-platform.ts';
import { capacitorSpeechRecogniser } from './capacitor-speech-recogniser.ts';
import type { SpeechRecogniser } from './speech-contract.ts';
import { browserRecognition, webSpeechRecogniser } from './web-speech-recogniser.ts';

let installed: SpeechRecogniser | null | undefined;

function defaultRecogniser(): SpeechRecogniser | null {
  if (isNativeApp()) return capacitorSpeechRecogniser();
  const Recognition = browserRecognition();
  return Recognition ? webSpeechRecogniser(Recognition) : null;
}

/** The recogniser of this device, or none where there is no speech recognition. */
export function speechRecogniser(): SpeechRecogniser | null {
  if (installed === undefined) installed = defaultRecogniser();
  return installed;
}

/** Tests install a scripted recogniser, or none. */
export function installSpeechRecogniser(next: SpeechRecogniser | null): void {
  installed = next;
}
