/*
 * Binds the shell's wording to its appString keys. Each entry is a function that takes the
 * language code at the call, so no text is held in a language chosen earlier, and texts with a
 * count put it in place of {n}.
 */
import { appString } from '@core/utils/app-string.ts';

export const shellTexts = {
  // A string pattern makes replace swap the first {n} only, so a translation can hold the count
  // once: 3 gives '3 change(s) waiting for a connection' in English.
  pending: (code: string, n: number) =>
    appString('shell_changes_waiting', code).replace('{n}', String(n)),
  pendingServer: (code: string, n: number) =>
    appString('shell_changes_waiting_server', code).replace('{n}', String(n)),
  menu: (code: string) => appString('shell_menu', code),
  navigation: (code: string) => appString('shell_navigation', code),
  unnamedUser: (code: string) => appString('shell_merlok_user', code),
  noCompany: (code: string) => appString('shell_company', code),
  modules: (code: string) => appString('shell_tools_modules', code),
  logOut: (code: string) => appString('shell_log_out', code),
  logOutTitle: (code: string) => appString('shell_log_out_2', code),
  unsentTitle: (code: string) => appString('shell_changes_not_sent_yet', code),
  unsentBody: (code: string, n: number) =>
    appString('shell_change_s_are_waiting_for', code).replace('{n}', String(n)),
  stay: (code: string) => appString('shell_stay', code),
  tileSubtitles: {
    // These names match the tile keys of hubTiles; settings has no subtitle here.
    clients: (code: string) => appString('shell_client_directory', code),
    specialists: (code: string) => appString('shell_trades_rates', code),
    teams: (code: string) => appString('shell_crews_qr', code),
    time: (code: string) => appString('shell_hours_week', code),
    ai: (code: string) => appString('shell_estimates_site_ai', code),
  },
};
