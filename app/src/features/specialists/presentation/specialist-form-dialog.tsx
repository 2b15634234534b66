import {
  Briefcase,
  Euro,
  Mail,
  MapPin,
  MessageCircle,
  Phone,
  PlusCircle,
  User,
  UserCheck,
  XCircle,
} from 'lucide-react';
import { useRef, useState } from 'react';
import { v4 as uuidV4 } from 'uuid';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString } from '@core/utils/app-string.ts';
import { isEmailAddress } from '@core/utils/email-address.ts';
import { localizedDisplayValue } from '@models/display-value.ts';
import { Specialist, specialistAvailabilityValues, specialistTrades } from '@models/specialist.ts';
import { SpecialistAvailability } from '@models/stored-values.ts';
import { AddressAutocompleteField } from '@kit/address-field/address-autocomplete-field.tsx';
import { FormFieldRow, FormSectionTitle } from '@kit/form-field/form-section.tsx';
import { LabelledTextField } from '@kit/form-field/labelled-text-field.tsx';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { IosPickerField } from '@kit/pickers/ios-picker-field.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { specialistsProvider } from '../data/specialists-provider.ts';
import { rateFieldText, readRate } from '../domain/specialist-display.ts';
import { moneyProblemText } from '@core/utils/money-problem.ts';
import { specialistTexts } from '../domain/specialist-texts.ts';
import styles from './specialist-form.module.css';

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

const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

function SpecialistForm({ edited, close }: { edited: Specialist | null; close: () => void }) {
  const lang = useAppLanguage();
  const [values, setValues] = useState(() => startValues(edited, lang));
  const [trades, setTrades] = useState<readonly string[]>(() => edited?.specializations ?? []);
  const [custom, setCustom] = useState('');
  const [availability, setAvailability] = useState<string>(
    edited?.availabilityStatus ?? SpecialistAvailability.available,
  );
  const [submitted, setSubmitted] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const open = useRef(true);
  const set = (field: TextField) => (text: string) =>
    setValues((current) => ({ ...current, [field]: text }));
  // Chosen again, a trade goes to the end.
  const toggleTrade = (trade: string) =>
    setTrades((current) =>
      current.includes(trade) ? current.filter((known) => known !== trade) : [...current, trade],
    );
  const addCustom = () => {
    const trade = custom.trim();
    if (trade === '') return;
    setTrades((current) => (current.includes(trade) ? current : [...current, trade]));
    setCustom('');
  };
  const rate = readRate(values.rate, lang);
  const nameError =
    submitted && values.name.trim() === '' ? appString('required_field', lang) : null;
  const rateError = 'refused' in rate ? moneyProblemText(rate.refused, lang) : null;
  const emailRefused = values.email.trim() !== '' && !isEmailAddress(values.email);
  const emailError = submitted && emailRefused ? appString('invalid_email', lang) : null;

  const dismiss = () => {
    open.current = false;
    close();
  };

  const save = async () => {
    setSubmitted(true);
    if (values.name.trim() === '' || emailRefused || 'refused' in rate || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const specialist = new Specialist({
      id: edited?.id ?? uuidV4(),
      orgId: authProvider.read().state.activeOrg?.id ?? '',
      name: values.name.trim(),
      companyName: orNull(values.company),
      phone: orNull(values.phone),
      whatsapp: orNull(values.whatsapp),
      email: orNull(values.email),
      kvk: orNull(values.kvk),
      btw: orNull(values.btw),
      address: orNull(values.address),
      notes: orNull(values.notes),
      hourlyRate: rate.rate,
      rating: edited?.rating ?? 5,
      availabilityStatus: availability,
      specializations: trades,
      isArchived: edited?.isArchived ?? false,
      avatarUrl: edited?.avatarUrl ?? null,
    });
    const notifier = specialistsProvider.read();
    const failure = edited
      ? await notifier.updateSpecialist(specialist)
      : await notifier.addSpecialist(specialist);
    savingNow.current = false;
    if (!open.current) return;
    setSaving(false);
    if (failure === null) {
      dismiss();
      return;
    }
    showIosToast(specialistTexts.saveFailed(lang, failure), 'error');
  };

  const title = appString(edited ? 'edit_specialist' : 'add_specialist', lang);
  return (
    <ModalFrame label={title} placement="bottom" onDismiss={dismiss}>
      <div className={styles.sheet}>
        <span className={styles.handle} aria-hidden="true" />
        <header className={styles.header}>
          <h2 className={styles.title}>{title}</h2>
          <button
            type="button"
            className={styles.close}
            aria-label={appString('close', lang)}
            onClick={dismiss}
          >
            <XCircle size={24} aria-hidden="true" />
          </button>
        </header>
        <form
          className={styles.form}
          noValidate
          onSubmit={(event) => {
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
            error={nameError}
          />
          <LabelledTextField
            label={appString('phone', lang)}
            hint="+31 6 12345678"
            type="tel"
            icon={<Phone size={18} />}
            value={values.phone}
            onChanged={set('phone')}
          />
          <LabelledTextField
            label="WhatsApp"
            hint="+31 6 12345678"
            type="tel"
            icon={<MessageCircle size={18} />}
            value={values.whatsapp}
            onChanged={set('whatsapp')}
          />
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
              items={specialistAvailabilityValues.map((value) => ({
                value: value as string,
                label: localizedDisplayValue(lang, value),
              }))}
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
          <LabelledTextField
            label={appString('email', lang)}
            hint="jan@devries.nl"
            type="email"
            icon={<Mail size={18} />}
            value={values.email}
            onChanged={set('email')}
            error={emailError}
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
          <FormFieldRow alignEnd>
            <LabelledTextField
              label={appString('kvk_number', lang)}
              hint="88776655"
              value={values.kvk}
              onChanged={set('kvk')}
            />
            <LabelledTextField
              label={appString('btw_number', lang)}
              hint="NL88776655B01"
              value={values.btw}
              onChanged={set('btw')}
            />
          </FormFieldRow>
          <FormSectionTitle level={3}>{appString('notes', lang)}</FormSectionTitle>
          <LabelledTextField
            label={appString('notes', lang)}
            hint={appString('notes_hint', lang)}
            lines={3}
            value={values.notes}
            onChanged={set('notes')}
          />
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
      </div>
    </ModalFrame>
  );
}

/** Opens the add (null) or edit sheet; resolves when it closes. */
export function openSpecialistForm(edited: Specialist | null): Promise<void> {
  return openModal<void>((close) => <SpecialistForm edited={edited} close={() => close()} />);
}
