/*
 * Supplies the gates' titles and bodies in the language asked for.
 */
import { appString } from '@core/utils/app-string.ts';

export const rootTexts = {
  updateTitle: (code: string) => appString('root_update_required', code),
  // Replacing by a plain text fills in just the first {minimum}.
  updateBody: (code: string, minimum: string) =>
    appString('root_this_version_of_merlok_is', code).replace('{minimum}', String(minimum)),
  maintenanceTitle: (code: string) => appString('root_merlok_is_under_maintenance', code),
  maintenanceBody: (code: string) => appString('root_please_try_again_later', code),
};
