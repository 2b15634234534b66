import { Mail, MessageCircle, Phone } from 'lucide-react';
import { appString } from '@core/utils/app-string.ts';
import { FormFieldRow, FormSectionTitle } from './form-section.tsx';
import { LabelledTextField } from './labelled-text-field.tsx';

/** A form's setter of its text fields: `set('phone')` is the phone field's change handler. */
export type FieldSetter<Field extends string> = (field: Field) => (text: string) => void;

interface FieldsProps<Field extends string> {
  languageCode: string;
  values: Readonly<Record<Field, string>>;
  set: FieldSetter<Field>;
}

const mobileHint = '+31 6 12345678';

/** Phone and WhatsApp numbers, one under the other. */
export function PhoneFields({ languageCode, values, set }: FieldsProps<'phone' | 'whatsapp'>) {
  return (
    <>
      <LabelledTextField
        label={appString('phone', languageCode)}
        hint={mobileHint}
        type="tel"
        icon={<Phone size={18} />}
        value={values.phone}
        onChanged={set('phone')}
      />
      <LabelledTextField
        label="WhatsApp"
        hint={mobileHint}
        type="tel"
        icon={<MessageCircle size={18} />}
        value={values.whatsapp}
        onChanged={set('whatsapp')}
      />
    </>
  );
}

/** The e-mail field with the form's own example address and its error line. */
export function EmailField({
  languageCode,
  values,
  set,
  hint,
  error,
}: FieldsProps<'email'> & { hint: string; error: string | null }) {
  return (
    <LabelledTextField
      label={appString('email', languageCode)}
      hint={hint}
      type="email"
      icon={<Mail size={18} />}
      value={values.email}
      onChanged={set('email')}
      error={error}
    />
  );
}

/** KvK and BTW numbers side by side, each with the form's own example number. */
export function CompanyNumberFields({
  languageCode,
  values,
  set,
  hints,
}: FieldsProps<'kvk' | 'btw'> & { hints: { readonly kvk: string; readonly btw: string } }) {
  return (
    <FormFieldRow alignEnd>
      <LabelledTextField
        label={appString('kvk_number', languageCode)}
        hint={hints.kvk}
        value={values.kvk}
        onChanged={set('kvk')}
      />
      <LabelledTextField
        label={appString('btw_number', languageCode)}
        hint={hints.btw}
        value={values.btw}
        onChanged={set('btw')}
      />
    </FormFieldRow>
  );
}

/** The notes heading and text area; `level` 3 inside a dialog, `lines` the area's height. */
export function NotesSection({
  languageCode,
  values,
  set,
  level,
  lines,
}: FieldsProps<'notes'> & { level?: 2 | 3; lines: number }) {
  return (
    <>
      <FormSectionTitle level={level}>{appString('notes', languageCode)}</FormSectionTitle>
      <LabelledTextField
        label={appString('notes', languageCode)}
        hint={appString('notes_hint', languageCode)}
        lines={lines}
        value={values.notes}
        onChanged={set('notes')}
      />
    </>
  );
}
