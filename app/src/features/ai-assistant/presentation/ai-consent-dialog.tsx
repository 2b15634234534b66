/*
 * Shows a modal that names the AI service and its maker and resolves to the button the user
 * pressed. It only asks: storing the answer or opening further information is left to the caller.
 */
import { aiServiceName } from '@core/config/ai-service-name.ts';
import { appString } from '@core/utils/app-string.ts';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import styles from './ai-consent-dialog.module.css';

/** The three ways out of the dialog; dismissing it gives none. */
export type AiConsentChoice = 'learn_more' | 'not_now' | 'allow' | null;

/** Asks once whether the assistant may send the user's words, files and data to the model. */
export function showAiConsentDialog(language: string): Promise<AiConsentChoice> {
  const { service, maker } = aiServiceName();
  const title = appString('ai_consent_title', language);
  // Both names are filled in from the configuration, so the translated text needs no edit when the
  // service changes.
  const body = appString('ai_consent_body', language)
    .replace('{service}', service)
    .replace('{maker}', maker);
  // The promise settles when close is called, from a button or from the frame's dismissal. Tapping
  // the barrier gives null, not 'not_now', so a caller can tell a dismissal from an answer; only
  // 'allow' is a yes.
  return openModal<AiConsentChoice>((close) => (
    <ModalFrame
      label={title}
      placement="center"
      role="alertdialog"
      dismissOnBarrier
      onDismiss={() => close(null)}
    >
      <div className={styles.dialog}>
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.body}>{body}</p>
        <div className={styles.buttons}>
          <button type="button" className={styles.textButton} onClick={() => close('learn_more')}>
            {appString('ai_consent_learn_more', language)}
          </button>
          <button type="button" className={styles.textButton} onClick={() => close('not_now')}>
            {appString('ai_consent_not_now', language)}
          </button>
          <button type="button" className={styles.allowButton} onClick={() => close('allow')}>
            {appString('ai_consent_allow', language)}
          </button>
        </div>
      </div>
    </ModalFrame>
  ));
}
