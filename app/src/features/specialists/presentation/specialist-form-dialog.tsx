/*
 * Renders the bottom sheet in which a specialist is added or edited, and saves the result through
 * the specialists provider. Typed text lives as strings in one record, while trades, the
 * unfinished custom trade and the availability have state of their own; validation results are
 * derived again on every render instead of being stored. A submit passes the checks, builds a
 * complete Specialist and awaits the notifier, whose null answer closes the sheet and whose
 * failure becomes a toast over the still open form. Two refs hold what that asynchronous save must
 * know at the current moment: whether a save is running and whether the sheet is still open.
 */
import { Briefcase, Euro, MapPin, PlusCircle, User, UserCheck, X } from 'lucide-react';
import { useRef, useState } from 'react';
import { v4 as uuidV4 } from 'uuid';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString } from '@core/utils/app-string.ts';
import {
  contactErrorText,
  contactFieldErrors,
  type ContactFieldError,
} from '@core/utils/contact-checks.ts';
import { trimmedOrNull } from '@core/utils/optional-text.ts';
import { localizedDisplayValue } from '@models/display-value.ts';
import { Specialist, specialistAvailabilityValues, specialistTrades } from '@models/specialist.ts';
import { SpecialistAvailability } from '@models/stored-values.ts';
import { AddressAutocompleteField } from '@kit/address-field/address-autocomplete-field.tsx';
import {
  CompanyNumberFields,
  EmailField,
  NotesSection,
  PhoneFields,
} from '@kit/form-field/contact-fields.tsx';
import { FormFieldRow, FormSectionTitle } from '@kit/form-field/form-section.tsx';
import { LabelledTextField } from '@kit/form-field/labelled-text-field.tsx';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { SheetHeaderButton } from '@kit/sheet-frame/sheet-header-button.tsx';
import { IosPickerField } from '@kit/pickers/ios-picker-field.tsx';
import { storedValueItems } from '@kit/pickers/picker-values.ts';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { specialistsProvider } from '../data/specialists-provider.ts';
import { rateFieldText, readRate } from '../domain/specialist-display.ts';
import { moneyProblemText } from '@core/utils/money-problem.ts';
import { specialistTexts } from '../domain/specialist-texts.ts';
import styles from './specialist-form.module.css';

/**
 * Keys of the free-text inputs. startValues returns a Record over this union, so a key added here
 * does not compile until it gets a start value there.
 */
type TextField =
  | 'name'
  | 'company'
  | 'phone'
  | 'whatsapp'
  | 'email'
  | 'kvk'
  | 'btw'
  | 'address'
  | 'rate'
  | 'notes';

/**
 * Missing values become empty strings because the inputs are controlled and need a string; save
 * turns blank optional fields back into null. The rate is written in the notation of the given
 * language, which is also the language readRate parses it with.
 */
function startValues(edited: Specialist | null, lang: string): Record<TextField, string> {
  return {
    name: edited?.name ?? '',
    company: edited?.companyName ?? '',
    phone: edited?.phone ?? '',
    whatsapp: edited?.whatsapp ?? '',
    email: edited?.email ?? '',
    kvk: edited?.kvk ?? '',
    btw: edited?.btw ?? '',
    address: edited?.address ?? '',
    rate: rateFieldText(edited?.hourlyRate ?? null, lang),
    notes: edited?.notes ?? '',
  };
}

/**
 * A null edited means a new specialist, anything else an edit of that record. The mode decides the
 * title, the button text, the notifier method and where save takes the values that have no input.
 */
function SpecialistForm({ edited, close }: { edited: Specialist | null; close: () => void }) {
  const lang = useAppLanguage();
  // The initialiser runs on the first render only, so a later change of edited while the sheet is
  // open does not overwrite what the user has typed.
  const [values, setValues] = useState(() => startValues(edited, lang));
  // Holds the stored trade strings, not their translations. Custom trades go into the same list as
  // the predefined ones.
  const [trades, setTrades] = useState<readonly string[]>(() => edited?.specializations ?? []);
  const [custom, setCustom] = useState('');
  const [availability, setAvailability] = useState<string>(
    edited?.availabilityStatus ?? SpecialistAvailability.available,
  );
  // Stays true after the first attempt, so from then on the name and e-mail errors appear and
  // vanish as the user types.
  const [submitted, setSubmitted] = useState(false);
  const [saving, setSaving] = useState(false);
  // State changes become visible to handlers after a render, so two submits in quick succession
  // could both see saving as false. The ref changes at once and lets the second one be dropped;
  // saving itself serves the button.
  const savingNow = useRef(false);
  // Turned off by dismiss and read by save after its await. A ref is needed because a state value
  // captured by the running save would still be the old one.
  const open = useRef(true);
  // Returns the change handler for one field. Updating from the current record rather than from
  // the rendered values keeps two changes made before the next render from erasing one another.
  const set = (field: TextField) => (text: string) =>
    setValues((current) => ({ ...current, [field]: text }));
  // Chosen again, a trade goes to the end.
  const toggleTrade = (trade: string) =>
    setTrades((current) =>
      current.includes(trade) ? current.filter((known) => known !== trade) : [...current, trade],
    );
  // A blank entry is ignored and surrounding spaces are dropped. With "Stucwerk" already chosen, "
  // Stucwerk " leaves the list as it is but still empties the input.
  const addCustom = () => {
    const trade = custom.trim();
    if (trade === '') return;
    setTrades((current) => (current.includes(trade) ? current : [...current, trade]));
    setCustom('');
  };
  // Either an object with refused or one with rate, told apart by the presence of the refused key.
  const rate = readRate(values.rate, lang);
  // Holds an entry per refused field, so an object without keys means that the contact details
  // pass; save relies on that.
  const errors = contactFieldErrors(values);
  // Name and e-mail are checked once saving was tried; the rate while typing.
  const shownError = (error: ContactFieldError | undefined) =>
    submitted && error !== undefined ? contactErrorText(error, lang) : null;
  const rateError = 'refused' in rate ? moneyProblemText(rate.refused, lang) : null;

  // Shared by the close button, the cancel button, the frame and a successful save. The flag has
  // to drop before close so that a save still in flight finds the sheet gone.
  const dismiss = () => {
    open.current = false;
    close();
  };

  // Marks the attempt first, so a refused form shows its errors, and stops before anything is
  // built or sent if a check fails or another save is running.
  const save = async () => {
    setSubmitted(true);
    // Because both rate and this result are constants, TypeScript carries the test through the
    // early return and accepts rate.rate below.
    const refused = Object.keys(errors).length > 0 || 'refused' in rate;
    if (refused || savingNow.current) return;
    // Must be set before the first await; otherwise a second submit could slip in and, for a new
    // specialist, create a second record under another id.
    savingNow.current = true;
    setSaving(true);
    // The record is sent whole, so values without an input have to be carried over from the edited
    // specialist. A new one gets a fresh id, rating 5, no avatar and is not archived.
    const specialist = new Specialist({
      id: edited?.id ?? uuidV4(),
      orgId: authProvider.read().state.activeOrg?.id ?? '',
      name: values.name.trim(),
      companyName: trimmedOrNull(values.company),
      phone: trimmedOrNull(values.phone),
      whatsapp: trimmedOrNull(values.whatsapp),
      email: trimmedOrNull(values.email),
      kvk: trimmedOrNull(values.kvk),
      btw: trimmedOrNull(values.btw),
      address: trimmedOrNull(values.address),
      notes: trimmedOrNull(values.notes),
      hourlyRate: rate.rate,
      rating: edited?.rating ?? 5,
      availabilityStatus: availability,
      specializations: trades,
      isArchived: edited?.isArchived ?? false,
      avatarUrl: edited?.avatarUrl ?? null,
    });
    const notifier = specialistsProvider.read();
    // Both methods resolve to null on success and otherwise to the failure that the toast text is
    // made from.
    const failure = edited
      ? await notifier.updateSpecialist(specialist)
      : await notifier.addSpecialist(specialist);
    // Released after a failure too, so the user can press save again.
    savingNow.current = false;
    // Dismissing the sheet does not cancel the write. It only keeps this component from setting
    // state or showing a toast once the sheet is closed.
    if (!open.current) return;
    setSaving(false);
    if (failure === null) {
      dismiss();
      return;
    }
    // The sheet stays open with the typed values intact, ready for another try.
    showIosToast(specialistTexts.saveFailed(lang, failure), 'error');
  };

  const title = appString(edited ? 'edit_specialist' : 'add_specialist', lang);
  return (
    <ModalFrame label={title} placement="bottom" onDismiss={dismiss}>
      <SheetFrame
        title={title}
        onClose={dismiss}
        size="tall"
        trailing={
          <SheetHeaderButton label={appString('close', lang)} onClick={dismiss}>
            <X size={18} />
          </SheetHeaderButton>
        }
      >
        <form
          className={styles.form}
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page.
            event.preventDefault();
            void save();
          }}
        >
          <FormSectionTitle level={3}>{specialistTexts.general(lang)}</FormSectionTitle>
          <LabelledTextField
            label={specialistTexts.fullName(lang)}
            hint="Jan de Vries"
            icon={<User size={18} />}
            value={values.name}
            onChanged={set('name')}
            error={shownError(errors.name)}
          />
          <PhoneFields languageCode={lang} values={values} set={set} />
          <LabelledTextField
            label={specialistTexts.company(lang)}
            hint="De Vries Klussen"
            icon={<Briefcase size={18} />}
            value={values.company}
            onChanged={set('company')}
          />
          <FormSectionTitle level={3}>{appString('skills', lang)}</FormSectionTitle>
          <div className={styles.chips} role="group" aria-label={appString('skills', lang)}>
            {specialistTrades.map((trade) => {
              // Selection compares stored strings, while the label is translated, so a change of
              // language does not affect which chips are pressed. The chips are plain buttons
              // because a button in a form submits it by default.
              const selected = trades.includes(trade);
              return (
                <button
                  key={trade}
                  type="button"
                  aria-pressed={selected}
                  className={`${styles.chip} ${selected ? styles.chipSelected : ''}`}
                  onClick={() => toggleTrade(trade)}
                >
                  {localizedDisplayValue(lang, trade)}
                </button>
              );
            })}
          </div>
          <div className={styles.customRow}>
            <input
              className={styles.customInput}
              value={custom}
              placeholder={specialistTexts.customTrade(lang)}
              aria-label={specialistTexts.customTrade(lang)}
              onChange={(event) => setCustom(event.target.value)}
              onKeyDown={(event) => {
                // Enter in a text input submits the surrounding form by default. Here it has to
                // add the typed trade instead, so the default is stopped for that key and other
                // keys pass through.
                if (event.key !== 'Enter') return;
                event.preventDefault();
                addCustom();
              }}
            />
            <button
              type="button"
              className={styles.customAdd}
              aria-label={appString('add', lang)}
              onClick={addCustom}
            >
              <PlusCircle size={26} aria-hidden="true" />
            </button>
          </div>
          <FormSectionTitle level={3}>{specialistTexts.statusAndRate(lang)}</FormSectionTitle>
          <FormFieldRow alignEnd>
            <IosPickerField
              label={appString('status', lang)}
              icon={<UserCheck size={18} />}
              items={storedValueItems(specialistAvailabilityValues, lang)}
              value={availability}
              onChanged={setAvailability}
            />
            <LabelledTextField
              label={specialistTexts.rateLabel(lang)}
              hint="35"
              inputMode="decimal"
              icon={<Euro size={18} />}
              value={values.rate}
              onChanged={set('rate')}
              error={rateError}
            />
          </FormFieldRow>
          <FormSectionTitle level={3}>{specialistTexts.contacts(lang)}</FormSectionTitle>
          <EmailField
            languageCode={lang}
            values={values}
            set={set}
            hint="jan@devries.nl"
            error={shownError(errors.email)}
          />
          <AddressAutocompleteField
            label={appString('address', lang)}
            hint="Amsterdam, Noord-Holland"
            prefixIcon={<MapPin size={18} />}
            clearLabel={appString('address_clear', lang)}
            value={values.address}
            onChange={set('address')}
          />
          <FormSectionTitle level={3}>{specialistTexts.zzp(lang)}</FormSectionTitle>
          <CompanyNumberFields
            languageCode={lang}
            values={values}
            set={set}
            hints={{ kvk: '88776655', btw: 'NL88776655B01' }}
          />
          <NotesSection languageCode={lang} values={values} set={set} level={3} lines={3} />
          <div className={styles.buttons}>
            <button type="button" className={styles.cancel} onClick={dismiss}>
              {appString('cancel', lang)}
            </button>
            <button type="submit" className={styles.save} disabled={saving}>
              {saving ? (
                <span className={styles.spinner} aria-label="…" />
              ) : edited ? (
                appString('save', lang)
              ) : (
                specialistTexts.create(lang)
              )}
            </button>
          </div>
        </form>
      </SheetFrame>
    </ModalFrame>
  );
}

/** Opens the add (null) or edit sheet; resolves when it closes. */
export function openSpecialistForm(edited: Specialist | null): Promise<void> {
  // The promise carries no value, so a caller cannot tell a saved sheet from a cancelled one and
  // has to look at the provider for the result.
  return openModal<void>((close) => <SpecialistForm edited={edited} close={() => close()} />);
}
