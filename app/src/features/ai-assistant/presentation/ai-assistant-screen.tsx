/*
 * Runs the assistant's chat screen: it renders the conversation from the provider's state and
 * turns taps, typing, dictation and attachments into calls on the assistant. Typed text, quick
 * prompts, suggestion chips and dictated phrases all pass through send, which checks for content,
 * a running request and the user's consent before anything leaves. Card buttons take another path,
 * through confirm, answer, decline and edit, and the first two end in report. Much of this waits
 * on dialogs or pickers, so the handlers check the shown ref after a wait before they touch the
 * screen.
 */
import { ArrowUp, Camera, FileText, Mic, Sparkles, Trash2, X } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { openWhatsApp } from '@core/services/contact-links.ts';
import { hapticLight } from '@core/services/feedback/haptic-feedback.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString } from '@core/utils/app-string.ts';
import { CustomAppBar } from '@kit/app-bar/custom-app-bar.tsx';
import { showConfirmAction } from '@kit/confirm-action/show-confirm-action.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { useProvider } from '@state/use-provider.ts';
import { now } from '@base/clock.ts';
import { projectsProvider } from '@features/projects/data/projects-provider.ts';
import { attachmentByteLimit } from '../data/ai-attachment.ts';
import {
  pickAssistantPdf,
  pickAssistantPhoto,
  type PickedPdf,
} from '../data/ai-attachment-picker.ts';
import { aiAssistantProvider } from '../data/ai-assistant-provider.ts';
import type { ActionsOutcome } from '../data/ai-assistant-notifier.ts';
import { updateEditPath } from '../data/edit-target.ts';
import {
  cardActionData,
  cardActionType,
  isEstimateType,
  isInspectedType,
  recalculatePhrase,
  suggestionKind,
  withCardChoices,
  type CardChoices,
} from '../domain/action-card.ts';
import type { DuplicateChoice } from '../domain/action-result.ts';
import type { AiMessage } from '../domain/ai-message.ts';
import {
  editedEstimateMessage,
  estimateParams,
  recalculateMessage,
} from '../domain/estimate-params.ts';
import { AiMessageBubble } from './ai-message-bubble.tsx';
import { showAiVoiceInputSheet } from './ai-voice-input-sheet.tsx';
import { ensureAiConsent } from './ensure-ai-consent.ts';
import { showEstimateParamsSheet } from './estimate-params-sheet.tsx';
import { KeptImage } from './kept-image.tsx';
import styles from './ai-assistant-screen.module.css';

/**
 * String keys, not texts: a tapped prompt is looked up in the current language and sent as that
 * text. The row is shown while the conversation has at most one message.
 */
const quickPromptKeys = [
  'ai_screen_prompt_1',
  'ai_screen_prompt_2',
  'ai_screen_prompt_3',
  'ai_screen_prompt_4',
  'ai_screen_prompt_5',
] as const;

/**
 * Creation form per action type, used by edit after estimate and update types have been dealt
 * with. The combined client types open the client form, which receives the action's whole data. A
 * type without an entry falls back to a phrase in the composer.
 */
const formTypes: Readonly<Record<string, string>> = {
  project: '/projects/new',
  event: '/calendar/new',
  client: '/clients/new',
  client_and_event: '/clients/new',
  client_and_project: '/clients/new',
  attach_client_to_project: '/clients/new',
};

/** The PDF preview's second line: the size in KB, when known, before the ready text. */
export function pdfPreviewLine(size: number | null, language: string): string {
  const ready = appString('ai_screen_pdf_ready', language);
  if (size === null) return ready;
  // Sizes count 1,024 bytes to the KB with one decimal, so 1,536 bytes reads as 1.5. A size of 0
  // still counts as known and reads as 0.0; only null drops the size.
  return appString('ai_screen_pdf_size', language)
    .replace('{kb}', (size / 1024).toFixed(1))
    .replace('{ready}', ready);
}

function tooLargeText(language: string): string {
  // Derived from the byte limit so that the message follows a change of it. The figure is rounded
  // to whole megabytes: a limit of 5,242,880 bytes would read as 5.
  const megabytes = String(Math.round(attachmentByteLimit / (1024 * 1024)));
  return appString('ai_attachment_too_large', language).replace('{mb}', megabytes);
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into a string
 * rather than read for a message.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The assistant's conversation: bubbles, action cards, attachments, dictation and the composer. */
export function AiAssistantScreen() {
  const language = useAppLanguage();
  const navigation = useAppNavigation();
  // Despite its name this holds the state to render, and the component renders again when it
  // changes. The methods are called on assistant, read from the same provider below.
  const notifier = useProvider(aiAssistantProvider, (state) => state);
  const assistant = aiAssistantProvider.read();
  const { messages, isLoading, executingIds, questions, facts } = notifier;
  // The phone's projects: a card shows the project an action goes into and the budget it changes.
  const projects = useProvider(projectsProvider);
  const [text, setText] = useState('');
  const [imagePath, setImagePath] = useState<string | null>(null);
  const [pdf, setPdf] = useState<PickedPdf | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const composerRef = useRef<HTMLTextAreaElement>(null);
  // Tells handlers that resume after an await whether the screen is still mounted. A ref is
  // needed, as a state value would be frozen in the handler's closure.
  const shown = useRef(true);
  const loadingRef = useRef(isLoading);
  // Refreshed on every render so that a send created in an earlier render sees the current value.
  // Dictation needs this: a request may start while its sheet is open, and isLoading in that old
  // closure would still be false.
  loadingRef.current = isLoading;

  useEffect(() => {
    // Set again on mount, not only at creation, because React's strict mode runs the cleanup and
    // then the effect once more on the same refs. Without this line the ref would stay false there
    // and the handlers would give up.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Scrolls on the next frame and again after 100 and 300 ms, reading scrollHeight afresh each
  // time, so content that grows late is still reached. The timers are not cancelled on unmount;
  // the null check on the list covers that. The empty dependency list keeps the function stable,
  // so the effects below do not rerun because of it.
  const scrollToBottom = useCallback((immediate = false) => {
    const scroll = () => {
      const list = listRef.current;
      if (!list) return;
      list.scrollTo({ top: list.scrollHeight, behavior: immediate ? 'auto' : 'smooth' });
    };
    requestAnimationFrame(scroll);
    setTimeout(scroll, 100);
    setTimeout(scroll, 300);
  }, []);

  // On opening, jumps to the newest message without animation.
  useEffect(() => scrollToBottom(true), [scrollToBottom]);

  const wasLoading = useRef(isLoading);
  useEffect(() => {
    // Scrolls when loading starts, when it ends and when a message arrives outside loading. The
    // one case left out is a message count that changes while loading was already on at the last
    // run, so the list is not moved again in the middle of a request.
    if (!isLoading || !wasLoading.current) scrollToBottom();
    wasLoading.current = isLoading;
  }, [messages.length, isLoading, scrollToBottom]);

  // A pending estimate or invoice card first learns what only the backend can tell: whether the
  // quote is accepted, and which rows the project holds already.
  useEffect(() => {
    for (const message of messages) {
      // One inspected action is enough to have the whole message inspected. The call's result is
      // not used here; the cards read the facts from the state. The effect runs on each change of
      // messages, so a message that stays pending can be passed in repeatedly.
      if (message.isPending && message.actions.some((a) => isInspectedType(cardActionType(a)))) {
        void assistant.inspect(message);
      }
    }
  }, [messages, assistant]);

  const send = async (raw: string) => {
    const trimmed = raw.trim();
    // An attachment alone is enough to send. The send button is not disabled for an empty
    // composer, so this line is what stops an empty message.
    if (trimmed === '' && imagePath === null && pdf === null) return;
    if (loadingRef.current) return;
    const allowed = await ensureAiConsent(
      { push: (location) => navigation.push(location), isShown: () => shown.current },
      language,
    );
    // The composer and attachments are cleared only below this point. A refused consent therefore
    // leaves the text and files where they were, ready for another try.
    if (!allowed || !shown.current) return;
    const attachments = {
      imagePath,
      documentPath: pdf?.path ?? null,
      documentName: pdf?.name ?? null,
    };
    setImagePath(null);
    setPdf(null);
    setText('');
    await assistant.sendMessage(trimmed, attachments);
    if (shown.current) scrollToBottom();
  };

  const onComposerKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its line break, and an Enter that ends an input method's composition, as
    // in Japanese typing, must not send a half-written word. A plain Enter never adds a line, even
    // when there is nothing to send or a request is running.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || event.shiftKey) return;
    event.preventDefault();
    if (!isLoading && text.trim() !== '') void send(text);
  };

  const pickImage = async () => {
    try {
      const picked = await pickAssistantPhoto();
      // Cancelling is silent. A file over the limit comes back as a result, not as an exception,
      // so it gets its own message and only real failures reach the catch.
      if (!shown.current || picked.kind === 'cancelled') return;
      if (picked.kind === 'too_large') {
        showIosToast(tooLargeText(language), 'error');
        return;
      }
      setImagePath(picked.value);
      showIosToast(appString('ai_screen_photo_attached', language), 'success');
    } catch (error) {
      showIosToast(
        appString('ai_screen_error', language).replace('{error}', errorText(error)),
        'error',
      );
    }
  };

  const pickPdf = async () => {
    try {
      const picked = await pickAssistantPdf();
      if (!shown.current || picked.kind === 'cancelled') return;
      if (picked.kind === 'too_large') {
        showIosToast(tooLargeText(language), 'error');
        return;
      }
      setPdf(picked.value);
      // A chosen PDF takes the place of a photo that was waiting to be sent.
      setImagePath(null);
      showIosToast(appString('ai_screen_pdf_attached', language), 'success');
    } catch (error) {
      const message = errorText(error);
      // The missing picker is recognised by its name in the error text and gets a wording of its
      // own; other errors are shown with their message.
      showIosToast(
        message.includes('MissingPluginException')
          ? appString('ai_screen_pdf_picker_missing', language)
          : appString('ai_screen_pdf_error', language).replace('{error}', message),
        'error',
      );
    }
  };

  const openVoiceInput = async () => {
    const spoken = await showAiVoiceInputSheet(language);
    if (spoken === null || !shown.current) return;
    // Put into the composer before sending, so the dictated words are not lost if send stops at a
    // running request or a refused consent. Once sending goes ahead, send empties the field
    // itself.
    setText(spoken);
    await send(spoken);
  };

  const clearChat = async () => {
    const sure = await showConfirmAction(
      appString('ai_clear_message', language),
      appString('ai_clear_title', language),
      { confirmLabel: appString('ai_clear_confirm', language), locale: language },
    );
    if (!sure || !shown.current) return;
    void assistant.clearChat();
    showIosToast(appString('chat_cleared', language), 'success');
  };

  /** The outcome of a confirm; a card that now asks the user to choose says so itself. */
  const report = (outcome: ActionsOutcome) => {
    // The action has been awaited by this point. Leaving the screen skips only the toast and the
    // scroll, it does not undo or stop the write.
    if (!shown.current) return;
    if (!outcome.asked) showIosToast(outcome.text, outcome.ok ? 'success' : 'error');
    scrollToBottom();
  };

  const confirm = async (message: AiMessage, choices: CardChoices) => {
    hapticLight();
    if (choices.newVersion) {
      // The card offers what the quote editor offers, with the editor's own question.
      const sure = await showConfirmAction(
        appString('editor_confirm_text', language),
        appString('editor_confirm_title', language),
        { confirmLabel: appString('editor_confirm_action', language), locale: language },
      );
      // Saying no ends here, before the assistant is called, so the card stays pending and can be
      // confirmed again.
      if (!sure || !shown.current) return;
    }
    // The tick and the version choice travel inside the message, because confirmMessageActions
    // takes nothing else.
    report(await assistant.confirmMessageActions(withCardChoices(message, choices)));
  };

  const answer = async (message: AiMessage, choice: DuplicateChoice) => {
    hapticLight();
    // Only the id and the choice are passed; the question itself is kept in the assistant's state
    // under the same message id. The outcome is reported like that of a confirm.
    report(await assistant.answerDuplicate(message.id, choice));
  };

  const decline = (message: AiMessage) => {
    hapticLight();
    assistant.decline(message.id);
  };

  const putInComposer = (phrase: string) => {
    setText(phrase);
    // Waits a frame so that React has put the phrase into the field. Set at once, the caret would
    // be clamped to the old text: position 20 in a still empty field becomes 0.
    requestAnimationFrame(() => {
      const field = composerRef.current;
      if (!field) return;
      field.focus();
      field.setSelectionRange(phrase.length, phrase.length);
    });
  };

  const editEstimate = async (message: AiMessage) => {
    const data = cardActionData(message.actions[0]);
    const choice = await showEstimateParamsSheet(
      estimateParams(data, message.text, language),
      language,
    );
    if (choice === null || !shown.current) return;
    // The sheet has two ways on. Recalculating sends the new parameters as a chat message and
    // leaves the confirm to a later answer; otherwise the edited values replace those in this
    // message, which is confirmed straight away. Closing the sheet changes nothing.
    if (choice.kind === 'recalculate') {
      await send(recalculateMessage(choice.params, language));
      return;
    }
    hapticLight();
    report(await assistant.confirmMessageActions(editedEstimateMessage(message, choice.params)));
  };

  const edit = (message: AiMessage) => {
    hapticLight();
    const first = message.actions[0];
    const type = cardActionType(first);
    const data = cardActionData(first);
    // The order of the cases matters: estimates go to their parameter sheet first, then changes to
    // existing records, then creation forms. Only the first action is looked at, even when the
    // card has several.
    if (isEstimateType(type)) {
      void editEstimate(message);
      return;
    }
    if (type.startsWith('update_')) {
      // A change opens the record it changes; a creation form would make a second one.
      void updateEditPath(type, data).then((path) => {
        if (!shown.current) return;
        if (path) navigation.push(path);
        else putInComposer(recalculatePhrase(data, language));
      });
      return;
    }
    // An event action, for example, opens /calendar/new with its data; a type missing from
    // formTypes puts a phrase in the composer for the user to finish and send.
    const form = formTypes[type];
    if (form) navigation.push(form, data);
    else putInComposer(recalculatePhrase(data, language));
  };

  const onSuggestion = (message: AiMessage, suggestion: string) => {
    if (suggestionKind(suggestion) === 'whatsapp') {
      hapticLight();
      // Shares the result text once the actions have run, and the answer's own text before that.
      // It sends nothing to the assistant.
      void openWhatsApp('', { text: message.executedResultText ?? message.text });
      return;
    }
    // Confirm chips too pass the loading check and the consent gate; the notifier carries out
    // a confirm phrase itself and sends anything else to the model.
    void send(suggestion);
  };

  // Counted per message, so one card being carried out does not disable the buttons of the others.
  const busy = (id: string) => executingIds.includes(id);
  // Built once per render and shared by all bubbles, so the cards in one render are read against
  // the same projects and the same moment.
  const plan = { projects, now: now() };

  return (
    <div className={styles.screen}>
      <CustomAppBar
        title={appString('ai_assistant', language)}
        actions={[
          <button
            key="clear"
            type="button"
            className={styles.barButton}
            aria-label={appString('ai_screen_clear', language)}
            onClick={() => void clearChat()}
          >
            <Trash2 size={20} />
          </button>,
        ]}
      />
      <div className={styles.headerCard}>
        <span className={styles.headerIcon}>
          <Sparkles size={20} aria-hidden="true" />
        </span>
        <span>
          <strong>{appString('ai_screen_name', language)}</strong>
          <small>{appString('ai_screen_subtitle', language)}</small>
        </span>
      </div>
      <div className={styles.conversation} ref={listRef} aria-live="polite">
        {messages.length === 0 ? (
          <div className={styles.greeting}>
            <span className={styles.greetingIcon}>
              <Sparkles size={28} aria-hidden="true" />
            </span>
            <p className={styles.greetingTitle}>{appString('ai_greeting', language)}</p>
            <p className={styles.greetingText}>{appString('ai_greeting_desc', language)}</p>
          </div>
        ) : (
          messages.map((message) => (
            <AiMessageBubble
              key={message.id}
              message={message}
              language={language}
              busy={busy(message.id)}
              plan={plan}
              question={questions[message.id] ?? null}
              facts={facts[message.id] ?? null}
              onConfirm={(target, choices) => void confirm(target, choices)}
              onEdit={edit}
              onDecline={decline}
              onAnswer={(target, choice) => void answer(target, choice)}
              onSuggestion={onSuggestion}
            />
          ))
        )}
        {isLoading && (
          <div className={styles.bubbleRow} data-loading-bubble>
            <div className={`${styles.bubble} ${styles.loadingBubble}`}>
              <span className={styles.spinner} />
              {appString('ai_screen_loading', language)}
            </div>
          </div>
        )}
      </div>
      {messages.length <= 1 && (
        <div className={styles.quickPrompts}>
          {quickPromptKeys.map((key) => (
            <button
              key={key}
              type="button"
              className={styles.chip}
              onClick={() => void send(appString(key, language))}
            >
              <Sparkles size={13} aria-hidden="true" />
              {appString(key, language)}
            </button>
          ))}
        </div>
      )}
      {imagePath !== null && (
        <div className={styles.preview} data-preview="photo">
          <KeptImage path={imagePath} className={styles.previewImage} />
          <span className={styles.previewText}>
            <strong>{appString('ai_screen_photo_ready', language)}</strong>
            <small>{appString('ai_screen_photo_ready_hint', language)}</small>
          </span>
          <button
            type="button"
            className={styles.previewClear}
            aria-label={appString('ai_screen_remove_attachment', language)}
            onClick={() => setImagePath(null)}
          >
            <X size={16} />
          </button>
        </div>
      )}
      {pdf !== null && (
        <div className={styles.preview} data-preview="pdf">
          <FileText size={26} className={styles.pdfIcon} aria-hidden="true" />
          <span className={styles.previewText}>
            <strong className={styles.ellipsis}>
              {pdf.name === '' ? appString('ai_screen_pdf_name', language) : pdf.name}
            </strong>
            <small>{pdfPreviewLine(pdf.size, language)}</small>
          </span>
          <button
            type="button"
            className={styles.previewClear}
            aria-label={appString('ai_screen_remove_attachment', language)}
            onClick={() => setPdf(null)}
          >
            <X size={16} />
          </button>
        </div>
      )}
      <div className={styles.composer}>
        <textarea
          ref={composerRef}
          className={styles.composerField}
          rows={1}
          autoCapitalize="sentences"
          enterKeyHint="enter"
          aria-label={appString('ai_input_hint', language)}
          placeholder={appString('ai_input_hint', language)}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onComposerKey}
        />
        <div className={styles.composerButtons}>
          <button
            type="button"
            className={`${styles.iconButton} ${styles.pdfButton}`}
            title={appString('ai_screen_attach_pdf', language)}
            aria-label={appString('ai_screen_attach_pdf', language)}
            onClick={() => void pickPdf()}
          >
            <FileText size={20} />
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={appString('ai_screen_attach_photo', language)}
            onClick={() => void pickImage()}
          >
            <Camera size={20} />
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={appString('ai_screen_voice', language)}
            onClick={() => void openVoiceInput()}
          >
            <Mic size={20} />
          </button>
          <button
            type="button"
            className={styles.sendButton}
            aria-label={appString('ai_screen_send', language)}
            disabled={isLoading}
            onClick={() => void send(text)}
          >
            {isLoading ? <span className={styles.spinner} /> : <ArrowUp size={20} />}
          </button>
        </div>
      </div>
    </div>
  );
}
