/*
 * Shows the settings pages side by side in a scrolling pager, with a tab bar that follows it.
 * Control runs both ways: a swipe fires scroll events that update the state, while a tap on a tab,
 * or a call through the tabs context, sets the state and scrolls the pager. Every page stays
 * mounted, so its local state survives a tab change, but the pages that are not current are inert.
 */
import { Bell, CircleUserRound, Paintbrush, Users } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString } from '@core/utils/app-string.ts';
import { CustomAppBar } from '@kit/app-bar/custom-app-bar.tsx';
import { AlertsTab } from './alerts-tab.tsx';
import { LookTab } from './look-tab.tsx';
import { ProfileTab } from './profile-tab.tsx';
import styles from './settings-screen.module.css';
import { SettingsTabBar, type SettingsTabItem } from './settings-tab-bar.tsx';
import { SettingsTabsContext } from './settings-tabs-context.ts';
import { TeamTab } from './team-tab.tsx';

/**
 * The order must match tabItems below and TEAM_TAB in the tabs context, because tabs and pages are
 * paired by index alone.
 */
const pages = [ProfileTab, LookTab, TeamTab, AlertsTab] as const;

function tabItems(language: string): SettingsTabItem[] {
  const item = (Icon: typeof Bell, key: string): SettingsTabItem => ({
    icon: <Icon />,
    selectedIcon: <Icon strokeWidth={2.6} />,
    label: appString(key, language),
  });
  return [
    item(CircleUserRound, 'profile'),
    item(Paintbrush, 'settings_tab_look'),
    item(Users, 'settings_tab_team'),
    item(Bell, 'settings_tab_alerts'),
  ];
}

/** "/settings": profile, look, team and alerts as four swipeable pages under one tab bar. */
export function SettingsScreen() {
  const language = useAppLanguage();
  const pager = useRef<HTMLDivElement>(null);
  // Fractional while the pages move and used for the look of the bar; current is the whole index
  // that decides selection and which page is inert.
  const [position, setPosition] = useState(0);
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    const onScroll = () => {
      // An element without layout has width 0, and 0 / 0 would put NaN into both states.
      const width = element.clientWidth || 1;
      // With a width of 400 and scrollLeft 600 this is 1.5, and Math.round then makes page 2
      // current.
      const next = element.scrollLeft / width;
      setPosition(next);
      setCurrent(Math.round(next));
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, []);

  const select = (index: number) => {
    const element = pager.current;
    // Set before the scroll, so the selection changes even when no scroll event follows.
    setCurrent(index);
    if (!element) return;
    element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
    // Without smooth scrolling (tests, reduced motion) the position follows at once.
    if (element.scrollLeft === index * element.clientWidth) setPosition(index);
  };

  const items = tabItems(language);
  return (
    <div className={styles.screen}>
      <CustomAppBar
        title={appString('settings', language)}
        bottom={
          <SettingsTabBar items={items} position={position} current={current} onSelect={select} />
        }
      />
      <SettingsTabsContext.Provider value={select}>
        <div ref={pager} className={styles.pager}>
          {pages.map((Page, index) => (
            <section
              key={index}
              className={styles.page}
              role="tabpanel"
              aria-label={items[index]?.label}
              inert={index !== current}
            >
              <Page />
            </section>
          ))}
        </div>
      </SettingsTabsContext.Provider>
    </div>
  );
}
