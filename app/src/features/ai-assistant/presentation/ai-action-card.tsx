import { CheckCircle2, Euro, Folder, Layers, Zap } from 'lucide-react';
import { appString } from '@core/utils/app-string.ts';
import type { AiMessage } from '../domain/ai-message.ts';
import {
  actionDetails,
  cardActionData,
  cardActionType,
  cardTitle,
  confirmLabel,
  estimateSummary,
  isEstimateType,
} from '../domain/action-card.ts';
import styles from './ai-assistant-screen.module.css';

interface ActionCardProps {
  message: AiMessage;
  language: string;
  busy: boolean;
  onConfirm: () => void;
  onEdit: () => void;
}

/** What an answer's actions will do, with confirm and edit; once carried out, the result. */
export function AiActionCard({ message, language, busy, onConfirm, onEdit }: ActionCardProps) {
  const actions = message.actions;
  const first = actions[0];
  if (!first) return null;
  const done = message.isActionExecuted;
  const summary = isEstimateType(cardActionType(first))
    ? estimateSummary(message, cardActionData(first))
    : null;
  return (
    <div
      className={`${styles.actionCard} ${done ? styles.actionCardDone : ''}`}
      data-action-card={done ? 'done' : 'pending'}
    >
      <div className={styles.actionHeader}>
        {done ? (
          <CheckCircle2 size={18} className={styles.doneIcon} aria-hidden="true" />
        ) : (
          <Zap size={18} className={styles.pendingIcon} aria-hidden="true" />
        )}
        <span className={done ? styles.doneTitle : styles.pendingTitle}>
          {cardTitle(message, language)}
        </span>
      </div>
      {actions.map((action, index) => {
        const details = actionDetails(action, language);
        return (
          <div key={index} className={styles.actionDetails}>
            <strong>{details.heading}</strong>
            {details.facts !== null && <span>{details.facts}</span>}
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
              <Euro size={13} aria-hidden="true" />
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
      {done ? (
        <div className={styles.resultBox}>
          <CheckCircle2 size={16} aria-hidden="true" />
          <span>{message.executedResultText ?? appString('ai_card_saved', language)}</span>
        </div>
      ) : (
        <div className={styles.actionButtons}>
          <button
            type="button"
            className={styles.confirmButton}
            disabled={busy}
            aria-busy={busy}
            aria-label={busy ? confirmLabel(message, language) : undefined}
            onClick={onConfirm}
          >
            {busy ? <span className={styles.spinner} /> : confirmLabel(message, language)}
          </button>
          <button type="button" className={styles.outlinedButton} onClick={onEdit}>
            {appString('edit', language)}
          </button>
        </div>
      )}
    </div>
  );
}
