/*
 * Lets an administrator edit two document fields that save themselves, without a button. The
 * stored values are loaded once per organisation and kept as a baseline beside the drafts; on
 * leaving the card or pressing Enter, both go to saveBankFields, whose answer decides the message
 * and whether the baseline moves. The same load may also find an invite code, which is passed up
 * to the parent.
 */
import { appString } from '@core/utils/app-string.ts';
import { CreditCard, FileText } from 'lucide-react';
import { useEffect, useId, useRef, useState, type FocusEvent } from 'react';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { loadBankFields, saveBankFields } from '../data/org-admin-fields.ts';
import styles from './bank-fields-card.module.css';
import { SectionHeader } from './settings-parts.tsx';

export interface BankFieldsCardProps {
  orgId: string;
  language: string;
  onInviteCode: (code: string) => void;
}

/** IBAN and VAT number for the documents; saved when the focus leaves both fields. */
export function BankFieldsCard({ orgId, language, onInviteCode }: BankFieldsCardProps) {
  const [iban, setIban] = useState('');
  const [btw, setBtw] = useState('');
  // The last known stored values, in a ref because they are compared on saving and not drawn. Null
  // means no value, where the inputs use an empty string.
  const saved = useRef<{ iban: string | null; btw: string | null }>({ iban: null, btw: null });
  // A field typed in before the stored values arrive keeps what was typed.
  const typed = useRef({ iban: false, btw: false });
  const box = useRef<HTMLDivElement>(null);
  const ibanId = useId();
  const btwId = useId();
  const reportInviteCode = useRef(onInviteCode);
  // Refreshed on every render so that the load effect calls the newest callback without listing it
  // as a dependency; otherwise an inline callback from the parent would reload the fields on each
  // render.
  reportInviteCode.current = onInviteCode;

  useEffect(() => {
    let live = true;
    void loadBankFields(orgId).then((fields) => {
      // An answer that arrives after unmounting or after a change of organisation is dropped, so
      // it can't overwrite newer fields.
      if (!live) return;
      // The baseline takes the stored values even when a draft was already typed, so the next save
      // compares that draft with what is really stored.
      saved.current = { iban: fields.iban, btw: fields.btw };
      if (!typed.current.iban) setIban(fields.iban ?? '');
      if (!typed.current.btw) setBtw(fields.btw ?? '');
      if (fields.inviteCode) reportInviteCode.current(fields.inviteCode);
    });
    return () => {
      live = false;
    };
  }, [orgId]);

  const save = async () => {
    const result = await saveBankFields(orgId, saved.current, { iban, btw });
    // The draft stays in the input for correction and the baseline is left as it was.
    if (result === 'invalid_iban') {
      showIosToast(appString('settings_this_iban_is_not_valid', language), 'error');
      return;
    }
    // Leaving the card without an edit ends here, so merely tabbing through shows no toast.
    if (result === 'unchanged') return;
    // Mirrors the stored form: a field of blanks trims to an empty string and becomes null. This
    // also runs when the values reached just this phone.
    saved.current = { iban: iban.trim() || null, btw: btw.trim() || null };
    if (result === 'saved')
      showIosToast(appString('settings_bank_details_saved', language), 'success');
    else showIosToast(appString('settings_saved_on_this_phone_only', language), 'error');
  };

  const onBlur = (event: FocusEvent) => {
    // Moving from one field to the other is not leaving them.
    if (box.current?.contains(event.relatedTarget as Node | null)) return;
    void save();
  };

  return (
    <>
      <SectionHeader>
        {appString('settings_bank_account_for_pdf_estimates', language)}
      </SectionHeader>
      <div ref={box} className={styles.card}>
        <label className={styles.field} htmlFor={ibanId}>
          <span className={styles.label}>
            <CreditCard size={16} aria-hidden="true" /> IBAN
          </span>
          <input
            id={ibanId}
            className={styles.input}
            value={iban}
            placeholder={appString('settings_type_your_iban', language)}
            autoCapitalize="characters"
            onChange={(event) => {
              // Set on the first keystroke, so a late load leaves this field alone but can still
              // fill the other one.
              typed.current.iban = true;
              setIban(event.target.value.toUpperCase());
            }}
            onBlur={onBlur}
            onKeyDown={(event) => event.key === 'Enter' && void save()}
          />
        </label>
        <label className={styles.field} htmlFor={btwId}>
          <span className={styles.label}>
            <FileText size={16} aria-hidden="true" />{' '}
            {appString('settings_btw_vat_optional', language)}
          </span>
          <input
            id={btwId}
            className={styles.input}
            value={btw}
            placeholder={appString('settings_optional', language)}
            autoCapitalize="off"
            onChange={(event) => {
              typed.current.btw = true;
              setBtw(event.target.value);
            }}
            onBlur={onBlur}
            onKeyDown={(event) => event.key === 'Enter' && void save()}
          />
        </label>
      </div>
    </>
  );
}
