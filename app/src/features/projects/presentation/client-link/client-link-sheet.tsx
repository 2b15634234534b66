/*
 * Runs a bottom sheet in which a project's client link is loaded, created, shared, copied and
 * withdrawn. Opening it starts the load, whose result decides between an error text, a create
 * button and the actions for an existing link. Creating and withdrawing change the state only
 * after the backend call succeeded, so a failure leaves the last known link on screen. The sheet
 * may close while a call is running, which is why late results are dropped once it is unmounted.
 */
import { Copy, Link2, Share2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { Project } from '@models/project.ts';
import { showConfirmAction } from '@kit/confirm-action/show-confirm-action.tsx';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { IosSegmentedControl } from '@kit/segmented-control/ios-segmented-control.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import {
  clientLinkAddress,
  copyClientLink,
  createClientLink,
  isClientLinkReady,
  loadClientLink,
  revokeClientLink,
  shareClientLinkText,
  type EstimateAcceptance,
  type ShareLink,
} from '../../data/client-link/client-link-data.ts';
import {
  clientLinkErrorText,
  clientLinkMessage,
  clientLinkTexts as t,
} from './client-link-texts.ts';
import styles from './client-link-sheet.module.css';

const linkLanguages = ['nl', 'en', 'ru'] as const;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "dd-MM-yyyy HH:mm" in local time. */
function acceptedDate(iso: string): string {
  // getMonth counts from 0, hence the + 1: 5 March 2025 at 9:07 local time becomes "05-03-2025
  // 09:07".
  const d = new Date(iso);
  return `${twoDigits(d.getDate())}-${twoDigits(d.getMonth() + 1)}-${d.getFullYear()} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

export interface ClientLinkSheetProps {
  project: Project;
  languageCode: string;
  close: () => void;
}

/** Create, send, copy and withdraw the public page link of one project for its client. */
export function ClientLinkSheet({ project, languageCode: lang, close }: ClientLinkSheetProps) {
  // Null means there is no link, either because none was loaded or because it was withdrawn; the
  // content then offers the create button.
  const [link, setLink] = useState<ShareLink | null>(null);
  const [acceptance, setAcceptance] = useState<EstimateAcceptance | null>(null);
  const [loading, setLoading] = useState(true);
  // Covers link creation only; loading has its own flag, and withdrawing sets neither.
  const [busy, setBusy] = useState(false);
  // Holds a failed load only, and replaces the controls. Failures of later actions appear as
  // toasts and leave the content in place.
  const [errorText, setErrorText] = useState<string | null>(null);
  // Goes into both the address and the shared message. It starts at Dutch whatever language the
  // sheet itself speaks.
  const [linkLanguage, setLinkLanguage] = useState<string>('nl');
  // A ref rather than state, so code resuming after an await reads the current value and not the
  // one from its own render.
  const mounted = useRef(true);

  useEffect(() => {
    // Needed on each run: when the project or language changes, the cleanup of the previous run
    // has set this to false, and without the reset the new load would be ignored.
    mounted.current = true;
    void loadClientLink(project.id).then((loaded) => {
      if (!mounted.current) return;
      if (loaded.ok) {
        setLink(loaded.value.link);
        setAcceptance(loaded.value.acceptance);
      } else {
        setErrorText(clientLinkErrorText(loaded.error, lang));
      }
      // Reached after a failed load as well, otherwise the spinner would hide the error text.
      setLoading(false);
    });
    return () => {
      mounted.current = false;
    };
  }, [project.id, lang]);

  // The link can be passed in because `link` still holds the value of the current render right
  // after a creation; reading it there would give null and send nothing.
  const share = async (shared: ShareLink | null = link) => {
    if (!shared) return;
    const address = clientLinkAddress(shared.token, linkLanguage);
    // A rejected share is swallowed without a message. The link exists either way and can be sent
    // again from the sheet.
    await shareClientLinkText(clientLinkMessage(linkLanguage, project.name, address)).catch(
      () => undefined,
    );
  };

  const create = async () => {
    if (!isClientLinkReady() || busy) return;
    setBusy(true);
    const created = await createClientLink(project);
    if (!mounted.current) return;
    // Comes before the outcome is examined, so the create button works again after a failure.
    setBusy(false);
    if (!created.ok) {
      showIosToast(clientLinkErrorText(created.error, lang), 'error');
      return;
    }
    // Set before sharing, so the link is on screen even if the share is abandoned.
    setLink(created.value);
    await share(created.value);
  };

  const copy = async () => {
    if (!link) return;
    await copyClientLink(clientLinkAddress(link.token, linkLanguage));
    showIosToast(t.copied(lang), 'success');
  };

  const revoke = async () => {
    // A link without an id cannot be withdrawn, so the question is not even asked.
    if (!isClientLinkReady() || !link?.id) return;
    const confirmed = await showConfirmAction(t.withdrawBody(lang), t.withdrawTitle(lang), {
      confirmLabel: t.withdraw(lang),
      cancelLabel: t.cancel(lang),
      locale: lang,
    });
    // The sheet may have gone while the question was open; in that case nothing is withdrawn, even
    // after a yes.
    if (!confirmed || !mounted.current) return;
    const revoked = await revokeClientLink(link.id);
    if (!mounted.current) return;
    if (!revoked.ok) {
      showIosToast(clientLinkErrorText(revoked.error, lang), 'error');
      return;
    }
    setLink(null);
    showIosToast(t.withdrawn(lang), 'success');
  };

  const content = () => {
    // The order matters: while loading or after a failed load it is unknown whether a link exists,
    // so the create button must not appear yet.
    if (loading)
      return <span className={styles.spinner} role="progressbar" aria-label={t.title(lang)} />;
    if (errorText) return <p className={styles.error}>{errorText}</p>;
    return (
      <>
        {acceptance?.acceptedAt && (
          <p className={styles.accepted}>
            {t.accepted(lang, acceptance.acceptedByName, acceptedDate(acceptance.acceptedAt))}
          </p>
        )}
        <IosSegmentedControl
          label={t.language(lang)}
          items={linkLanguages.map((value) => ({ label: value.toUpperCase() }))}
          selectedIndex={Math.max(0, linkLanguages.indexOf(linkLanguage as 'nl'))}
          onChanged={(index) => setLinkLanguage(linkLanguages[index] ?? 'nl')}
        />
        {link ? (
          <>
            <p className={styles.address} data-link-address="">
              {clientLinkAddress(link.token, linkLanguage)}
            </p>
            <p className={styles.views}>{t.opened(lang, link.viewCount)}</p>
            <div className={styles.actions}>
              <button type="button" className={styles.sendButton} onClick={() => void share()}>
                <Share2 size={18} aria-hidden="true" />
                {t.send(lang)}
              </button>
              <button
                type="button"
                className={styles.copyButton}
                title={t.copy(lang)}
                aria-label={t.copy(lang)}
                onClick={() => void copy()}
              >
                <Copy size={20} />
              </button>
            </div>
            <button type="button" className={styles.withdrawButton} onClick={() => void revoke()}>
              {t.withdrawLink(lang)}
            </button>
          </>
        ) : (
          <button
            type="button"
            className={styles.createButton}
            disabled={busy}
            onClick={() => void create()}
          >
            <Link2 size={18} aria-hidden="true" />
            {t.create(lang)}
          </button>
        )}
      </>
    );
  };

  return (
    <ModalFrame label={t.title(lang)} placement="bottom" onDismiss={close}>
      <SheetFrame title={t.title(lang)} onClose={close}>
        <div className={styles.content}>
          <p className={styles.explanation}>{t.explanation(lang)}</p>
          {content()}
        </div>
      </SheetFrame>
    </ModalFrame>
  );
}

/** Opens the sheet; resolves when it closes. */
export function showClientLinkSheet(project: Project, languageCode: string): Promise<void> {
  return openModal<void>((close) => (
    <ClientLinkSheet project={project} languageCode={languageCode} close={() => close()} />
  ));
}
