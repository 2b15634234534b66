/*
 * Supplies the clients screens with wording per language: labels looked up by key, and the payment
 * terms offered in the form. The labels are functions of the language code, so the text is looked
 * up at the moment of use and follows a language change. The payment terms are plain lists kept
 * here, and the default term is picked from them by position.
 */
import { appString } from '@core/utils/app-string.ts';
/** English for "en", Dutch for "nl", Russian for every other language code. */
/** The screen's own texts that the shared table does not hold. */
export const clientTexts = {
  filterTitle: (lang: string) => appString('clients_client_filters', lang),
  notFound: (lang: string) => appString('clients_client_not_found', lang),
  invalidIban: (lang: string) => appString('clients_invalid_iban', lang),
  general: (lang: string) => appString('clients_general_information', lang),
  contact: (lang: string) => appString('clients_contact_details', lang),
  company: (lang: string) => appString('clients_company_tax_details_kvk_btw', lang),
  update: (lang: string) => appString('clients_update_client', lang),
  billingDetails: (lang: string) => appString('clients_company_billing_details_nl_eu', lang),
  noLinkedProjects: (lang: string) => appString('clients_no_linked_projects_yet', lang),
  restoreMessage: (lang: string) => appString('clients_restore_this_client_to_the', lang),
  archiveMessage: (lang: string) => appString('clients_the_client_will_be_hidden', lang),
  restored: (lang: string) => appString('clients_client_restored', lang),
  archived: (lang: string) => appString('clients_client_archived', lang),
  deleted: (lang: string) => appString('clients_client_deleted', lang),
};

/** The payment-term options of the settings language: Dutch, Russian, else English. */
export function paymentTermOptions(lang: string): readonly string[] {
  // The three lists run in the same order, from immediate payment to payment on completion; the
  // default term relies on that.
  if (lang === 'nl') {
    return [
      'Direct',
      '7 dagen',
      '14 dagen',
      '21 dagen',
      '30 dagen',
      '45 dagen',
      '60 dagen',
      'Bij oplevering',
    ];
  }
  if (lang === 'ru') {
    return [
      'Сразу',
      '7 дней',
      '14 дней',
      '21 день',
      '30 дней',
      '45 дней',
      '60 дней',
      'По факту работ',
    ];
  }
  return [
    'Due immediately',
    '7 days',
    '14 days',
    '21 days',
    '30 days',
    '45 days',
    '60 days',
    'Upon completion',
  ];
}

/**
 * Takes the third entry: '14 dagen' for "nl", '14 дней' for "ru", '14 days' otherwise. Inserting a
 * term before it shifts the default in that language.
 */
export function defaultPaymentTerm(lang: string): string {
  return paymentTermOptions(lang)[2] ?? '';
}
