/*
 * Exercises the path a client takes through its form: prefilling it, opening an existing client in
 * it, checking the entries and turning them into a stored client. Each case starts from the shared
 * valid form and overrides a few entries, so a result can be traced to those overrides.
 */
import { describe, expect, it } from 'vitest';
import { Client } from '@models/client.ts';
import {
  clientFormErrors,
  clientFromForm,
  editedClientForm,
  emptyClientForm,
  prefilledClientForm,
  type ClientFormValues,
} from './client-form.ts';

/**
 * The name is filled in because a blank one is itself an error and would show up in the e-mail and
 * IBAN cases.
 */
const form = (changes: Partial<ClientFormValues>): ClientFormValues => ({
  ...emptyClientForm('14 days'),
  name: 'Jan',
  ...changes,
});
const target = { id: 'c1', orgId: 'o1', edited: null };

describe('client form', () => {
  it('prefills name, phone as WhatsApp too, and only a known category', () => {
    const values = prefilledClientForm({ full_name: 'Piet', phone: '0612', category: 'Друг' }, 'x');
    expect(values).toMatchObject({
      name: 'Piet',
      phone: '0612',
      whatsapp: '0612',
      category: 'Частное лицо',
    });
  });

  // The empty record stands for a form that may be saved. The invalid IBAN differs from the valid
  // one in its last digit, so it fails on its check digits and not on its shape.
  it.each<[string, Partial<ClientFormValues>, Record<string, string>]>([
    ['a name of spaces', { name: '  ' }, { name: 'required' }],
    ['an e-mail with spaces around it', { email: ' jan@example.nl ' }, {}],
    ['an e-mail without a dot after the at sign', { email: 'jan@example' }, { email: 'email' }],
    ['a valid IBAN with spaces and small letters', { iban: 'nl91 abna 0417 1643 00' }, {}],
    ['an invalid IBAN', { iban: 'NL91ABNA0417164301' }, { iban: 'iban' }],
    ['empty e-mail and IBAN', { email: '', iban: '' }, {}],
    [
      'no name, a bad e-mail and a bad IBAN at once',
      { name: '', email: 'jan@', iban: 'NL91ABNA0417164301' },
      { name: 'required', email: 'email', iban: 'iban' },
    ],
  ])('validates %s', (_name, changes, errors) => {
    expect(clientFormErrors(form(changes))).toEqual(errors);
  });

  it('trims, derives the group and keeps coordinates only with an address', () => {
    const saved = clientFromForm(
      form({
        name: ' Jan ',
        email: ' jan@example.nl ',
        iban: ' nl91 abna 0417 1643 00 ',
        status: 'Постоянный',
        latitude: 52.1,
        longitude: 4.3,
        address: 'Damrak 1',
      }),
      target,
    );
    // Only the outer spaces of the IBAN go; inner spaces and small letters are stored as typed.
    // The untouched phone is '' in the form and becomes null.
    expect(saved).toMatchObject({
      name: 'Jan',
      email: 'jan@example.nl',
      iban: 'nl91 abna 0417 1643 00',
      statusGroup: 'Подтверждённый активный клиент',
      latitude: 52.1,
      phone: null,
    });
    // An address of one space trims to null, which takes both coordinates with it.
    const cleared = clientFromForm(form({ latitude: 52.1, longitude: 4.3, address: ' ' }), target);
    expect([cleared.address, cleared.latitude, cleared.longitude]).toEqual([null, null, null]);
  });

  it('keeps an archived client archived through an edit', () => {
    const archived = new Client({
      id: 'c1',
      orgId: 'o1',
      name: 'Oud',
      status: 'В архиве',
      isArchived: true,
    });
    const values = editedClientForm(archived, '14 days');
    expect(values.status).toBe('В архиве');
    // The form values carry no archive flag, so it has to come from the edited client in the
    // target.
    const saved = clientFromForm(values, { ...target, edited: archived });
    expect(saved).toMatchObject({ status: 'В архиве', isArchived: true });
    expect(saved.createdAt).toBe(archived.createdAt);
  });

  it('reads an unknown status of an active client as a lead', () => {
    const odd = new Client({ id: 'c', orgId: 'o', name: 'X', status: 'Iets' });
    expect(editedClientForm(odd, '14 days').status).toBe('Потенциальный');
  });
});
