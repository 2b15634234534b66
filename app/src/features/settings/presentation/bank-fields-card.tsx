import { CreditCard, FileText } from 'lucide-react';
import { useEffect, useId, useRef, useState, type FocusEvent } from 'react';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { loadBankFields, saveBankFields } from '../data/org-admin-fields.ts';
import { pickText } from '../domain/settings-rules.ts';
import styles from './bank-fields-card.module.css';
import { SectionHeader } from './settings-parts.tsx';

export interface BankFieldsCardProps {
  orgId: string;
  language: string;
  onInviteCode: (code: string) => void;
}

/** IBAN and VAT number for the documents; saved when the focus leaves both fields. */
export function BankFieldsCard({ orgId, language, onInviteCode }: BankFieldsCardProps) {
  const t = (en: string, nl: string, ru: string) => pickText(language, en, nl, ru);
  const [iban, setIban] = useState('');
  const [btw, setBtw] = useState('');
  const saved = useRef<{ iban: string | null; btw: string | null }>({ iban: null, btw: null });
  const box = useRef<HTMLDivElement>(null);
  const ibanId = useId();
  const btwId = useId();
  const reportInviteCode = useRef(onInviteCode);
  reportInviteCode.current = onInviteCode;

  useEffect(() => {
    let live = true;
    void loadBankFields(orgId).then((fields) => {
      if (!live) return;
      saved.current = { iban: fields.iban, btw: fields.btw };
      setIban(fields.iban ?? '');
      setBtw(fields.btw ?? '');
      if (fields.inviteCode) reportInviteCode.current(fields.inviteCode);
    });
    return () => {
      live = false;
    };
  }, [orgId]);

  const save = async () => {
    const result = await saveBankFields(orgId, saved.current, { iban, btw });
    if (result === 'invalid_iban') {
      showIosToast(
        t(
          'This IBAN is not valid. Please check the number.',
          'Dit IBAN klopt niet. Controleer het nummer.',
          'Неверный IBAN. Проверьте номер.',
        ),
        { isError: true },
      );
      return;
    }
    if (result === 'unchanged') return;
    saved.current = { iban: iban.trim() || null, btw: btw.trim() || null };
    if (result === 'saved')
      showIosToast(t('Bank details saved', 'Bankgegevens opgeslagen', 'Реквизиты сохранены'));
    else
      showIosToast(
        t(
          'Saved on this phone only: the server refused the change',
          'Alleen op dit toestel opgeslagen: de server weigerde de wijziging',
          'Сохранено только на телефоне: сервер отклонил изменение',
        ),
        { isError: true },
      );
  };

  const onBlur = (event: FocusEvent) => {
    // Moving from one field to the other is not leaving them.
    if (box.current?.contains(event.relatedTarget as Node | null)) return;
    void save();
  };

  return (
    <>
      <SectionHeader>
        {t(
          'Bank account for PDF estimates & invoices',
          'Bankrekening voor offertes en facturen',
          'Банковский счет для смет и фактур',
        )}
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
            placeholder={t('Type your IBAN', 'Vul je IBAN in', 'Введите IBAN')}
            autoCapitalize="characters"
            onChange={(event) => setIban(event.target.value.toUpperCase())}
            onBlur={onBlur}
            onKeyDown={(event) => event.key === 'Enter' && void save()}
          />
        </label>
        <label className={styles.field} htmlFor={btwId}>
          <span className={styles.label}>
            <FileText size={16} aria-hidden="true" />{' '}
            {t('BTW / VAT (optional)', 'Btw-nummer (optioneel)', 'BTW / НДС (необязательно)')}
          </span>
          <input
            id={btwId}
            className={styles.input}
            value={btw}
            placeholder={t('Optional', 'Optioneel', 'Необязательно')}
            autoCapitalize="off"
            onChange={(event) => setBtw(event.target.value)}
            onBlur={onBlur}
            onKeyDown={(event) => event.key === 'Enter' && void save()}
          />
        </label>
      </div>
    </>
  );
}
