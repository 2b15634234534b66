/*
 * Looks up the missing-page message and go-home label by language code.
 */
import { appString } from '@core/utils/app-string.ts';

export const routeTexts = {
  pageMissing: (code: string) => appString('route_this_page_does_not_exist', code),
  goHome: (code: string) => appString('route_go_home', code),
};
