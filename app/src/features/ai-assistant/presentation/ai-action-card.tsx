/*
 * Draws the card inside an assistant answer that carries actions, in one of three states: pending,
 * done or declined. The state is read from the message alone; the card itself holds only the
 * add-again tick. While pending, each action goes through cardPlan to become label and value
 * lines, and the row counts from that step, together with the locks in the facts, decide which
 * checkbox, note and buttons appear. Nothing is written from here: every button ends in a callback
 * from the parent, and the outcome comes back as changed props.
 */
import { Ban, Banknote, CheckCircle2, Folder, Layers, Lock, Zap } from 'lucide-react';
import { useState } from 'react';
import { appString } from '@core/utils/app-string.ts';
import type { PendingQuestion } from '../data/ai-assistant-state.ts';
import type { CardFacts, DuplicateChoice } from '../domain/action-result.ts';
import type { AiMessage } from '../domain/ai-message.ts';
import {
  actionDetails,
  cardActionData,
  cardActionType,
  cardTitle,
  confirmLabel,
  estimateSummary,
  isEstimateType,
  type CardChoices,
} from '../domain/action-card.ts';
import { cardPlan, type PlanContext } from '../domain/action-plan.ts';
import styles from './ai-assistant-screen.module.css';

interface ActionCardProps {
  message: AiMessage;
  language: string;
  /** What the card reads the lines of its actions against: the phone's projects and now. */
  plan: Omit<PlanContext, 'language' | 'messageText' | 'facts'>;
  /**
   * True while this message's actions are being carried out. It disables the confirm, answer and
   * decline buttons, so a second tap on them does nothing.
   */
  busy: boolean;
  /**
   * Set while a confirm waits for the user to pick between an existing record and a new one. The
   * two answer buttons then take the place of the confirm buttons.
   */
  question: PendingQuestion | null;
  /** Per action, what the backend told of its project before the confirm; null until read. */
  facts: readonly (CardFacts | null)[] | null;
  /**
   * Gets both choices at each confirm: addAgain from the checkbox, and newVersion, which is true
   * only from the button offered for a locked quote.
   */
  onConfirm: (choices: CardChoices) => void;
  onEdit: () => void;
  onDecline: () => void;
  onAnswer: (choice: DuplicateChoice) => void;
}

/**
 * Executed is tested before declined, so a message with both flags set shows the tick. The card
 * works out its own state in the same order; changing one without the other would let the icon and
 * the title disagree.
 */
function StateIcon({ message }: { message: AiMessage }) {
  if (message.isActionExecuted) {
    return <CheckCircle2 size={18} className={styles.doneIcon} aria-hidden="true" />;
  }
  if (message.isDeclined)
    return <Ban size={18} className={styles.declinedIcon} aria-hidden="true" />;
  return <Zap size={18} className={styles.pendingIcon} aria-hidden="true" />;
}

/**
 * What an answer's actions will write, line by line, with confirm, edit and "Not this"; a
 * duplicate the confirm found as a question; once carried out the result, once declined a note.
 */
export function AiActionCard({
  message,
  language,
  plan,
  busy,
  question,
  facts,
  onConfirm,
  onEdit,
  onDecline,
  onAnswer,
}: ActionCardProps) {
  // Starts unticked, so adding rows a second time takes a deliberate choice. The hook has to stay
  // above the early return for an empty action list, because React needs the same hooks in the
  // same order on every render.
  const [addAgain, setAddAgain] = useState(false);
  const actions = message.actions;
  const first = actions[0];
  // Without actions there is nothing to confirm, so no card is drawn. Below this line the first
  // action is known to exist.
  if (!first) return null;
  const done = message.isActionExecuted;
  const declined = !done && message.isDeclined;
  // The area, amount and project pills come from the first action only, and only when it is an
  // estimate type. They do not depend on the state, so a done or declined card keeps them.
  const summary = isEstimateType(cardActionType(first))
    ? estimateSummary(message, cardActionData(first), language)
    : null;
  const state = done ? 'done' : declined ? 'declined' : 'pending';
  // Used twice: it tells actionDetails that the header names the action already, and on a locked
  // quote it takes away the ordinary confirm button.
  const single = actions.length === 1;
  // What a confirm would write is read against the records as they are now, so only a pending
  // card shows it; a card carried out or declined shows its outcome instead.
  const plans = actions.map((action, index) =>
    state === 'pending'
      ? cardPlan(action, {
          ...plan,
          language,
          messageText: message.text,
          facts: facts?.[index] ?? null,
        })
      : { lines: [], rowsThere: 0 },
  );
  // Added up over all actions: plans reporting 2 and 3 rows give 5, and any sum above zero brings
  // up the add-again checkbox. Outside the pending state each plan reports 0.
  const rowsThere = plans.reduce((sum, each) => sum + each.rowsThere, 0);
  // The first locked project found in the facts is the one the note names; others are not listed.
  // Null covers both no lock and facts not read yet, so a card may show the ordinary confirm first
  // and change its buttons once the facts arrive.
  const locked =
    state === 'pending'
      ? (facts?.find((fact) => fact?.lockedProject)?.lockedProject ?? null)
      : null;
  // The pending buttons follow from the lock and the action count. No lock gives one filled
  // confirm with newVersion false; a lock with one action gives only the new-version button; a
  // lock with three actions gives both, the ordinary confirm outlined as the second choice. While
  // busy, the ordinary confirm shows a spinner without text, so its label moves to aria-label for
  // screen readers.
  return (
    <div
      className={`${styles.actionCard} ${done ? styles.actionCardDone : ''} ${declined ? styles.actionCardDeclined : ''}`}
      data-action-card={state}
    >
      <div className={styles.actionHeader}>
        <StateIcon message={message} />
        <span
          className={
            done ? styles.doneTitle : declined ? styles.declinedTitle : styles.pendingTitle
          }
        >
          {declined ? appString('ai_card_declined_title', language) : cardTitle(message, language)}
        </span>
      </div>
      {actions.map((action, index) => {
        // One title: a single action's card names the action in its header already.
        const details = actionDetails(action, language, single);
        // The index matches because plans was mapped from the same actions array. With no lines,
        // as on a done or declined card, the facts text from actionDetails is shown instead if
        // there is one; the two never appear together.
        const lines = plans[index]?.lines ?? [];
        return (
          <div key={index} className={styles.actionDetails} data-action-lines>
            {details.heading !== null && <strong>{details.heading}</strong>}
            {details.facts !== null && lines.length === 0 && <span>{details.facts}</span>}
            {lines.length > 0 && (
              <dl className={styles.planLines}>
                {lines.map((line, at) => (
                  <div key={at} className={styles.planLine} data-plan-line>
                    <dt>{line.label}:</dt>
                    <dd>{line.value}</dd>
                  </div>
                ))}
              </dl>
            )}
          </div>
        );
      })}
      {summary && (
        <div className={styles.pillRow}>
          {summary.area !== null && (
            <span className={`${styles.summaryPill} ${styles.areaPill}`}>
              <Layers size={13} aria-hidden="true" />
              {summary.area}
            </span>
          )}
          {summary.amount !== null && (
            <span className={`${styles.summaryPill} ${styles.amountPill}`}>
              <Banknote size={13} aria-hidden="true" />
              {summary.amount}
            </span>
          )}
          {summary.project !== null && (
            <span className={styles.summaryPill}>
              <Folder size={13} aria-hidden="true" />
              {summary.project}
            </span>
          )}
        </div>
      )}
      {done && (
        <div className={styles.resultBox} data-result-box>
          <CheckCircle2 size={16} aria-hidden="true" />
          <span>{message.executedResultText ?? appString('ai_card_saved', language)}</span>
        </div>
      )}
      {declined && (
        <div className={styles.declinedBox}>
          <Ban size={16} aria-hidden="true" />
          <span>{appString('ai_card_declined', language)}</span>
        </div>
      )}
      {locked !== null && (
        <div className={styles.lockBox} role="note" data-quote-locked>
          <Lock size={16} aria-hidden="true" />
          <p>{appString('ai_card_quote_locked', language).replace('{project}', locked)}</p>
        </div>
      )}
      {state === 'pending' && rowsThere > 0 && (
        <label className={styles.addAgain}>
          <input
            type="checkbox"
            checked={addAgain}
            onChange={(event) => setAddAgain(event.target.checked)}
          />
          {appString('ai_card_add_again', language)}
        </label>
      )}
      {state === 'pending' && question && (
        <div className={styles.questionBox} role="group" data-duplicate-question>
          <p>
            {appString(
              question.kind === 'client' ? 'ai_duplicate_client' : 'ai_duplicate_project',
              language,
            ).replace('{name}', question.existingName)}
          </p>
          <div className={styles.actionButtons}>
            <button
              type="button"
              className={styles.confirmButton}
              disabled={busy}
              onClick={() => onAnswer('use_existing')}
            >
              {appString('ai_use_existing', language).replace('{name}', question.existingName)}
            </button>
            <button
              type="button"
              className={styles.outlinedButton}
              disabled={busy}
              onClick={() => onAnswer('create_new')}
            >
              {appString('ai_create_anyway', language)}
            </button>
          </div>
        </div>
      )}
      {state === 'pending' && (
        <div className={styles.actionButtons}>
          {!question && locked !== null && (
            <button
              type="button"
              className={styles.confirmButton}
              disabled={busy}
              aria-busy={busy}
              onClick={() => onConfirm({ addAgain, newVersion: true })}
            >
              {appString('editor_confirm_action', language)}
            </button>
          )}
          {/* A single action on a locked quote would write nothing: only its new version is offered. */}
          {!question && !(locked !== null && single) && (
            <button
              type="button"
              className={locked === null ? styles.confirmButton : styles.outlinedButton}
              disabled={busy}
              aria-busy={busy}
              aria-label={busy ? confirmLabel(message, language) : undefined}
              onClick={() => onConfirm({ addAgain, newVersion: false })}
            >
              {busy ? <span className={styles.spinner} /> : confirmLabel(message, language)}
            </button>
          )}
          <button type="button" className={styles.outlinedButton} onClick={onEdit}>
            {appString('edit', language)}
          </button>
          <button
            type="button"
            className={styles.outlinedButton}
            disabled={busy}
            onClick={onDecline}
          >
            {appString('ai_not_this', language)}
          </button>
        </div>
      )}
    </div>
  );
}
