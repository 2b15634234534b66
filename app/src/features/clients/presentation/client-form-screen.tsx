/*
 * Shows one form for both adding and editing a client. The outer component looks the client up in
 * the shared list and decides whether to wait; the inner one copies what it found into local state
 * and works on that copy. Typing changes the local values only, errors are derived from them on
 * each render, and saving turns them into a client that goes to the notifier. The outcome of the
 * write is reported later, when the form has already been popped.
 */
import { Building2, MapPin, Receipt, User } from 'lucide-react';
import { useState } from 'react';
import { v4 as uuidV4 } from 'uuid';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { reportWriteOutcome } from '@kit/toast/report-write-outcome.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString } from '@core/utils/app-string.ts';
import { contactErrorText } from '@core/utils/contact-checks.ts';
import { clientCategories, clientFormStatuses, type Client } from '@models/client.ts';
import { AddressAutocompleteField } from '@kit/address-field/address-autocomplete-field.tsx';
import { FormScreen, FormScreenNotFound } from '@kit/form-field/form-screen.tsx';
import {
  CompanyNumberFields,
  EmailField,
  NotesSection,
  PhoneFields,
} from '@kit/form-field/contact-fields.tsx';
import { FormSectionTitle } from '@kit/form-field/form-section.tsx';
import { LabelledTextField } from '@kit/form-field/labelled-text-field.tsx';
import { IosPickerField } from '@kit/pickers/ios-picker-field.tsx';
import { storedValueItems, stringPickerItems } from '@kit/pickers/picker-values.ts';
import { useProvider, useProviderPart } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { clientsProvider } from '../data/clients-provider.ts';
import type { ClientsNotifier } from '../data/clients-notifier.ts';
import {
  clientFormErrors,
  clientFromForm,
  editedClientForm,
  emptyClientForm,
  prefilledClientForm,
  type ClientFieldError,
  type ClientFormValues,
} from '../domain/client-form.ts';
import { clientTexts, defaultPaymentTerm, paymentTermOptions } from '../domain/clients-texts.ts';

/**
 * Without a clientId the form creates; with one it edits. The prefill is read only when there is
 * no client to edit.
 */
export interface ClientFormScreenProps {
  clientId?: string;
  prefill?: Readonly<Record<string, unknown>> | null;
}

/**
 * The IBAN code has a text of its own; the other codes, the one for the name included, go to the
 * shared contact texts. Null means the field shows no error.
 */
function errorText(error: ClientFieldError | undefined, lang: string): string | null {
  if (error === undefined) return null;
  return error === 'iban' ? clientTexts.invalidIban(lang) : contactErrorText(error, lang);
}

/** Creates or edits a client; saving hands it to the store and closes without waiting. */
const originOf = (notifier: ClientsNotifier) => notifier.origin;

/**
 * The client form; an edit waits for the list to hold the client (opened by its address the
 * list may still be loading) and says it is not found only once the list answered.
 */
export function ClientFormScreen({ clientId, prefill }: ClientFormScreenProps) {
  // Null stands for two cases here, a new client and an id the list does not hold; the check on
  // clientId below tells them apart.
  const listed = useProvider(clientsProvider, (all) =>
    clientId === undefined ? null : (all.find((client) => client.id === clientId) ?? null),
  );
  const origin = useProviderPart(clientsProvider, originOf);
  // A new client never waits for the list. For an edit, blank output while the origin is pending
  // keeps the not-found text from flashing before the list has answered.
  if (clientId !== undefined && listed === null && origin === 'pending') return null;
  // The key remounts the form when the client turns up after all: it goes from 'new' to the
  // client's id, so the local state is built afresh from the row. Without it the form would keep
  // the null it was first mounted with.
  return (
    <ClientForm key={listed?.id ?? 'new'} clientId={clientId} prefill={prefill} listed={listed} />
  );
}

function ClientForm({
  clientId,
  prefill,
  listed,
}: ClientFormScreenProps & { listed: Client | null }) {
  const lang = useAppLanguage();
  const navigator = useAppNavigation();
  const auth = useProvider(authProvider);
  // The form edits the client as it was when opened; later rows do not change what is typed.
  const [edited] = useState(listed);
  // The initialiser runs once per mount, so a later change of language or prefill does not
  // overwrite what was typed. An existing client wins over a prefill, and a prefill over the empty
  // form.
  const [values, setValues] = useState<ClientFormValues>(() => {
    const terms = defaultPaymentTerm(lang);
    if (edited) return editedClientForm(edited, terms);
    return prefill ? prefilledClientForm(prefill, terms) : emptyClientForm(terms);
  });
  // Set by the first attempt to save and not cleared again; from then on the name error follows
  // the typing, so filling in the name removes it at once.
  const [submitted, setSubmitted] = useState(false);
  const errors = clientFormErrors(values);
  // Name waits for the save; e-mail and IBAN are checked while typing.
  const shownErrors = { ...errors, name: submitted ? errors.name : undefined };

  // Stands below the hooks because React needs the same hooks to run in the same order on each
  // render.
  if (clientId !== undefined && edited === null) {
    return (
      <FormScreenNotFound barTitle={appString('clients', lang)} text={clientTexts.notFound(lang)} />
    );
  }

  // Builds a change handler for one field. The update works on the current values rather than on
  // those of this render, so an address text and its coordinates set in the same event both
  // survive.
  const set = (field: keyof ClientFormValues) => (text: string) =>
    setValues((current) => ({ ...current, [field]: text }));

  const save = () => {
    setSubmitted(true);
    // Checks the full set of errors, not the shown ones: those still leave out the name in this
    // render, as setSubmitted takes effect only with the next.
    if (Object.keys(clientFormErrors(values)).length > 0) return;
    const orgId = auth.activeOrg?.id ?? '';
    // Without an active organisation nothing is written and the form stays open with its values.
    if (orgId === '') return;
    // An edit keeps the client's id, while a new client gets its UUID here, before the write
    // starts.
    const client = clientFromForm(values, { id: edited?.id ?? uuidV4(), orgId, edited });
    const notifier = clientsProvider.read();
    const written = edited ? notifier.updateClient(client, edited) : notifier.addClient(client);
    void written.then((outcome) => reportWriteOutcome(outcome, lang));
    navigator.pop();
  };

  const title = appString(edited ? 'edit_client' : 'add_client', lang);
  // A stored status that the form does not offer is put in front, so the picker can still show it:
  // with the choices A and B and a stored X the items are X, A, B. A known status adds no second
  // entry.
  const statuses = (clientFormStatuses as readonly string[]).includes(values.status)
    ? clientFormStatuses
    : [values.status, ...clientFormStatuses];

  return (
    <FormScreen
      title={title}
      closeLabel={appString('close', lang)}
      saveLabel={appString('save', lang)}
      submitLabel={edited ? clientTexts.update(lang) : appString('create', lang)}
      onClose={() => navigator.pop()}
      onSave={save}
    >
      <FormSectionTitle>{clientTexts.general(lang)}</FormSectionTitle>
      <LabelledTextField
        label={`${appString('client_name', lang)} *`}
        hint={appString('client_name_hint', lang)}
        icon={<User size={18} />}
        value={values.name}
        onChanged={set('name')}
        error={errorText(shownErrors.name, lang)}
      />
      <IosPickerField
        label={appString('category', lang)}
        icon={<Building2 size={18} />}
        items={storedValueItems(clientCategories, lang)}
        value={values.category}
        onChanged={set('category')}
      />
      <IosPickerField
        label={appString('status', lang)}
        icon={<User size={18} />}
        items={storedValueItems(statuses, lang)}
        value={values.status}
        onChanged={set('status')}
      />
      <FormSectionTitle>{clientTexts.contact(lang)}</FormSectionTitle>
      <PhoneFields languageCode={lang} values={values} set={set} />
      <EmailField
        languageCode={lang}
        values={values}
        set={set}
        hint="naam@voorbeeld.nl"
        error={errorText(shownErrors.email, lang)}
      />
      <FormSectionTitle>{appString('location', lang)}</FormSectionTitle>
      <AddressAutocompleteField
        label={appString('address', lang)}
        hint={appString('address_hint', lang)}
        prefixIcon={<MapPin size={18} />}
        clearLabel={appString('address_clear', lang)}
        value={values.address}
        onChange={set('address')}
        onSelected={(_display, latitude, longitude) => {
          // A suggestion without both coordinates keeps the ones picked before.
          if (latitude === null || longitude === null) return;
          // Both coordinates go in together, on top of the current text. The check above is for
          // null, so a coordinate of 0 is accepted.
          setValues((current) => ({ ...current, latitude, longitude }));
        }}
      />
      <AddressAutocompleteField
        label={appString('billing_address', lang)}
        hint={appString('billing_address_hint', lang)}
        prefixIcon={<Receipt size={18} />}
        clearLabel={appString('address_clear', lang)}
        value={values.billingAddress}
        onChange={set('billingAddress')}
      />
      <FormSectionTitle>{clientTexts.company(lang)}</FormSectionTitle>
      <CompanyNumberFields
        languageCode={lang}
        values={values}
        set={set}
        hints={{ kvk: '12345678', btw: 'NL123456789B01' }}
      />
      <LabelledTextField
        label={appString('iban_account', lang)}
        hint="NL91 ABNA 0417 1643 00"
        value={values.iban}
        onChanged={set('iban')}
        error={errorText(shownErrors.iban, lang)}
      />
      <IosPickerField
        label={appString('payment_terms', lang)}
        icon={<Receipt size={18} />}
        items={stringPickerItems(paymentTermOptions(lang), values.paymentTerms)}
        value={values.paymentTerms}
        onChanged={set('paymentTerms')}
      />
      <NotesSection languageCode={lang} values={values} set={set} lines={8} />
    </FormScreen>
  );
}
