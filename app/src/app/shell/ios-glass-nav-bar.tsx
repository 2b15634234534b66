/*
 * Draws the floating bar at the bottom of the shell from the root of the page shown, the remote
 * configuration and the screen width. The configuration decides which buttons exist, the width
 * decides their size and whether they carry a visible label, and the active root decides which one
 * looks selected. A tab button switches the navigator to its root, while Menu opens the hub sheet.
 */
import {
  Calendar,
  CalendarDays,
  Folder,
  FolderOpen,
  Grid2x2,
  House,
  MessagesSquare,
  type LucideIcon,
} from 'lucide-react';
import { appRemoteConfigProvider } from '@core/config/app-remote-config-notifier.ts';
import { isNavHidden } from '@core/config/app-remote-config-state.ts';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { hapticLight, hapticSelection } from '@core/services/feedback/haptic-feedback.ts';
import { appString } from '@core/utils/app-string.ts';
import { chatProvider } from '@features/chat/data/chat-provider.ts';
import type { ChatState } from '@features/chat/data/chat-state.ts';
import { useProvider } from '@state/use-provider.ts';
import { openHubSheet } from './hub-sheet.tsx';
import styles from './ios-glass-nav-bar.module.css';
import {
  chatBadgeText,
  isCompactNavBar,
  navBarBottomGap,
  navBarHeight,
  navBarSideMargin,
} from './nav-bar-layout.ts';
import { shellTexts } from './shell-texts.ts';
import { useScreenWidth } from '@kit/layout/use-screen-width.ts';

interface Tab {
  key: 'home' | 'projects' | 'calendar' | 'chat';
  root: string;
  icon: LucideIcon;
  selectedIcon: LucideIcon;
}

/**
 * The order here is the order on the bar. A key is matched against hiddenNavTabs and looked up by
 * appString for the label, and 'chat' also picks the tab that carries the badge, so renaming one
 * touches all of these.
 */
const tabs: readonly Tab[] = [
  { key: 'home', root: '/', icon: House, selectedIcon: House },
  { key: 'projects', root: '/projects', icon: Folder, selectedIcon: FolderOpen },
  { key: 'calendar', root: '/calendar', icon: CalendarDays, selectedIcon: Calendar },
  { key: 'chat', root: '/chat', icon: MessagesSquare, selectedIcon: MessagesSquare },
];

/**
 * Used as the selector for useProvider, which is why it boils the rooms down to one number: rooms
 * with 2, 0 and 3 unread give 5, and an empty list gives 0.
 */
const unreadCount = (chat: ChatState) =>
  chat.rooms.reduce((sum, room) => sum + room.unreadCount, 0);

/** Follows only the unread total, so a new message in an open room does not redraw the bar. */
function useChatBadge(): string | null {
  return chatBadgeText(useProvider(chatProvider, unreadCount));
}

interface NavBarProps {
  /**
   * Compared with each tab's root; a value that matches none of them marks Menu as selected.
   */
  activeRoot: string;
  languageCode: string;
  /** The phone's bottom inset in px. */
  bottomInset: number;
}

/** The floating bottom bar: four tabs and Menu, each unless the configuration hides it. */
export function IosGlassNavBar({ activeRoot, languageCode, bottomInset }: NavBarProps) {
  const navigator = useAppNavigation();
  const config = useProvider(appRemoteConfigProvider);
  const width = useScreenWidth();
  const badge = useChatBadge();
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the configuration can change between two renders.
  if (isNavHidden(config)) return null;
  // Menu goes through the same test under the key 'menu', so hideAllNavTabs takes it away together
  // with the tabs.
  const hidden = (key: string) => config.hideAllNavTabs || config.hiddenNavTabs.includes(key);
  const compact = isCompactNavBar(width);
  const side = navBarSideMargin(width);
  const shown = tabs.filter((tab) => !hidden(tab.key));
  const menuShown = !hidden('menu');
  // With the tabs and Menu all hidden one by one there is nothing to tap, so no empty bar is left
  // floating over the page.
  if (shown.length === 0 && !menuShown) return null;
  // Looks through the full tab list, not the shown one: on '/calendar' with the calendar tab
  // hidden, Menu still does not look selected.
  const onTabRoot = tabs.some((tab) => tab.root === activeRoot);
  const item = (selected: boolean) => `${styles.item} ${selected ? styles.selected : ''}`;
  return (
    <nav
      data-bottom-bar
      className={styles.bar}
      aria-label={shellTexts.navigation(languageCode)}
      style={{
        left: side,
        right: side,
        bottom: navBarBottomGap(width, bottomInset),
        height: navBarHeight(width),
      }}
    >
      {shown.map((tab) => {
        // An exact comparison, because home's root '/' would match '/projects' too if prefixes
        // counted.
        const selected = tab.root === activeRoot;
        const Icon = selected ? tab.selectedIcon : tab.icon;
        // Serves as the aria-label as well, so the button keeps its name for screen readers when
        // the compact bar drops the visible text.
        const label = appString(tab.key, languageCode);
        return (
          <button
            key={tab.key}
            type="button"
            className={item(selected)}
            aria-label={label}
            aria-current={selected ? 'page' : undefined}
            onClick={() => {
              hapticSelection();
              navigator.switchTab(tab.root);
            }}
          >
            <Icon size={22} aria-hidden />
            {tab.key === 'chat' && badge !== null && <span className={styles.badge}>{badge}</span>}
            {!compact && <span className={styles.label}>{label}</span>}
          </button>
        );
      })}
      {menuShown && (
        <button
          type="button"
          className={item(!onTabRoot)}
          aria-label={shellTexts.menu(languageCode)}
          onClick={() => {
            hapticLight();
            void openHubSheet();
          }}
        >
          <span className={styles.menuIcon} aria-hidden>
            <Grid2x2 size={14} />
          </span>
          {!compact && <span className={styles.label}>{shellTexts.menu(languageCode)}</span>}
        </button>
      )}
    </nav>
  );
}
