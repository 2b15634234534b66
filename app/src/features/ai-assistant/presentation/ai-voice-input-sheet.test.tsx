// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScriptedSpeechRecogniser } from '@platform/speech/scripted-speech-recogniser.ts';
import { AiVoiceInputSheet } from './ai-voice-input-sheet.tsx';

// Unmounts the sheet after each test, which runs its effect cleanup and lowers the flag that its
// recogniser callbacks check.
afterEach(cleanup);

/**
 * Renders inside an async act so that the sheet's own start-up, initialise, read the locales, then
 * listen, can settle before the test looks at the status. The returned array is the one onSubmit
 * pushes into, so texts sent later appear in it.
 */
async function openSheet(recogniser: ScriptedSpeechRecogniser | null) {
  const sent: string[] = [];
  await act(async () => {
    render(
      <AiVoiceInputSheet
        language="en"
        recogniser={recogniser}
        onSubmit={(text) => sent.push(text)}
        onClose={() => undefined}
      />,
    );
  });
  return sent;
}

const status = () => screen.getByRole('status').textContent;
const mic = () => screen.getByRole('button', { name: /recording/ });

describe('the voice sheet when the microphone cannot be used', () => {
  it('says a refusal, keeps saying it after the end, and the typed request still goes', async () => {
    const recogniser = new ScriptedSpeechRecogniser();
    const sent = await openSheet(recogniser);
    // The recogniser reports the failure first and its end second. The end event must not
    // overwrite the refusal, or the user would lose the reason.
    act(() => {
      recogniser.fail('not-allowed');
      recogniser.status('done');
    });
    expect(status()).toBe(
      "No microphone access. Allow it in the phone's settings, or type your request below.",
    );
    fireEvent.change(screen.getByRole('textbox', { name: 'Transcript' }), {
      target: { value: 'Plan een inmeting' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Send Request to AI' }));
    expect(sent).toEqual(['Plan een inmeting']);
  });

  it('asks again when the microphone is tapped after a refusal, and says a second refusal', async () => {
    const recogniser = new ScriptedSpeechRecogniser({ refuses: true });
    await openSheet(recogniser);
    expect(status()).toContain('No microphone access.');
    // A refused start never gets as far as listen, neither on opening nor through a language
    // choice.
    expect(recogniser.listened).toEqual([]);
    await act(async () => fireEvent.click(mic()));
    expect(status()).toContain('No microphone access.');
  });

  it('offers no microphone where there is no recogniser', async () => {
    await openSheet(null);
    expect(status()).toBe(
      'Speech recognition is not available here. Type your request or pick a command below.',
    );
    // Without a recogniser the status becomes 'unavailable', the one value that disables the
    // microphone button.
    expect((mic() as HTMLButtonElement).disabled).toBe(true);
  });

  it('says a failed start until the user taps again', async () => {
    const recogniser = new ScriptedSpeechRecogniser();
    await openSheet(recogniser);
    act(() => {
      recogniser.fail('network');
      recogniser.status('done');
    });
    expect(status()).toContain('The microphone did not start.');
    await act(async () => fireEvent.click(mic()));
    expect(status()).toBe('Listening (English)… speak now');
    // One listen comes from opening the sheet and one from the tap. The recogniser stayed
    // available after the error, so the tap listens again directly.
    expect(recogniser.listened).toHaveLength(2);
  });
});
