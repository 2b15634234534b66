/*
 * Shows one specialist in full and lets managers edit or archive the record. The record is not
 * passed in: the screen gets an id and finds the record in the provider's list on each render, so
 * a change of that list shows here without a reload. Archiving runs through the notifier, which
 * changes the list first and answers afterwards; the screen only blocks a second press and words
 * the outcome. Editing is handed to the form dialog.
 */
import { Archive, ArchiveRestore, Pencil, Star } from 'lucide-react';
import { useState } from 'react';
import { hapticLight } from '@core/services/feedback/haptic-feedback.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString } from '@core/utils/app-string.ts';
import { localizedDisplayValue } from '@models/display-value.ts';
import { CustomAppBar } from '@kit/app-bar/custom-app-bar.tsx';
import { ContactButtonRow } from '@kit/contact-actions/contact-actions.tsx';
import { FactList } from '@kit/fact-list/fact-list.tsx';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import { StatusBadge } from '@kit/status-badge/status-badge.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { specialistsProvider } from '../data/specialists-provider.ts';
import {
  absentValue,
  detailInitials,
  locationText,
  mailableAddress,
  rateText,
  ratingText,
} from '../domain/specialist-display.ts';
import { specialistTexts } from '../domain/specialist-texts.ts';
import { openSpecialistForm } from './specialist-form-dialog.tsx';
import styles from './specialists.module.css';

/** One specialist: contacts, trades, company facts and notes; managers edit and archive here. */
export function SpecialistDetailScreen({ specialistId }: { specialistId: string }) {
  const lang = useAppLanguage();
  const auth = useProvider(authProvider);
  // This is the whole list and not the filtered one, so an archived specialist can be opened
  // whatever the list screen is set to show.
  const specialists = useProvider(specialistsProvider);
  // True while an archive change waits for its answer; it also disables the button.
  const [busy, setBusy] = useState(false);
  // Looked up anew on each render instead of kept in state, which would go on showing the old copy
  // after an edit.
  const specialist = specialists.find((known) => known.id === specialistId);

  // Reached for an unknown id, but also while the list has not arrived yet or after it was
  // cleared; the record appears once the list holds it. The hooks stand above this return because
  // React needs them to run in the same order on every render.
  if (!specialist) {
    return (
      <main className={styles.screen} aria-label={appString('specialists', lang)}>
        <CustomAppBar title={appString('specialists', lang)} />
        <p className={styles.notFound}>{appString('no_specialists_found', lang)}</p>
      </main>
    );
  }

  // The answer decides what is said: a refused change shows its reason and the old state.
  const toggleArchive = async () => {
    // toggleArchived flips whatever the list holds at that moment, so a second run during the
    // first would turn the change back.
    if (busy) return;
    setBusy(true);
    // Noted before the change, because the message depends on the side the specialist came from:
    // true leads to the restored text, false to the archived one.
    const wasArchived = specialist.isArchived;
    // useProvider gave the list itself; the notifier with its methods is fetched here, at the time
    // of the press.
    const notifier = specialistsProvider.read();
    // The list already holds the flipped record during this wait, so the icon changes at once and
    // goes back if the write is refused.
    const failure = await notifier.toggleArchived(specialist.id);
    // Released for a failure as well as a success, so the manager can try again.
    setBusy(false);
    // Null is the notifier's sign for stored; any other value is the reason it was not.
    if (failure === null) {
      showIosToast(
        wasArchived ? specialistTexts.restored(lang) : specialistTexts.archived(lang),
        'success',
      );
    } else {
      // By now the notifier has taken its change back, so the message appears next to the old
      // state.
      showIosToast(specialistTexts.saveFailed(lang, failure), 'error');
    }
  };

  const rating = ratingText(specialist.rating);
  // Names what a press will do and not the current state. It serves as both the tooltip and the
  // accessible name, since the button shows only an icon.
  const archiveLabel = appString(specialist.isArchived ? 'restore' : 'status_archived', lang);
  // A missing fact keeps its row and shows a dash, so the three rows stay in the same order for
  // every specialist. An address of only spaces counts as missing too.
  const facts: Array<[string, string]> = [
    [appString('kvk_number', lang), specialist.kvk ?? absentValue],
    [appString('btw_number', lang), specialist.btw ?? absentValue],
    [appString('location', lang), locationText(specialist.address)],
  ];

  // The role decides only whether the two buttons are drawn; other users get an empty list of
  // actions, and the backend still judges each write. The e-mail button receives null for an
  // address that fails the forms' check. Notes made of spaces alone leave out their whole section,
  // while the skills heading stays even without trades.
  return (
    <main className={styles.screen} aria-label={specialist.name}>
      <CustomAppBar
        title={specialist.name}
        actions={
          auth.canManage
            ? [
                <button
                  key="edit"
                  type="button"
                  className={styles.barIcon}
                  aria-label={appString('edit', lang)}
                  title={appString('edit', lang)}
                  onClick={() => {
                    hapticLight();
                    // The promise is not awaited; an edit that reaches the provider's list redraws
                    // this screen by itself.
                    void openSpecialistForm(specialist);
                  }}
                >
                  <Pencil size={20} aria-hidden="true" />
                </button>,
                <button
                  key="archive"
                  type="button"
                  className={styles.barIcon}
                  aria-label={archiveLabel}
                  title={archiveLabel}
                  disabled={busy}
                  onClick={() => void toggleArchive()}
                >
                  {specialist.isArchived ? (
                    <ArchiveRestore size={20} aria-hidden="true" />
                  ) : (
                    <Archive size={20} aria-hidden="true" />
                  )}
                </button>,
              ]
            : []
        }
      />
      <div className={styles.detailBody}>
        <IosGlassCard>
          <div className={styles.detailHeader}>
            <span className={styles.bigAvatar} aria-hidden="true">
              {detailInitials(specialist.name)}
            </span>
            <h1 className={styles.detailName}>{specialist.name}</h1>
            {specialist.companyName && <p className={styles.company}>{specialist.companyName}</p>}
            <div className={styles.pills}>
              <StatusBadge label={specialist.availabilityStatus} />
              {rating && (
                <span className={styles.pill}>
                  <Star size={13} className={styles.star} aria-hidden="true" /> {rating}
                </span>
              )}
              {specialist.hourlyRate !== null && (
                <span className={styles.pill}>{rateText(specialist.hourlyRate, lang)}</span>
              )}
            </div>
            <ContactButtonRow
              phone={specialist.phone}
              whatsapp={specialist.whatsapp}
              email={mailableAddress(specialist.email)}
              lang={lang}
            />
          </div>
        </IosGlassCard>
        <section>
          <h2 className={styles.heading}>{appString('skills', lang)}</h2>
          <ul className={styles.tags}>
            {specialist.specializations.map((trade) => (
              <li key={trade} className={styles.tag}>
                {localizedDisplayValue(lang, trade)}
              </li>
            ))}
          </ul>
        </section>
        <section>
          <h2 className={styles.heading}>{specialistTexts.companyDetails(lang)}</h2>
          <IosGlassCard>
            <FactList facts={facts} />
          </IosGlassCard>
        </section>
        {specialist.notes && specialist.notes.trim() !== '' && (
          <section>
            <h2 className={styles.heading}>{appString('notes', lang)}</h2>
            <IosGlassCard>
              <p className={styles.notes}>{specialist.notes}</p>
            </IosGlassCard>
          </section>
        )}
      </div>
    </main>
  );
}
