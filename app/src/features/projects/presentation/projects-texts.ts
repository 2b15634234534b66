/*
 * Gives the project screens their texts by language code: noMatch holds its wordings here, while
 * the others look theirs up with appString.
 */
import { appString } from '@core/utils/app-string.ts';
export const projectsTexts = {
  /** "nl" Dutch, "ru" Russian, anything else English. */
  noMatch: (code: string) =>
    code === 'nl'
      ? 'Geen projecten in deze selectie'
      : code === 'ru'
        ? 'В этом списке нет объектов'
        : 'No projects match this filter',
  // Has a different key from client below, so the two are not interchangeable.
  clientLabel: (code: string) => appString('projects_client', code),
  cardFooter: (code: string) => appString('projects_tasks_estimates_materials', code),
  notFound: (code: string) => appString('projects_project_not_found', code),
  client: (code: string) => appString('projects_client_2', code),
  noClient: (code: string) => appString('projects_no_linked_client', code),
  update: (code: string) => appString('projects_update_project', code),
  loading: (code: string) => appString('projects_loading_projects', code),
};
