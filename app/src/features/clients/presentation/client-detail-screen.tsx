/*
 * Shows one client, looked up by id in the clients state on every render, with its linked
 * projects, and lets a manager edit, archive, restore or delete it. The menu runs as one
 * asynchronous chain: action sheet, confirmation, write through the clients notifier, then a toast
 * or a report of the outcome. Because the user can leave during each wait, the chain consults a
 * mounted flag before it opens another dialog or navigates. The contact card and the fact list
 * leave out blank values.
 */
import { Mail, MapPin, MessageCircle, MoreHorizontal, Navigation, Phone } from 'lucide-react';
import { useRef, useEffect } from 'react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { writeStands } from '@base/outcome.ts';
import { reportWriteOutcome } from '@kit/toast/report-write-outcome.ts';
import { openDirections, openEmail } from '@core/services/external-links.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString } from '@core/utils/app-string.ts';
import { trimmedOrNull } from '@core/utils/optional-text.ts';
import { localizedDisplayValue } from '@models/display-value.ts';
import type { Project } from '@models/project.ts';
import type { Client } from '@models/client.ts';
import { showIosActionSheet } from '@kit/action-sheet/show-ios-action-sheet.tsx';
import { CustomAppBar } from '@kit/app-bar/custom-app-bar.tsx';
import { showConfirmAction } from '@kit/confirm-action/show-confirm-action.tsx';
import { ContactButtonRow } from '@kit/contact-actions/contact-actions.tsx';
import { FactList } from '@kit/fact-list/fact-list.tsx';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import { MapPreviewWidget } from '@kit/map-preview/map-preview-widget.tsx';
import { StatusBadge } from '@kit/status-badge/status-badge.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { clientsProvider } from '../data/clients-provider.ts';
import { callPhone, openWhatsApp } from '@core/services/contact-links.ts';
import { clientTexts, defaultPaymentTerm } from '../domain/clients-texts.ts';
import styles from './client-detail-screen.module.css';

/** True while the screen is shown, so steps after a dialog or a wait stop once it is gone. */
function useMounted(): { readonly current: boolean } {
  // A ref and not state: a running async function reads its present value through the same object,
  // and changing it causes no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again although the ref starts as true: in development, React's StrictMode runs the
    // effect, its cleanup and the effect once more, and without this line the flag would stay
    // false on a visible screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Hands out the ref itself, so callers must read current after each wait; a copy taken before
  // the wait would be out of date.
  return mounted;
}

/**
 * A phone number gets one row with a call and a WhatsApp button, and the chat goes to the separate
 * WhatsApp number if there is one. With phone '0612' and WhatsApp '0634' the row shows 0612 while
 * the chat opens for 0634. Without a phone, the WhatsApp number becomes a tappable row of its own.
 */
function ContactCard({ client, lang }: { client: Client; lang: string }) {
  // Trimming first turns a value of mere spaces into null, so the checks below treat it as absent.
  const phone = trimmedOrNull(client.phone);
  const whatsapp = trimmedOrNull(client.whatsapp);
  const email = trimmedOrNull(client.email);
  // Leaves out the whole card, which would otherwise appear as an empty frame.
  if (!phone && !whatsapp && !email) return null;
  return (
    <IosGlassCard>
      {phone ? (
        <div className={styles.contactRow}>
          <Phone size={16} aria-hidden="true" />
          <span className={styles.contactText}>{phone}</span>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={appString('call', lang)}
            title={appString('call', lang)}
            onClick={() => void callPhone(phone)}
          >
            <Phone size={18} aria-hidden="true" />
          </button>
          <button
            type="button"
            className={`${styles.iconButton} ${styles.whatsapp}`}
            aria-label="WhatsApp"
            title="WhatsApp"
            onClick={() => void openWhatsApp(whatsapp ?? phone)}
          >
            <MessageCircle size={18} aria-hidden="true" />
          </button>
        </div>
      ) : (
        whatsapp && (
          <button
            type="button"
            className={styles.contactRow}
            onClick={() => void openWhatsApp(whatsapp)}
          >
            <MessageCircle size={16} aria-hidden="true" />
            <span className={styles.contactText}>{whatsapp}</span>
          </button>
        )
      )}
      {email && (
        <button type="button" className={styles.contactRow} onClick={() => void openEmail(email)}>
          <Mail size={16} aria-hidden="true" />
          <span className={styles.contactText}>{email}</span>
        </button>
      )}
    </IosGlassCard>
  );
}

export interface ClientDetailScreenProps {
  clientId: string;
  /** The organisation's projects, handed in by the app: the projects feature builds on clients. */
  projects: readonly Project[];
}

/** One client: contacts, place, company facts, linked projects, notes and the manager's menu. */
export function ClientDetailScreen({ clientId, projects }: ClientDetailScreenProps) {
  const lang = useAppLanguage();
  const navigator = useAppNavigation();
  const auth = useProvider(authProvider);
  const clients = useProvider(clientsProvider);
  const mounted = useMounted();
  // The lookup is repeated on each render, so an edit shows up here as soon as the list changes,
  // and a deleted client is no longer found.
  const client = clients.find((known) => known.id === clientId);

  // The hooks have to stay above this return, since React needs the same hooks in the same order
  // on every render. An empty list ends here as well.
  if (!client) {
    return (
      <main className={styles.screen} aria-label={appString('clients', lang)}>
        <CustomAppBar title={appString('clients', lang)} />
        <p className={styles.notFound}>{appString('no_clients_found', lang)}</p>
      </main>
    );
  }

  const linked = projects.filter((project) => project.clientId === client.id);
  // Compared with null because 0 is a valid latitude or longitude. Both must be present for the
  // map; otherwise the address card takes its place.
  const hasCoordinates = client.latitude !== null && client.longitude !== null;

  // Works on the client as it was when the menu button was rendered, so labels, questions and
  // toasts agree with each other even if the list changes meanwhile.
  const openMenu = async () => {
    // The flag alone decides here, not the status text: a client with an archive status but no
    // flag gets the archive label and no delete entry.
    const archiveLabel = appString(client.isArchived ? 'restore' : 'status_archived', lang);
    // Deleting is offered only for a client whose archive flag is set, so removal normally takes
    // two steps: archive first, then delete from the reopened menu.
    const choice = await showIosActionSheet<'edit' | 'archive' | 'delete'>([
      { value: 'edit', label: appString('edit', lang) },
      { value: 'archive', label: archiveLabel },
      ...(client.isArchived
        ? [
            {
              value: 'delete' as const,
              label: appString('delete_forever', lang),
              isDestructive: true,
            },
          ]
        : []),
    ]);
    // A null choice means nothing was picked, and the chain ends without a change.
    if (!mounted.current || choice === null) return;
    if (choice === 'edit') {
      navigator.push(`/clients/edit/${client.id}`);
      return;
    }
    if (choice === 'archive') {
      // true means the client leaves the archive. The question and the later toast both use this
      // value, so they name the same direction.
      const restoring = client.isArchived;
      const confirmed = await showConfirmAction(
        restoring ? clientTexts.restoreMessage(lang) : clientTexts.archiveMessage(lang),
        archiveLabel,
        { confirmLabel: appString('confirm', lang), locale: lang },
      );
      if (!confirmed || !mounted.current) return;
      // Asks the provider for its notifier at this moment, after the dialogs, because a change of
      // organisation replaces the notifier.
      const outcome = await clientsProvider.read().toggleArchived(client.id);
      if (outcome && !writeStands(outcome)) reportWriteOutcome(outcome, lang);
      else
        showIosToast(
          restoring ? clientTexts.restored(lang) : clientTexts.archived(lang),
          'success',
        );
      return;
    }
    // Just 'delete' gets this far, as the edit and archive branches have returned.
    const confirmed = await showConfirmAction(
      appString('confirm_delete_client_body', lang),
      appString('confirm_delete_title', lang),
      { confirmLabel: appString('delete_forever', lang), locale: lang },
    );
    if (!confirmed || !mounted.current) return;
    const outcome = await clientsProvider.read().deleteClient(client.id);
    // Comes before the mounted check below, so a failed deletion is reported even if the user has
    // left the screen. The screen stays open in that case.
    if (!writeStands(outcome)) {
      reportWriteOutcome(outcome, lang);
      return;
    }
    // Popping after the user has left would close whichever screen is then on top. The not-found
    // view is drawn by this same component, so the client's disappearance from the list does not
    // clear the flag, and the pop still follows.
    if (!mounted.current) return;
    showIosToast(clientTexts.deleted(lang), 'success');
    navigator.pop();
  };

  // Trims the three company numbers, drops the blank ones and translates the remaining keys. A kvk
  // of '123', a btw of one space and an iban of null leave a single row. The type guard in the
  // filter tells TypeScript that the remaining values are strings.
  const facts: Array<[string, string]> = [
    ['kvk_number', client.kvk],
    ['btw_number', client.btw],
    ['iban_account', client.iban],
  ]
    .map(([key, value]) => [key, trimmedOrNull(value)] as const)
    .filter((fact): fact is readonly [string, string] => fact[1] !== null)
    .map(([key, value]) => [appString(key, lang), value]);

  // Without the right to manage, the app bar gets an empty action list, which leaves openMenu out
  // of reach. Payment terms of null show the default term in the current language, whereas stored
  // terms appear in the language they were saved in. Notes are trimmed just to decide whether the
  // section appears; the text itself is shown as stored, line breaks and outer spaces included.
  return (
    <main className={styles.screen} aria-label={client.name}>
      <CustomAppBar
        title={client.name}
        actions={
          auth.canManage
            ? [
                <button
                  key="menu"
                  type="button"
                  className={styles.iconButton}
                  aria-label={appString('menu', lang)}
                  onClick={() => void openMenu()}
                >
                  <MoreHorizontal size={22} aria-hidden="true" />
                </button>,
              ]
            : []
        }
      />
      <div className={styles.body}>
        <IosGlassCard>
          <div className={styles.headerRow}>
            <h1 className={styles.name}>{client.name}</h1>
            <StatusBadge label={client.status} />
          </div>
          <span className={styles.category}>{localizedDisplayValue(lang, client.category)}</span>
          <ContactButtonRow
            phone={client.phone}
            whatsapp={client.whatsapp}
            email={client.email}
            lang={lang}
          />
        </IosGlassCard>

        <ContactCard client={client} lang={lang} />

        {(hasCoordinates || client.address) && (
          <section>
            <h2 className={styles.heading}>
              {appString(hasCoordinates ? 'location_on_map' : 'location', lang)}
            </h2>
            {hasCoordinates ? (
              <MapPreviewWidget
                lat={client.latitude}
                lng={client.longitude}
                address={client.address}
                locale={lang}
              />
            ) : (
              <IosGlassCard>
                <div className={styles.place}>
                  <MapPin size={18} className={styles.pin} aria-hidden="true" />
                  <span className={styles.contactText}>{client.address}</span>
                  <button
                    type="button"
                    className={styles.iconButton}
                    aria-label={appString('directions', lang)}
                    onClick={() =>
                      void openDirections(client.address, {
                        lat: client.latitude,
                        lng: client.longitude,
                      })
                    }
                  >
                    <Navigation size={18} aria-hidden="true" />
                  </button>
                </div>
              </IosGlassCard>
            )}
          </section>
        )}

        <section>
          <h2 className={styles.heading}>{clientTexts.billingDetails(lang)}</h2>
          <IosGlassCard>
            <FactList
              facts={[
                ...facts,
                [appString('payment_terms', lang), client.paymentTerms ?? defaultPaymentTerm(lang)],
                ...(client.billingAddress
                  ? [[appString('billing_address', lang), client.billingAddress] as const]
                  : []),
              ]}
            />
          </IosGlassCard>
        </section>

        <section>
          <div className={styles.projectsHeader}>
            <h2 className={styles.heading}>
              {appString('projects', lang)} ({linked.length})
            </h2>
            <button
              type="button"
              className={styles.textButton}
              onClick={() => navigator.push('/projects/new')}
            >
              {appString('new_project', lang)}
            </button>
          </div>
          {linked.length === 0 ? (
            <p className={styles.noProjects}>{clientTexts.noLinkedProjects(lang)}</p>
          ) : (
            linked.map((project) => (
              <IosGlassCard
                key={project.id}
                label={project.name}
                onTap={() => navigator.push(`/projects/detail/${project.id}`)}
                margin={{ top: 0, right: 0, bottom: 8, left: 0 }}
              >
                <div className={styles.headerRow}>
                  <span>{project.name}</span>
                  <StatusBadge label={project.status} />
                </div>
              </IosGlassCard>
            ))
          )}
        </section>

        {trimmedOrNull(client.notes) && (
          <section>
            <h2 className={styles.heading}>{appString('notes', lang)}</h2>
            <p className={styles.notes}>{client.notes}</p>
          </section>
        )}
      </div>
    </main>
  );
}
