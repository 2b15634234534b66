// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CompanyNumberFields, EmailField, NotesSection, PhoneFields } from './contact-fields.tsx';

afterEach(cleanup);

/**
 * The keys of the form state; the `Field` type and the expected result of each case are both built
 * from this list.
 */
const fields = ['phone', 'whatsapp', 'email', 'kvk', 'btw', 'notes'] as const;
type Field = (typeof fields)[number];

/** Every block over one set of values, as a form holds them. */
function AllFields({ language }: { language: string }) {
  const [values, setValues] = useState<Record<Field, string>>(
    () => Object.fromEntries(fields.map((field) => [field, ''])) as Record<Field, string>,
  );
  // The updater form spreads the current values, so a change to one field keeps the others; the
  // test's "nothing else" depends on that.
  const set = (field: Field) => (text: string) =>
    setValues((current) => ({ ...current, [field]: text }));
  const shared = { languageCode: language, values, set };
  return (
    <>
      <PhoneFields {...shared} />
      <EmailField {...shared} hint="naam@voorbeeld.nl" error={null} />
      <CompanyNumberFields {...shared} hints={{ kvk: '12345678', btw: 'NL123456789B01' }} />
      <NotesSection {...shared} lines={4} />
      <output>{JSON.stringify(values)}</output>
    </>
  );
}

describe('the contact fields', () => {
  // Labels are matched as whole strings, so a changed translation fails its case even when the
  // wiring is right.
  it.each([
    ['en', 'Phone Number', 'phone'],
    ['en', 'WhatsApp', 'whatsapp'],
    ['en', 'Email Address', 'email'],
    ['en', 'KvK number', 'kvk'],
    ['en', 'VAT Number (BTW)', 'btw'],
    ['en', 'Notes & Scope of Work', 'notes'],
    ['nl', 'Telefoonnummer', 'phone'],
    ['nl', 'KvK-nummer', 'kvk'],
  ])('in %s, the field labelled %j writes %s and nothing else', (language, label, field) => {
    render(<AllFields language={language} />);
    fireEvent.change(screen.getByLabelText(label), { target: { value: 'typed' } });
    // An `output` element has the implicit role `status`, which is how the serialised form values
    // are found.
    const values = JSON.parse(screen.getByRole('status').textContent ?? '{}') as object;
    // The whole object is compared: typing in "phone" must give phone "typed" and five empty
    // strings, so a handler wired to a second field fails too.
    expect(values).toEqual({ ...Object.fromEntries(fields.map((f) => [f, ''])), [field]: 'typed' });
  });
});
