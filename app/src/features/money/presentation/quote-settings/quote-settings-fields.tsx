/*
 * Draws the form parts that the quotation settings tabs are built from: text fields, section
 * headings, choice cards, switches and number pickers. None of them keeps state; values come in
 * through props and a change goes straight back through a callback. Text fields work through the
 * shared context and look up their text and problem by field name, while the other controls get a
 * ready value from the tab.
 */
import type { ReactNode } from 'react';
import { appString } from '@core/utils/app-string.ts';
import { LabelledTextField } from '@kit/form-field/labelled-text-field.tsx';
import { IosCompactPicker } from '@kit/pickers/ios-compact-picker.tsx';
import type { FieldProblem, SettingsField } from '../../domain/quote-settings-form.ts';
import { intPickerItems } from '../../domain/quote-settings-form.ts';
import styles from './quote-settings-sheet.module.css';

/** What every field of the sheet reads and writes. */
export interface FieldsContext {
  language: string;
  /**
   * Holds the raw text as typed, so a half-typed amount can stand here until saving reads it.
   */
  texts: Readonly<Record<SettingsField, string>>;
  /**
   * Sparse: a field without an entry has no problem and shows no error.
   */
  problems: Partial<Record<SettingsField, FieldProblem>>;
  onText: (field: SettingsField, text: string) => void;
}

/**
 * The Record type demands a text for each problem kind, so a new kind does not compile without
 * one. The text for 'missing' is about the hourly rate, whichever field carries it.
 */
const problemKey: Readonly<Record<FieldProblem, string>> = {
  missing: 'pdf_settings_hourly_rate_missing',
  unreadable: 'pdf_settings_amount_unreadable',
  kvk: 'pdf_settings_kvk_invalid',
  btw: 'pdf_settings_btw_invalid',
  iban: 'pdf_settings_iban_invalid',
};

/**
 * label and hint are text keys, translated here. amount only asks for a decimal keyboard; the
 * value stays a string and is not checked at this point.
 */
export function SettingsTextField({
  context,
  field,
  label,
  hint,
  lines = 1,
  amount = false,
}: {
  context: FieldsContext;
  field: SettingsField;
  label: string;
  hint?: string;
  lines?: number;
  amount?: boolean;
}) {
  const problem = context.problems[field];
  return (
    <LabelledTextField
      label={appString(label, context.language)}
      value={context.texts[field]}
      onChanged={(text) => context.onText(field, text)}
      hint={hint === undefined ? undefined : appString(hint, context.language)}
      lines={lines}
      inputMode={amount ? 'decimal' : undefined}
      error={problem ? appString(problemKey[problem], context.language) : null}
    />
  );
}

export function SectionHeader({
  icon,
  title,
  danger = false,
}: {
  icon: ReactNode;
  title: string;
  danger?: boolean;
}) {
  return (
    <h3 className={`${styles.sectionHeader} ${danger ? styles.sectionDanger : ''}`}>
      <span aria-hidden="true">{icon}</span>
      {title}
    </h3>
  );
}

export function ChoiceCard({
  selected,
  title,
  subtitle,
  onTap,
}: {
  selected: boolean;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={`${styles.choice} ${selected ? styles.choiceOn : ''}`}
      onClick={onTap}
    >
      <span className={styles.choiceTitle}>{title}</span>
      <span className={styles.choiceSubtitle}>{subtitle}</span>
    </button>
  );
}

export function SettingsSwitch({
  label,
  subline,
  checked,
  onChange,
}: {
  label: string;
  subline?: string;
  checked: boolean;
  /**
   * Gets the state to switch to, not the present one: a tap while checked is false calls
   * onChange(true).
   */
  onChange: (checked: boolean) => void;
}) {
  return (
    <div className={styles.switchRow}>
      <span className={styles.switchTexts}>
        <span className={styles.switchTitle}>{label}</span>
        {subline && <span className={styles.switchSubline}>{subline}</span>}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={checked}
        aria-label={label}
        className={`${styles.switch} ${checked ? styles.switchOn : ''}`}
        onClick={() => onChange(!checked)}
      >
        <span className={styles.thumb} />
      </button>
    </div>
  );
}

export function NumberPicker({
  label,
  values,
  current,
  suffix = '',
  onChange,
}: {
  label: string;
  values: readonly number[];
  current: number;
  suffix?: string;
  onChange: (value: number) => void;
}) {
  return (
    <div className={styles.picker}>
      <IosCompactPicker
        label={label}
        items={intPickerItems(values, current, suffix)}
        value={current}
        onChanged={onChange}
      />
    </div>
  );
}
