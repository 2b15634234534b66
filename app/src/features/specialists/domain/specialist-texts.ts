/*
 * Gathers the wording of the specialists screens in one object of functions, each of which looks
 * up its text for the language passed in. Nothing is remembered between calls, so a screen that
 * renders again in another language gets the new wording. Some entries add a count, a unit or a
 * mark around the looked-up text.
 */
import { appString } from '@core/utils/app-string.ts';
import type { SpecialistFailure } from './specialist-failure.ts';

/** The specialists screens' own texts that the shared table does not hold. */
export const specialistTexts = {
  searchHint: (lang: string) => appString('specialists_search_specialists_by_name_trade', lang),
  // The count follows a colon here, while the archive's header puts it in brackets.
  activeHeader: (lang: string, count: number) =>
    `${appString('specialists_active_specialists', lang)}: ${count}`,
  archivedHeader: (lang: string, count: number) =>
    `${appString('specialists_archived_specialists', lang)} (${count})`,
  toArchive: (lang: string, count: number) =>
    `${appString('specialists_archive', lang)} (${count})`,
  toActive: (lang: string) => appString('specialists_to_active', lang),
  emptyTitle: (lang: string) => appString('specialists_no_specialists_yet', lang),
  emptyBody: (lang: string) =>
    appString('specialists_add_your_tradesmen_plumbers_electricians', lang),
  addSpecialist: (lang: string) => appString('specialists_add_specialist', lang),
  profile: (lang: string) => appString('specialists_profile', lang),
  general: (lang: string) => appString('specialists_general_information', lang),
  // The asterisk is added here and is not part of the looked-up text.
  fullName: (lang: string) => `${appString('specialists_specialist_full_name', lang)} *`,
  company: (lang: string) => appString('specialists_company_business_zzp', lang),
  customTrade: (lang: string) => appString('specialists_add_custom_trade', lang),
  statusAndRate: (lang: string) => appString('specialists_status_hourly_rate', lang),
  // The unit comes from the same key as the one in rateText, so the field's label and a shown rate
  // agree: in English both say hr.
  rateLabel: (lang: string) =>
    `${appString('specialists_hourly_rate', lang)} (€/${appString('specialists_hr', lang)})`,
  contacts: (lang: string) => appString('specialists_contacts_address', lang),
  zzp: (lang: string) => appString('specialists_company_details_zzp_nl', lang),
  create: (lang: string) => appString('specialists_create_specialist', lang),
  // Only 'offline' has its own wording. The other failures, and null, share the general text, so a
  // new kind of failure falls there too until it gets a case.
  saveFailed: (lang: string, failure: SpecialistFailure | null) =>
    appString(failure === 'offline' ? 'specialist_save_offline' : 'specialist_save_failed', lang),
  // A different key from zzp above, so changing one wording leaves the other as it is.
  companyDetails: (lang: string) => appString('specialists_company_details_zzp_netherlands', lang),
  archived: (lang: string) => appString('specialists_specialist_archived', lang),
  restored: (lang: string) => appString('specialists_specialist_restored', lang),
};
