import { isValidIban } from '@core/utils/iban.ts';
import { contactFieldErrors, type ContactFieldError } from '@core/utils/contact-checks.ts';
import { trimmedOrNull } from '@core/utils/optional-text.ts';
import { Client, clientCategories, clientFormStatuses, clientStatusGroup } from '@models/client.ts';
import { ClientCategory, ClientStatus } from '@models/stored-values.ts';

/** The form's entries as typed, with the chosen pickers and the picked coordinates. */
export interface ClientFormValues {
  readonly name: string;
  readonly phone: string;
  readonly whatsapp: string;
  readonly email: string;
  readonly address: string;
  readonly billingAddress: string;
  readonly kvk: string;
  readonly btw: string;
  readonly iban: string;
  readonly notes: string;
  readonly paymentTerms: string;
  readonly category: string;
  readonly status: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

export function emptyClientForm(paymentTerms: string): ClientFormValues {
  return {
    name: '',
    phone: '',
    whatsapp: '',
    email: '',
    address: '',
    billingAddress: '',
    kvk: '',
    btw: '',
    iban: '',
    notes: '',
    paymentTerms,
    category: ClientCategory.individual,
    status: ClientStatus.lead,
    latitude: null,
    longitude: null,
  };
}

const isCategory = (value: string): boolean =>
  (clientCategories as readonly string[]).includes(value);

/** A prefill (from the assistant): name or full name, phone also as WhatsApp, known category. */
export function prefilledClientForm(
  prefill: Readonly<Record<string, unknown>>,
  paymentTerms: string,
): ClientFormValues {
  const text = (key: string): string => {
    const value = prefill[key];
    return value === null || value === undefined ? '' : String(value);
  };
  const category = text('category');
  return {
    ...emptyClientForm(paymentTerms),
    name: text('name') || text('full_name'),
    phone: text('phone'),
    whatsapp: text('whatsapp') || text('phone'),
    email: text('email'),
    address: text('address'),
    notes: text('notes'),
    category: isCategory(category) ? category : ClientCategory.individual,
  };
}

/**
 * An edited client's entries. A status outside the form's five (the archive's) is kept as it is,
 * so an edit never takes a client out of the archive.
 */
export function editedClientForm(client: Client, defaultTerms: string): ClientFormValues {
  const archived = client.status === ClientStatus.archived;
  const known = (clientFormStatuses as readonly string[]).includes(client.status);
  return {
    name: client.name,
    phone: client.phone ?? '',
    whatsapp: client.whatsapp ?? '',
    email: client.email ?? '',
    address: client.address ?? '',
    billingAddress: client.billingAddress ?? '',
    kvk: client.kvk ?? '',
    btw: client.btw ?? '',
    iban: client.iban ?? '',
    notes: client.notes ?? '',
    paymentTerms: client.paymentTerms ?? defaultTerms,
    category: isCategory(client.category) ? client.category : ClientCategory.individual,
    status: known || archived ? client.status : ClientStatus.lead,
    latitude: client.latitude,
    longitude: client.longitude,
  };
}

export type ClientFieldError = ContactFieldError | 'iban';

/** The fields that block saving, by field name. */
export function clientFormErrors(
  values: ClientFormValues,
): Partial<Record<'name' | 'email' | 'iban', ClientFieldError>> {
  const iban = values.iban.trim();
  return {
    ...contactFieldErrors(values),
    ...(iban !== '' && !isValidIban(iban) ? { iban: 'iban' } : {}),
  };
}

/**
 * The client to store: trimmed texts (empty ones as none), the group derived from the status,
 * coordinates only with an address. An edit keeps the archive flag and the creation time.
 */
export function clientFromForm(
  values: ClientFormValues,
  target: { id: string; orgId: string; edited: Client | null },
): Client {
  const address = trimmedOrNull(values.address);
  return new Client({
    id: target.id,
    orgId: target.orgId,
    name: values.name.trim(),
    category: values.category,
    status: values.status,
    statusGroup: clientStatusGroup(values.status),
    phone: trimmedOrNull(values.phone),
    whatsapp: trimmedOrNull(values.whatsapp),
    email: trimmedOrNull(values.email),
    address,
    billingAddress: trimmedOrNull(values.billingAddress),
    kvk: trimmedOrNull(values.kvk),
    btw: trimmedOrNull(values.btw),
    iban: trimmedOrNull(values.iban),
    paymentTerms: trimmedOrNull(values.paymentTerms),
    notes: trimmedOrNull(values.notes),
    latitude: address === null ? null : values.latitude,
    longitude: address === null ? null : values.longitude,
    isArchived: target.edited?.isArchived ?? false,
    createdAt: target.edited?.createdAt,
  });
}
