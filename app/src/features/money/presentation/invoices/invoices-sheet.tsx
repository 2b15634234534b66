/*
 * Lists a project's payment stages as invoice cards and runs creating, sharing again and marking
 * as paid. The quote is read on mount into one state that pairs it with its origin, and actions
 * that change the quote put the returned one there. Creating checks the stored quote and the
 * company details before it makes the invoice; the reminder and the PDF follow. A shared ref keeps
 * answers that arrive after closing from changing the state. Failed actions end as toasts, not as
 * thrown errors.
 */
import { centsFromEuros, euroText } from '@base/money.ts';
import { useCallback, useEffect, useRef, useState } from 'react';
import { now } from '@base/clock.ts';
import { writeStands } from '@base/outcome.ts';
import { format } from 'date-fns';
import { appString } from '@core/utils/app-string.ts';
import { showConfirmAction } from '@kit/confirm-action/show-confirm-action.tsx';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { PendingMark } from '@kit/pending-mark/pending-mark.tsx';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { withProgress } from '@kit/progress/with-progress.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import type { Estimate } from '@models/estimate.ts';
import type { PaymentStage } from '@models/payment-stage.ts';
import { printedStageTitle } from '@models/stage-titles.ts';
import type { Project } from '@models/project.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { clientsProvider } from '@features/clients/data/clients-provider.ts';
import {
  companySettings,
  createEstimateFromProject,
  createInvoice,
  reachableQuote,
  scheduleOverdueReminder,
  setStagePaid,
  shareInvoicePdf,
  type ServerStepFailure,
} from '../../data/invoices.ts';
import { readEstimate } from '@features/money/data/estimates.ts';
import type { ListOrigin } from '@core/lists/list-origin.ts';
import { ListState } from '@kit/list-state/list-state.tsx';
import { invoiceDataOf, invoiceStateOf, type InvoiceState } from '../../domain/invoice-rules.ts';
import { quoteSheets } from '../estimate-pdf/quote-sheets.ts';
import styles from './invoices-sheet.module.css';

/** The sheet's own language: Dutch for "nl", Russian for "ru", English for every other code. */
const sheetLanguage = (code: string) => (code === 'nl' || code === 'ru' ? code : 'en');

/**
 * Typed as a full record, so a new invoice state does not compile until it has a text.
 */
const stateText: Record<InvoiceState, string> = {
  paid: 'inv_paid',
  overdue: 'inv_overdue',
  sent: 'inv_sent',
  notInvoiced: 'inv_not_invoiced',
};

/** The quote as the sheet holds it: where it comes from, as a list's origin, and the quote. */
interface Load {
  origin: ListOrigin;
  /**
   * Null both when the project has no quote and when the quote could not be read; only the origin
   * tells the two apart.
   */
  estimate: Estimate | null;
}

interface SheetProps {
  project: Project;
  language: string;
  close: () => void;
  openEditor: () => void;
}

function InvoicesSheet({ project, language, close, openEditor }: SheetProps) {
  const text = (key: string) => appString(key, language);
  // Origin and quote share one state so that they change in the same render. Set apart, a failed
  // read could briefly look like a project without a quote.
  const [load, setLoad] = useState<Load>({ origin: 'pending', estimate: null });
  // Used by creating alone. One flag covers all stages, so a second invoice cannot be started from
  // another card while the first is being made.
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  // A function and not a value: the client is looked up each time invoice facts are put together,
  // so a client list that changed while the sheet was open is taken into account.
  const client = useCallback(
    () => clientsProvider.read().state.find((entry) => entry.id === project.clientId) ?? null,
    [project.clientId],
  );

  const reload = useCallback(async () => {
    // A rejected read becomes null and is turned into the unreachable state below, so the reload
    // itself does not reject and can serve as the Retry handler.
    const read = await readEstimate(project.id).catch(() => null);
    if (!shown.current) return;
    // An unreadable quote is its own state, never "no quote": it is shown with Retry.
    if (read === null) setLoad({ origin: 'unreachable', estimate: null });
    else setLoad(read);
  }, [project.id]);

  // The ref is set to true here and not only at its creation, because the cleanup clears it and
  // the effect can run again.
  useEffect(() => {
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);

  const estimate = load.estimate;
  // Marks the quote as loaded, so the kept or failed origin of an earlier read gives way once an
  // action has brought a quote.
  const show = (next: Estimate | null) => {
    if (shown.current) setLoad({ origin: 'loaded', estimate: next });
  };

  /** The invoice's facts, or none after asking for the missing company details. */
  const invoiceData = async (stage: PaymentStage, held: Estimate | null) => {
    const signedIn = authProvider.read().state;
    const { settings, logo } = await companySettings(project, signedIn.activeOrg, signedIn.user);
    // Missing company details stop the invoice. The sheet must still be open before the question
    // is asked, and again before the settings editor is opened.
    if (settings.missingFields().length > 0) {
      if (!shown.current) return null;
      const fillIn = await showConfirmAction(text('inv_company_first'), '', {
        confirmLabel: text('inv_fill_now'),
        cancelLabel: text('inv_later'),
        locale: language,
        destructive: false,
      });
      if (fillIn && shown.current)
        await quoteSheets.editSettings(project, language, () => undefined);
      // Null even after the settings were edited: the calling action stops, and the user taps
      // again, which loads the settings afresh.
      return null;
    }
    // The logo travels beside the data because the PDF step takes it as a separate argument.
    return {
      data: invoiceDataOf({
        stage,
        estimate: held,
        project,
        client: client(),
        settings,
        now: now(),
      }),
      logo,
    };
  };

  // Covers each failure kind by type. In create the other kinds have returned by the time this is
  // indexed, so a new kind without a text would not compile.
  const stepFailed: Record<ServerStepFailure, string> = {
    offline: 'inv_no_number',
    refused: 'inv_refused',
    failed: 'inv_create_failed',
  };

  const create = async (stage: PaymentStage) => {
    // The disabled button already blocks a second tap; this check also guards the function itself
    // and narrows the quote to one that exists.
    if (!estimate || busy) return;
    setBusy(true);
    try {
      // Creation works from the quote fetched now and not from the one on screen, which may be a
      // kept copy or older than a change made elsewhere.
      const stored = await reachableQuote(project.id);
      if (stored === 'unreachable') return showIosToast(text('inv_no_number'), 'error');
      if (!stored) return showIosToast(text('inv_quote_not_sent'), 'error');
      const current = stored.stages.find((candidate) => candidate.id === stage.id);
      // The stage is gone from the stored quote, so there is nothing to invoice. Showing that
      // quote removes the stale card.
      if (!current) return show(stored);
      // Compared in cents, the unit the card's amount is formatted from: a stage of 500 euros
      // passes, one of 0 is refused before an invoice is made.
      if (centsFromEuros(current.amount) <= 0) {
        show(stored);
        return showIosToast(text('inv_zero_amount'), 'error');
      }
      // Invoiced since the sheet was read. Showing the stored quote first gives the card its
      // number and the buttons for an existing invoice.
      if (current.isInvoiced) {
        show(stored);
        return showIosToast(
          text('inv_invoiced_meanwhile').replace('{number}', current.invoiceNumber ?? ''),
          'info',
        );
      }
      // A trial run with a made-up number, done before the real invoice so that missing company
      // details stop the action while no number has been given out. Only its settings and logo are
      // used later; the stage with this number never reaches the PDF.
      const probe = await invoiceData(current.copyWith({ invoiceNumber: 'probe' }), stored);
      if (!probe) return;
      const outcome = await withProgress(text('inv_creating'), () =>
        createInvoice(project, stored, stage.id, client()),
      );
      // Possible in spite of the check above, because the question about company details and the
      // loading leave time for another device to invoice the stage. If no quote comes back, the
      // one fetched earlier is shown.
      if (outcome.kind === 'alreadyInvoiced') {
        show(outcome.estimate ?? stored);
        return showIosToast(
          text('inv_invoiced_meanwhile').replace('{number}', outcome.number),
          'info',
        );
      }
      if (outcome.kind === 'zeroAmount') return showIosToast(text('inv_zero_amount'), 'error');
      if (outcome.kind !== 'created') return showIosToast(text(stepFailed[outcome.kind]), 'error');
      // Shown before the reminder and the PDF, so the card already carries the new number if
      // sharing fails.
      show(outcome.estimate);
      await scheduleOverdueReminder(
        outcome.stage,
        project.name,
        text('inv_reminder_title').replace('{number}', outcome.stage.invoiceNumber ?? ''),
      );
      // A try of its own, so that a failed or cancelled share does not reach the outer catch,
      // which would say the invoice was not created.
      try {
        // Built again with the returned stage and quote, which hold the real number. Settings and
        // logo come from the trial run, so they are neither loaded nor asked for twice.
        const data = invoiceDataOf({
          stage: outcome.stage,
          estimate: outcome.estimate,
          project,
          client: client(),
          settings: probe.data.settings,
          now: now(),
        });
        await withProgress(text('inv_preparing_pdf'), () =>
          shareInvoicePdf(data, language, probe.logo),
        );
      } catch {
        // The number is stored: the invoice exists, only its sharing failed.
        showIosToast(text('inv_made_not_shared'), 'error');
      }
    } catch {
      showIosToast(text('inv_create_failed'), 'error');
    } finally {
      // In finally because the many early returns above would otherwise leave the create buttons
      // disabled.
      if (shown.current) setBusy(false);
    }
  };

  const sendAgain = async (stage: PaymentStage) => {
    try {
      // The invoice is made again from the server's facts (IBAN, company details), so it needs them.
      const stored = await reachableQuote(project.id);
      // Stops here even though a kept quote may be on screen, since that copy is not enough to
      // make the invoice again.
      if (stored === 'unreachable') {
        return showIosToast(text('inv_send_again_needs_connection'), 'error');
      }
      // Falls back to the quote on screen when none is stored. The stage is the one from the card,
      // so the invoice keeps its number.
      const prepared = await invoiceData(stage, stored ?? estimate);
      if (!prepared) return;
      await withProgress(text('inv_preparing_pdf'), () =>
        shareInvoicePdf(prepared.data, language, prepared.logo),
      );
    } catch {
      showIosToast(text('inv_share_failed'), 'error');
    }
  };

  const paidFailed: Record<ServerStepFailure, string> = {
    offline: 'inv_paid_needs_connection',
    refused: 'write_refused',
    failed: 'inv_save_failed',
  };

  const setPaid = async (stage: PaymentStage, paid: boolean) => {
    try {
      // The card is not changed ahead of the answer. Only a saved outcome replaces the quote;
      // after a failure the card keeps its old state and a toast gives the reason.
      const outcome = await setStagePaid(project.id, stage.id, paid);
      if (outcome.kind === 'saved') return show(outcome.estimate);
      showIosToast(text(paidFailed[outcome.kind]), 'error');
    } catch {
      showIosToast(text('inv_save_failed'), 'error');
    }
  };

  const buildEstimate = async () => {
    try {
      // There are three results: existing data that could not be read, a quote that already exists
      // and is shown instead, and a newly built quote with its own write outcome. Only the last
      // goes on to the check of that outcome.
      const built = await createEstimateFromProject(project, language);
      if (built.kind === 'unreadable') return showIosToast(text('inv_quote_unreadable'), 'error');
      if (built.kind === 'quoteExists') {
        show(built.estimate);
        return showIosToast(text('inv_quote_exists'), 'info');
      }
      // The built quote is shown only if its write stands; otherwise the sheet would offer
      // invoices on a quote that was not kept.
      if (writeStands(built.outcome)) return show(built.estimate);
      // A create refused because another phone stored a quote meanwhile shows that one.
      void reload();
      showIosToast(
        text(built.outcome.kind === 'notStored' ? 'write_not_stored' : 'write_refused'),
        'error',
      );
    } catch {
      showIosToast(text('inv_save_failed'), 'error');
    }
  };

  // One moment for the whole render, so all cards are judged as overdue or not against the same
  // time.
  const today = now();
  // The row count is 0 both without a quote and for a quote without stages, so the empty part
  // looks at the quote itself. A quote without stages offers only the editor; no quote offers
  // creating one as well.
  return (
    <SheetFrame title={text('inv_title')} onClose={close}>
      <p className={styles.subtitle}>{project.name}</p>
      <div className={styles.body}>
        <ListState
          origin={load.origin}
          rowCount={estimate?.stages.length ?? 0}
          languageCode={language}
          onRetry={reload}
          placeholder={
            <span className={styles.spinner} role="status" aria-label={text('inv_title')} />
          }
          empty={
            estimate ? (
              <div className={styles.empty}>
                <p>{text('inv_no_stages')}</p>
                <button type="button" className={styles.primary} onClick={openEditor}>
                  {text('inv_open_editor')}
                </button>
              </div>
            ) : (
              <div className={styles.empty}>
                <p>{text('inv_no_estimate')}</p>
                <button
                  type="button"
                  className={styles.primary}
                  onClick={() => void buildEstimate()}
                >
                  {text('inv_create_estimate')}
                </button>
                <button type="button" className={styles.link} onClick={openEditor}>
                  {text('inv_open_editor')}
                </button>
              </div>
            )
          }
        >
          {estimate && estimate.stages.length > 0 && (
            <PendingMark kind="Estimate" id={estimate.id}>
              <div className={styles.stages}>
                {estimate.stages.map((stage) => {
                  // This one value drives the chip's text and style, the overdue look of the card
                  // and the data attribute, so they cannot disagree.
                  const state = invoiceStateOf(stage, today);
                  const title = printedStageTitle(stage.title, stage.percentage, language);
                  // Whether the stage is invoiced decides between the create button and the later
                  // actions; the state then picks which paid button appears. An invoiced stage
                  // without a due date shows a dash, because formatting a missing date would
                  // throw.
                  return (
                    <article
                      key={stage.id}
                      className={`${styles.card} ${state === 'overdue' ? styles.overdue : ''}`}
                      aria-label={title}
                      data-invoice-state={state}
                    >
                      <div className={styles.row}>
                        <strong className={styles.stageTitle}>{title}</strong>
                        <span className={styles.amount}>
                          {euroText(centsFromEuros(stage.amount), language)}
                        </span>
                      </div>
                      <div className={styles.row}>
                        <span className={`${styles.chip} ${styles[state]}`}>
                          {text(stateText[state])}
                        </span>
                        {stage.isInvoiced && (
                          <span className={styles.muted}>
                            {stage.invoiceNumber} · {text('inv_due')}{' '}
                            {stage.dueDate ? format(stage.dueDate, 'dd-MM-yyyy') : '—'}
                          </span>
                        )}
                      </div>
                      {stage.isInvoiced ? (
                        <div className={styles.actions}>
                          <button
                            type="button"
                            className={styles.secondary}
                            onClick={() => void sendAgain(stage)}
                          >
                            {text('inv_send_again')}
                          </button>
                          {state === 'paid' ? (
                            <button
                              type="button"
                              className={styles.secondary}
                              onClick={() => void setPaid(stage, false)}
                            >
                              {text('inv_mark_not_paid')}
                            </button>
                          ) : (
                            <button
                              type="button"
                              className={styles.paid}
                              onClick={() => void setPaid(stage, true)}
                            >
                              {text('inv_mark_paid')}
                            </button>
                          )}
                        </div>
                      ) : (
                        <button
                          type="button"
                          className={styles.primary}
                          disabled={busy}
                          onClick={() => void create(stage)}
                        >
                          {text('inv_create')}
                        </button>
                      )}
                    </article>
                  );
                })}
              </div>
            </PendingMark>
          )}
        </ListState>
      </div>
    </SheetFrame>
  );
}

/** The project's payment stages as invoices: create, send again, paid and not paid. */
export function showInvoicesSheet(
  project: Project,
  languageCode: string,
  openEditor: () => void,
): Promise<void> {
  // Resolved once, so the dialog's label and the texts inside it are in the same language.
  const language = sheetLanguage(languageCode);
  return openModal<void>((close) => (
    <ModalFrame
      label={appString('inv_title', language)}
      placement="bottom"
      onDismiss={() => close()}
    >
      <InvoicesSheet
        project={project}
        language={language}
        close={() => close()}
        openEditor={() => {
          // The sheet is closed before the caller's editor is opened, so the two are not requested
          // on top of each other.
          close();
          openEditor();
        }}
      />
    </ModalFrame>
  ));
}
