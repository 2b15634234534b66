/*
 * Shows a bottom sheet that turns speech, typing or a ready command into one text and hands it to
 * the caller. On mount it prepares the recogniser, picks a locale and starts listening by itself;
 * recogniser events then go through nextVoiceStatus, which settles the status line. The
 * recogniser's callbacks outlive the render that made them, so the transcript, the locale and the
 * open flag live in refs that they read at call time. Closing the sheet lowers the open flag and
 * stops the recogniser, and the promise of the opener resolves with the text or null.
 */
import { AudioLines, Mic, SendHorizontal, X } from 'lucide-react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { hapticLight, hapticSelection } from '@core/services/feedback/haptic-feedback.ts';
import { appString } from '@core/utils/app-string.ts';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { SheetHeaderButton } from '@kit/sheet-frame/sheet-header-button.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { voiceRecogniser, type SpeechRecogniser } from '../data/voice-recogniser.ts';
import {
  isVoiceFailure,
  languagePillKeys,
  nextVoiceStatus,
  pulseScale,
  quickCommands,
  selectLocale,
  speechLanguageOf,
  speechLanguages,
  transcriptHint,
  voiceStatusText,
  type SpeechLanguage,
  type VoiceEvent,
  type VoiceStatus,
} from '../domain/voice-input.ts';
import styles from './ai-voice-input-sheet.module.css';

interface VoiceSheetProps {
  language: string;
  recogniser: SpeechRecogniser | null;
  onSubmit: (text: string) => void;
  onClose: () => void;
}

/** Dictation in Russian, Dutch or English, a hand-corrected transcript, or a ready command. */
export function AiVoiceInputSheet({ language, recogniser, onSubmit, onClose }: VoiceSheetProps) {
  const [isListening, setListening] = useState(false);
  const [status, setStatus] = useState<VoiceStatus>('init');
  const [soundLevel, setSoundLevel] = useState(0);
  const [speech, setSpeech] = useState<SpeechLanguage>('en');
  const [transcript, setTranscriptState] = useState('');
  // Holds the same text as the state. The callbacks given to initialize belong to an early render,
  // where the state is still an empty string, so they read the ref to get the current words.
  const transcriptRef = useRef('');
  // True while the sheet is mounted. Code that resumes after an await, or is called by the
  // recogniser, checks it before touching state.
  const open = useRef(true);
  // Becomes true once initialize has answered yes and the locales are read. While it is false, a
  // tap on the microphone runs the whole preparation again instead of listening.
  const available = useRef(false);
  const localeIds = useRef<string[]>([]);
  // A ref because pickLanguage sets it and starts listening within the same closure, where a state
  // value would still be the previous language's locale.
  const localeId = useRef('en_US');

  // Every change of the transcript goes through here, spoken, typed or picked, so that the ref and
  // the state cannot drift apart.
  const setTranscript = (text: string) => {
    transcriptRef.current = text;
    setTranscriptState(text);
  };

  // Depends on localeIds being filled first: prepare loads the list before it calls this, and
  // selectLocale then matches the language against what the device offers.
  const chooseLanguage = (code: SpeechLanguage) => {
    setSpeech(code);
    localeId.current = selectLocale(code, localeIds.current);
  };

  // Derives the next status from the current one inside the state updater, so events that arrive
  // in quick succession, such as an error and then the end, build on each other even from an old
  // closure.
  const on = (event: VoiceEvent) => setStatus((current) => nextVoiceStatus(current, event));

  // Calls prepare when the recogniser is not available yet, and prepare calls back here once it
  // is. The two do not loop, because prepare raises the available flag before it makes that call.
  const startListening = async () => {
    if (!recogniser) return;
    if (!available.current) {
      // The user asks again after a refusal or a failed start: ask the recogniser again.
      await prepare();
      return;
    }
    hapticLight();
    // Shown as listening before the recogniser confirms it, so the button reacts to the tap at
    // once. The catch below takes it back when the start fails.
    setListening(true);
    on({ kind: 'listening' });
    await recogniser
      .listen({
        localeId: localeId.current,
        onResult: (words) => {
          if (open.current) setTranscript(words);
        },
        onSoundLevel: (level) => {
          if (open.current) setSoundLevel(level);
        },
      })
      .catch(() => {
        if (!open.current) return;
        setListening(false);
        on({ kind: 'error', message: 'start-failed' });
      });
  };

  const stopListening = async () => {
    try {
      await recogniser?.stop();
      if (!open.current) return;
      setListening(false);
      // The transcript goes with the event so that the next status can depend on whether anything
      // was heard.
      on({ kind: 'stopped', transcript: transcriptRef.current });
    } catch {
      // A recogniser that cannot stop has stopped by itself.
    }
  };

  // Initialises the recogniser, reads its locales, chooses the language and starts listening. An
  // answer of false ends as 'noRecogniser', while an exception from initialize or locales ends as
  // 'refused'. A rejected listen does not reach this catch, since startListening handles it
  // itself.
  async function prepare(): Promise<void> {
    if (!recogniser) {
      on({ kind: 'noRecogniser' });
      return;
    }
    try {
      const ready = await recogniser.initialize({
        onStatus: (next) => {
          if (!open.current) return;
          // The recogniser's own status decides here, so a session that ends by itself, without a
          // tap, also resets the button.
          setListening(next === 'listening');
          on(
            next === 'listening'
              ? { kind: 'listening' }
              : { kind: 'ended', transcript: transcriptRef.current },
          );
        },
        onError: (message) => {
          if (!open.current) return;
          setListening(false);
          on({ kind: 'error', message });
        },
      });
      if (!open.current) return;
      if (ready) {
        localeIds.current = (await recogniser.locales()).map((locale) => locale.localeId);
        chooseLanguage(speechLanguageOf(language));
      }
      // Checked a second time because reading the locales was another wait, during which the sheet
      // may have closed.
      if (!open.current) return;
      // Must be set before startListening below, which would otherwise see an unavailable
      // recogniser and call prepare again.
      available.current = ready;
      on({ kind: ready ? 'ready' : 'noRecogniser' });
      if (ready) await startListening();
    } catch {
      if (!open.current) return;
      available.current = false;
      on({ kind: 'refused' });
    }
  }

  useEffect(() => {
    // Raised here and not only as the ref's initial value: React's Strict Mode runs an effect, its
    // cleanup and the effect again in development, and the flag would otherwise stay false.
    open.current = true;
    void prepare();
    return () => {
      open.current = false;
      void recogniser?.stop().catch(() => undefined);
    };
    // The sheet initialises once, with the recogniser and language it opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order matters: the running session ends first, then the locale changes, then a new session
  // reads it. A locale changed during a session would not apply to it, since listen receives the
  // locale once at its start.
  const pickLanguage = async (code: SpeechLanguage) => {
    hapticSelection();
    await stopListening();
    if (open.current) chooseLanguage(code);
    await startListening();
  };

  // Puts the command in the transcript without sending it, so the user can still edit it before
  // pressing send.
  const pickCommand = (command: string) => {
    hapticSelection();
    void recogniser?.stop().catch(() => undefined);
    setListening(false);
    setTranscript(command);
    on({ kind: 'command' });
  };

  const submit = () => {
    // Read trimmed, so a transcript of spaces counts as empty: it shows a toast and leaves the
    // sheet open.
    const text = transcriptRef.current.trim();
    if (text === '') {
      showIosToast(appString('ai_voice_empty', language), 'error');
      return;
    }
    hapticLight();
    onSubmit(text);
  };

  const title = appString('ai_voice_title', language);
  const failed = isVoiceFailure(status);
  // The first match wins: listening hides an earlier failure, and a failure hides a transcript
  // that was already heard.
  const statusTone = isListening
    ? styles.statusListening
    : failed
      ? styles.statusFailed
      : transcript !== ''
        ? styles.statusHeard
        : styles.statusIdle;
  // Passes the two ends of the pulse to the stylesheet as custom properties, so each sound level
  // changes only variables. The cast is needed because CSSProperties does not know names that
  // begin with two dashes.
  const pulse = {
    '--pulse-low': String(pulseScale(0, soundLevel)),
    '--pulse-top': String(pulseScale(1, soundLevel)),
  } as CSSProperties;

  return (
    <ModalFrame label={title} placement="bottom" onDismiss={onClose}>
      <SheetFrame
        title={title}
        onClose={onClose}
        className={styles.sheet}
        icon={isListening ? <AudioLines size={20} /> : <Mic size={20} />}
        tone={isListening ? 'recording' : 'gold'}
        subtitle={
          <span className={`${styles.status} ${statusTone}`} role="status">
            {voiceStatusText(status, language, speech)}
          </span>
        }
        trailing={
          <SheetHeaderButton label={appString('close', language)} onClick={onClose}>
            <X size={20} />
          </SheetHeaderButton>
        }
      >
        <div className={styles.body} data-voice-status={status}>
          <div className={styles.pills} role="group">
            {speechLanguages.map((code) => (
              <button
                key={code}
                type="button"
                aria-pressed={code === speech}
                className={`${styles.pill} ${code === speech ? styles.pillSelected : ''}`}
                onClick={() => void pickLanguage(code)}
              >
                {appString(languagePillKeys[code], language)}
              </button>
            ))}
          </div>
          <div className={styles.micRow}>
            <button
              type="button"
              style={pulse}
              className={`${styles.mic} ${isListening ? styles.micListening : ''}`}
              disabled={status === 'unavailable'}
              aria-label={appString(
                isListening ? 'ai_voice_mic_stop' : 'ai_voice_mic_start',
                language,
              )}
              onClick={() => void (isListening ? stopListening() : startListening())}
            >
              {isListening ? <AudioLines size={30} /> : <Mic size={30} />}
            </button>
          </div>
          <div
            className={`${styles.transcriptBox} ${isListening ? styles.transcriptListening : ''}`}
          >
            <textarea
              className={styles.transcript}
              rows={2}
              aria-label={appString('ai_voice_transcript', language)}
              placeholder={transcriptHint(isListening, language, speech)}
              value={transcript}
              onChange={(event) => setTranscript(event.target.value)}
            />
            <button
              type="button"
              className={styles.smallSend}
              aria-label={appString('ai_screen_send', language)}
              onClick={submit}
            >
              <SendHorizontal size={16} />
            </button>
          </div>
          <p className={styles.quickLabel}>{appString('ai_voice_quick_label', language)}</p>
          <div className={styles.commands}>
            {quickCommands(language).map((command) => (
              <button
                key={command}
                type="button"
                className={styles.command}
                onClick={() => pickCommand(command)}
              >
                <Mic size={13} aria-hidden="true" />
                {command}
              </button>
            ))}
          </div>
          <button type="button" className={styles.send} onClick={submit}>
            <SendHorizontal size={18} aria-hidden="true" />
            {appString('ai_voice_send', language)}
          </button>
        </div>
      </SheetFrame>
    </ModalFrame>
  );
}

/** Opens the voice sheet; resolves with the text to send, or null when it was closed. */
export function showAiVoiceInputSheet(language: string): Promise<string | null> {
  hapticLight();
  const recogniser = voiceRecogniser();
  // Submitting never yields an empty string, because the sheet refuses one, so null alone means
  // that it was closed.
  return openModal<string | null>((close) => (
    <AiVoiceInputSheet
      language={language}
      recogniser={recogniser}
      onSubmit={(text) => close(text)}
      onClose={() => close(null)}
    />
  ));
}
