/*
 * Lays out one message of the conversation: its photo, document chip, text, action card and
 * suggestion chips. User text is printed as it stands, while assistant text is split by
 * markdownToSpans into lines of bold and plain pieces. The bubble keeps no state; it passes the
 * card's events up with the message added, so the screen can use one set of handlers for all rows.
 */
import { FileText } from 'lucide-react';
import { Fragment } from 'react';
import { appString } from '@core/utils/app-string.ts';
import type { PendingQuestion } from '../data/ai-assistant-state.ts';
import type { CardFacts, DuplicateChoice } from '../domain/action-result.ts';
import type { PlanContext } from '../domain/action-plan.ts';
import type { AiMessage } from '../domain/ai-message.ts';
import { isSpentConfirmSuggestion, type CardChoices } from '../domain/action-card.ts';
import { markdownToSpans } from '../domain/assistant-markdown.ts';
import { AiActionCard } from './ai-action-card.tsx';
import { KeptImage } from './kept-image.tsx';
import styles from './ai-assistant-screen.module.css';

/** An answer through the three marks it may use; always text, never markup. */
export function AssistantText({ text }: { text: string }) {
  // One entry per line, each a list of pieces. Breaks go between lines only, so three lines give
  // two breaks and no empty line hangs at the end. The pieces are rendered as React children,
  // which escapes them, so any HTML in an answer shows as plain characters.
  const lines = markdownToSpans(text);
  return (
    <>
      {lines.map((line, index) => (
        <Fragment key={index}>
          {line.map((piece, at) =>
            piece.bold ? (
              <strong key={at}>{piece.text}</strong>
            ) : (
              <span key={at}>{piece.text}</span>
            ),
          )}
          {index < lines.length - 1 && <br />}
        </Fragment>
      ))}
    </>
  );
}

interface BubbleProps {
  message: AiMessage;
  language: string;
  busy: boolean;
  /**
   * Leaves out language, messageText and facts, because the card fills those in itself for each
   * action.
   */
  plan: Omit<PlanContext, 'language' | 'messageText' | 'facts'>;
  question: PendingQuestion | null;
  /**
   * In the order of the message's actions; the card looks its facts up by index.
   */
  facts: readonly (CardFacts | null)[] | null;
  /**
   * Takes the message as well as the choices, unlike the card's own callback, which belongs to a
   * single message.
   */
  onConfirm: (message: AiMessage, choices: CardChoices) => void;
  onEdit: (message: AiMessage) => void;
  onDecline: (message: AiMessage) => void;
  onAnswer: (message: AiMessage, choice: DuplicateChoice) => void;
  onSuggestion: (message: AiMessage, suggestion: string) => void;
}

export function AiMessageBubble({
  message,
  language,
  busy,
  plan,
  question,
  facts,
  onConfirm,
  onEdit,
  onDecline,
  onAnswer,
  onSuggestion,
}: BubbleProps) {
  // User messages have no chips, and missing suggestions count as an empty list. A confirm chip
  // that isSpentConfirmSuggestion reports as used up for this message is dropped, while the other
  // chips stay.
  const chips = message.isUser
    ? []
    : (message.suggestions ?? []).filter((chip) => !isSpentConfirmSuggestion(message, chip));
  // The document chip appears when either a path or a name is present, with a general name
  // standing in when only the path is known. The action card is mounted only for a message with
  // actions, and the chips sit below the bubble, not inside it.
  return (
    <div
      className={`${styles.bubbleRow} ${message.isUser ? styles.userRow : ''}`}
      data-message={message.isUser ? 'user' : 'assistant'}
    >
      <div className={styles.bubbleColumn}>
        <div className={`${styles.bubble} ${message.isUser ? styles.userBubble : ''}`}>
          {message.imagePath !== null && (
            <KeptImage path={message.imagePath} className={styles.bubbleImage} />
          )}
          {(message.documentPath !== null || message.documentName !== null) && (
            <div className={styles.documentChip}>
              <FileText size={18} aria-hidden="true" />
              <span className={styles.documentText}>
                <span className={styles.ellipsis}>
                  {message.documentName ?? appString('ai_screen_pdf_bubble_name', language)}
                </span>
                <small>{appString('ai_screen_pdf_name', language)}</small>
              </span>
            </div>
          )}
          <div className={styles.bubbleText}>
            {message.isUser ? message.text : <AssistantText text={message.text} />}
          </div>
          {message.actions.length > 0 && (
            <AiActionCard
              message={message}
              language={language}
              busy={busy}
              plan={plan}
              question={question}
              facts={facts}
              onConfirm={(choices) => onConfirm(message, choices)}
              onEdit={() => onEdit(message)}
              onDecline={() => onDecline(message)}
              onAnswer={(choice) => onAnswer(message, choice)}
            />
          )}
        </div>
        {chips.length > 0 && (
          <div className={styles.chips}>
            {chips.map((chip) => (
              <button
                key={chip}
                type="button"
                className={styles.chip}
                onClick={() => onSuggestion(message, chip)}
              >
                {chip}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
