/*
 * Shows one project's quotation as a PDF preview, with actions to change its language, prices and
 * settings and to share, print or message it. Users without manage rights get a locked page, and
 * no readiness check runs for them. A refresh counter ties the parts together: picking a language
 * or saving in a sheet raises it, which runs the readiness check again and gives the preview a new
 * key, so the document is built afresh. Sending does not rely on the check behind the banner; it
 * asks for a new one before anything goes out.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Lock, Pencil, Share2, SlidersHorizontal } from 'lucide-react';
import { appString } from '@core/utils/app-string.ts';
import { showIosActionSheet } from '@kit/action-sheet/show-ios-action-sheet.tsx';
import { CustomAppBar } from '@kit/app-bar/custom-app-bar.tsx';
import { showNoticeDialog } from '@kit/confirm-action/show-notice-dialog.tsx';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { useLanguageTexts } from '@kit/language/use-language-texts.ts';
import { withProgress } from '@kit/progress/with-progress.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import type { Project } from '@models/project.ts';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { clientsProvider } from '@features/clients/data/clients-provider.ts';
import {
  buildEstimatePdf,
  printEstimatePdf,
  readiness,
  shareEstimatePdf,
  type EstimateReadiness,
} from '../../data/estimate-document.ts';
import { EstimatePreview } from './estimate-preview.tsx';
import { missingFieldLabelKey, quoteLanguageChoices, quoteTextLanguage } from './quote-language.ts';
import { quoteSheets } from './quote-sheets.ts';
import styles from './estimate-pdf-screen.module.css';

type SendChoice = 'share' | 'whatsapp' | 'print';
type ReadinessState =
  { kind: 'checking' } | { kind: 'failed' } | { kind: 'done'; value: EstimateReadiness };

/** The project, named after its client from the clients store when its own client name is empty. */
function withClientName(project: Project): Project {
  // A client name with visible characters wins over the clients store, and without a client id
  // there is nothing to look up.
  if (!project.clientId || (project.clientName ?? '').trim() !== '') return project;
  const client = clientsProvider
    .read()
    .state.find((candidate) => candidate.id === project.clientId);
  // A client absent from the store, or one with a blank name, leaves the project as it was,
  // without a copy.
  const name = client?.name.trim() ?? '';
  return name === '' ? project : project.copyWith({ clientName: name });
}

function LockedQuote({ language }: { language: string }) {
  return (
    <main className={styles.page}>
      <CustomAppBar title={appString('quote_title', language)} />
      <div className={styles.locked}>
        <Lock size={40} aria-hidden="true" />
        <p>{appString('quote_office_only', language)}</p>
      </div>
    </main>
  );
}

/** The quotation of one project: preview, what is missing before it may go out, and sending. */
export function EstimatePdfScreen({ project: given }: { project: Project }) {
  const auth = useProvider(authProvider);
  const appLanguage = useAppLanguage();
  // Null means nothing was picked here yet, so the quote follows the app language until the user
  // chooses.
  const [quoteLanguage, setQuoteLanguage] = useState<string | null>(null);
  // The first document a firm sees of its quote is in the language the office reads.
  const code = quoteLanguage ?? appLanguage;
  // Screen texts use the narrowed language while the document gets the raw code: with "de", the
  // chip reads DE, the builder receives "de" and the labels are Russian.
  const language = quoteTextLanguage(code);
  useLanguageTexts(language);
  const [refreshCount, setRefreshCount] = useState(0);
  const [check, setCheck] = useState<ReadinessState>({ kind: 'checking' });
  // Tells the async handlers whether the screen is still mounted once their awaits return; a ref,
  // because changing it must not cause a render.
  const shown = useRef(true);
  // Memoised because the project feeds the build callback below: a new copy on each render would
  // make the preview build the PDF again each time.
  const project = useMemo(() => withClientName(given), [given]);
  const organization = auth.activeOrg;
  const profile = auth.user;
  const text = (key: string) => appString(key, language);

  useEffect(() => {
    // Set again on setup because React's Strict Mode runs setup, cleanup and setup in development;
    // the initial value alone would leave it false after that.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The updater form needs no dependencies, so a sheet that holds this callback for a long time
  // still raises the latest count.
  const refresh = useCallback(() => setRefreshCount((count) => count + 1), []);

  useEffect(() => {
    if (!auth.canManage) return;
    // Belongs to this run of the effect: when a newer check starts or the screen closes, a late
    // answer from the old one is dropped instead of overwriting newer state.
    let current = true;
    setCheck({ kind: 'checking' });
    readiness(organization, project, profile).then(
      (value) => current && setCheck({ kind: 'done', value }),
      () => current && setCheck({ kind: 'failed' }),
    );
    return () => {
      current = false;
    };
    // A new check on a new counter (the language chip and every save raise it), not on rebuilds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refreshCount, auth.canManage]);

  // The preview's effect depends on this function's identity, so it may change only when an input
  // of the document changes.
  const build = useCallback(
    () => buildEstimatePdf(code, organization, project, profile),
    [code, organization, project, profile],
  );

  // Stands below the hooks because React needs the same hooks in the same order on each render,
  // even if manage rights change while the screen is open.
  if (!auth.canManage) return <LockedQuote language={quoteTextLanguage(appLanguage)} />;

  const chooseLanguage = async () => {
    const choice = await showIosActionSheet(
      quoteLanguageChoices.map((entry) => ({ value: entry.code, label: text(entry.label) })),
      { title: text('quote_language') },
    );
    // The sheet may close without a choice, or the screen may be gone by the time it answers.
    if (choice === null || !shown.current) return;
    setQuoteLanguage(choice);
    refresh();
  };
  const editPrices = () => void quoteSheets.editPrices(project, code, refresh);
  const editSettings = () => void quoteSheets.editSettings(project, code, refresh);

  // Checks again at the moment of sending, since the result in state may be outdated or still
  // pending. Resolves to true when the quote may go out; otherwise it explains the gaps in a
  // dialog, unless the screen has closed, and resolves to false.
  const checkReady = async (): Promise<boolean> => {
    const fresh = await readiness(organization, project, profile);
    if (fresh.isReady || !shown.current) return fresh.isReady;
    const lines: string[] = [];
    if (fresh.missing.length > 0) {
      // Field keys become label keys by splitting at capitals: a key like "companyName" would turn
      // into "quote_field_company_name".
      const labels = fresh.missing.map((key) => text(missingFieldLabelKey(key)));
      lines.push(`${text('quote_missing_details')}${labels.join(', ')}.`);
    }
    // Independent of the missing fields, so a quote lacking both details and prices gets two
    // paragraphs in one dialog.
    if (fresh.total <= 0) lines.push(text('quote_no_prices'));
    await showNoticeDialog(text('quote_not_ready'), lines.join('\n\n'), text('quote_ok'));
    return false;
  };

  const sendQuote = async () => {
    const choice = await showIosActionSheet<SendChoice>(
      [
        { value: 'share', label: text('quote_share_pdf') },
        { value: 'whatsapp', label: text('quote_whatsapp') },
        { value: 'print', label: text('quote_print') },
      ],
      { title: text('quote_send') },
    );
    if (choice === null || !shown.current) return;
    // The check sits inside the try as well, so a failed readiness call ends in the same error
    // toast as a failed share, print or WhatsApp step.
    try {
      if (!(await checkReady()) || !shown.current) return;
      // Read from the provider after the awaits, because the values captured at render may have
      // changed while the sheet and the check were open.
      const signedIn = authProvider.read().state;
      const preparing = text('quote_preparing_pdf');
      if (choice === 'share') {
        await withProgress(preparing, () =>
          shareEstimatePdf(project, code, signedIn.activeOrg, signedIn.user),
        );
      }
      if (choice === 'whatsapp') await quoteSheets.sendByWhatsApp(project, code);
      if (choice === 'print') {
        await withProgress(preparing, () =>
          printEstimatePdf(project, code, signedIn.activeOrg, signedIn.user),
        );
      }
    } catch {
      showIosToast(text('quote_send_failed'), 'error');
    }
  };

  // Stays null while checking and after a failed check, so the banner appears only for a known
  // gap.
  const banner = check.kind === 'done' && !check.value.isReady ? check.value : null;
  // Any change here remounts the preview, for example from "0-nl-org-1" to "1-nl-org-1" after a
  // save. The count matters when a save leaves the code and organization the same.
  const identity = `${refreshCount}-${code}-${organization?.id ?? ''}`;

  return (
    <main className={styles.page}>
      <CustomAppBar
        title={text('quote_title')}
        actions={[
          <button
            key="language"
            type="button"
            className={styles.chip}
            title={text('quote_language')}
            aria-label={text('quote_language')}
            onClick={() => void chooseLanguage()}
          >
            {code.toUpperCase()}
          </button>,
          <button
            key="prices"
            type="button"
            className={styles.action}
            title={text('quote_edit_prices')}
            aria-label={text('quote_edit_prices')}
            onClick={editPrices}
          >
            <Pencil size={20} className={styles.accent} aria-hidden="true" />
          </button>,
          <button
            key="settings"
            type="button"
            className={styles.action}
            title={text('quote_settings')}
            aria-label={text('quote_settings')}
            onClick={editSettings}
          >
            <SlidersHorizontal size={20} className={styles.accent} aria-hidden="true" />
          </button>,
          <button
            key="send"
            type="button"
            className={styles.action}
            title={text('quote_send')}
            aria-label={text('quote_send')}
            onClick={() => void sendQuote()}
          >
            <Share2 size={20} aria-hidden="true" />
          </button>,
        ]}
      />
      {banner && (
        <section className={styles.banner} aria-label={text('quote_before_send')}>
          <strong>{text('quote_before_send')}</strong>
          {banner.missing.length > 0 && (
            <p>
              • {text('quote_fill_in')}:{' '}
              {banner.missing.map((key) => text(missingFieldLabelKey(key))).join(', ')}
            </p>
          )}
          {banner.total <= 0 && <p>• {text('quote_add_prices_hint')}</p>}
          <div className={styles.bannerButtons}>
            {banner.missing.length > 0 && (
              <button type="button" className={styles.filled} onClick={editSettings}>
                {text('quote_company_details')}
              </button>
            )}
            {banner.total <= 0 && (
              <button type="button" className={styles.outlined} onClick={editPrices}>
                {text('quote_add_prices')}
              </button>
            )}
          </div>
        </section>
      )}
      <EstimatePreview key={identity} build={build} language={language} />
    </main>
  );
}
