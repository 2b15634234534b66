/*
 * Draws the menu sheet: the signed-in user and company, a grid of section tiles, a theme switch
 * and a log-out button. Which tiles appear, and how each one navigates, is decided by hubTiles
 * from the auth state and feature flags; this code adds icons, titles and subtitles by tile key.
 * Auth, flags, theme and language are subscribed to, so the open sheet follows their changes.
 * Choosing a tile or confirming log-out closes the sheet, while switching the theme leaves it
 * open.
 */
import {
  Bot,
  Clock,
  HardHat,
  LogOut,
  Moon,
  Settings,
  Sun,
  Users,
  UsersRound,
  type LucideIcon,
} from 'lucide-react';
import { orgFeatureFlagsProvider } from '@core/config/org-feature-flags-notifier.ts';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { hapticSelection } from '@core/services/feedback/haptic-feedback.ts';
import { resetOrgScopedData } from '@core/storage/org-scoped-reset.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { useAppTheme } from '@core/theme/app-theme-context.ts';
import { appString } from '@core/utils/app-string.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { settingsProvider } from '@features/settings/data/settings-provider.ts';
import { MerlokLogo } from '@kit/logo/merlok-logo.tsx';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { useProvider } from '@state/use-provider.ts';
import { askSignOut } from './confirm-sign-out.tsx';
import { hubTiles, type HubTileKey } from './hub-tiles.ts';
import styles from './hub-sheet.module.css';
import { shellTexts } from './shell-texts.ts';

/**
 * The Record type makes a new tile key a compile error until it has a look here. Titles are
 * appString keys, not display text. The key also names a class in the style module, which gives
 * the icon its own style.
 */
const tileLooks: Record<HubTileKey, { icon: LucideIcon; title: string }> = {
  clients: { icon: Users, title: 'clients' },
  specialists: { icon: HardHat, title: 'specialists' },
  teams: { icon: UsersRound, title: 'teams' },
  time: { icon: Clock, title: 'time_tracking' },
  ai: { icon: Bot, title: 'ai_assistant' },
  settings: { icon: Settings, title: 'settings' },
};

/**
 * Settings borrows the general "appearance" text; the other keys have their own entry in
 * tileSubtitles.
 */
function subtitleOf(key: HubTileKey, languageCode: string): string {
  return key === 'settings'
    ? appString('appearance', languageCode)
    : shellTexts.tileSubtitles[key](languageCode);
}

/** The menu: who is signed in, the sections without a tab, the theme switch and log-out. */
export function IosHubSheet({ close }: { close: () => void }) {
  const languageCode = useAppLanguage();
  const auth = useProvider(authProvider);
  const flags = useProvider(orgFeatureFlagsProvider);
  const dark = useAppTheme().brightness === 'dark';
  const navigator = useAppNavigation();
  // Uses || rather than ?? so that a name made only of spaces, which trims to an empty string,
  // gets the fallback just like a missing user.
  const name = auth.user?.fullName.trim() || shellTexts.unnamedUser(languageCode);
  // Nothing happens until the user confirms; declining leaves the menu open. After that the sheet
  // closes, sign-out is started without waiting for it, and the data kept per organization is
  // reset.
  const signOut = async () => {
    if (!(await askSignOut(languageCode))) return;
    close();
    void authProvider.read().signOut();
    resetOrgScopedData();
  };
  return (
    <ModalFrame label={shellTexts.menu(languageCode)} placement="bottom" onDismiss={close}>
      <SheetFrame onClose={close} className={styles.panel}>
        <div className={styles.body}>
          <div className={styles.profile}>
            <MerlokLogo size={46} radius={14} glow />
            <div>
              <p className={styles.name}>{name}</p>
              <p className={styles.org}>
                <span>{auth.activeOrg?.name ?? shellTexts.noCompany(languageCode)}</span>
                <span className={styles.role}>{auth.roleLabel(languageCode)}</span>
              </p>
            </div>
          </div>
          <h2 className={styles.heading}>{shellTexts.modules(languageCode)}</h2>
          <div className={styles.tiles}>
            {hubTiles(auth, flags).map((tile) => {
              // Renamed to a capital because JSX treats a lower-case tag as an HTML element.
              const { icon: Icon, title } = tileLooks[tile.key];
              return (
                <button
                  key={tile.key}
                  type="button"
                  className={styles.tile}
                  onClick={() => {
                    // Closed before navigating, so the menu does not remain above the new page.
                    close();
                    // The tile itself says how it opens: push puts a page on top that can be
                    // popped again, while replace swaps the current location.
                    if (tile.push) navigator.push(tile.route);
                    else navigator.replace(tile.route);
                  }}
                >
                  <span className={`${styles.tileIcon} ${styles[tile.key]}`} aria-hidden>
                    <Icon size={20} />
                  </span>
                  <span className={styles.tileTitle}>{appString(title, languageCode)}</span>
                  <span className={styles.tileSubtitle}>{subtitleOf(tile.key, languageCode)}</span>
                </button>
              );
            })}
          </div>
          <div className={styles.bottom}>
            <button
              type="button"
              className={styles.theme}
              onClick={() => {
                // Sets the opposite of the brightness now in effect. In the dark theme the button
                // therefore shows a sun and the light label, naming what a press will give.
                void settingsProvider.read().setThemeMode(dark ? 'light' : 'dark');
                hapticSelection();
              }}
            >
              {dark ? <Sun size={18} aria-hidden /> : <Moon size={18} aria-hidden />}
              {appString(dark ? 'theme_light' : 'theme_dark', languageCode)}
            </button>
            <button type="button" className={styles.logout} onClick={() => void signOut()}>
              <LogOut size={18} aria-hidden />
              {shellTexts.logOut(languageCode)}
            </button>
          </div>
        </div>
      </SheetFrame>
    </ModalFrame>
  );
}

/** Opens the menu sheet over everything. */
export function openHubSheet(): Promise<void> {
  // The promise settles with the modal, not with what was chosen in it. Wrapping close drops any
  // argument a handler might pass, such as a click event.
  return openModal<void>((close) => <IosHubSheet close={() => close()} />);
}
