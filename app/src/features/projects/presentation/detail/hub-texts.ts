import { appString } from '@core/utils/app-string.ts';
/** English for "en", Dutch for "nl", Russian for any other code. */
/** The hub's own words that are not in the shared text table. */
export const hubTexts = {
  overviewTitle: (lang: string) => (lang === 'en' || lang === 'nl' ? 'Project' : 'Объект'),
  oneOpenTask: (lang: string) => appString('hub_1_open_task', lang),
  nothingPlanned: (lang: string, past: number) =>
    appString('hub_nothing_planned_past', lang).replace('{past}', String(past)),
  finances: (lang: string) => appString('hub_finances', lang),
  clientLink: (lang: string) => appString('hub_link_for_the_client', lang),
  invoices: (lang: string) => appString('hub_invoices', lang),
  archive: (lang: string) => appString('hub_archive', lang),
  restoreBody: (lang: string) => appString('hub_the_project_will_be_back', lang),
  restored: (lang: string) => appString('hub_project_restored', lang),
  archived: (lang: string) => appString('hub_project_archived', lang),
  deleted: (lang: string) => appString('hub_project_deleted', lang),
  deleteFailed: (lang: string) => appString('hub_the_document_could_not_be', lang),
  assignFailed: (lang: string) => appString('hub_the_assignment_could_not_be', lang),
} as const;
