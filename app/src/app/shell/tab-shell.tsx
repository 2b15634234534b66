/*
 * Lays out the frame around the current tab and tells the screens how much room the floating bar
 * takes. Width, bottom inset and remote configuration come in through hooks and decide whether the
 * bar is drawn and how large the padding is, which reaches the screens as a CSS variable and not
 * as a prop. While mounted, the shell also lends the kit the function that opens the hub sheet.
 */
import { useEffect, type CSSProperties } from 'react';
import { appRemoteConfigProvider } from '@core/config/app-remote-config-notifier.ts';
import { isNavHidden } from '@core/config/app-remote-config-state.ts';
import type { TabShellProps } from '@app/router/app-router-view.tsx';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { setHubSheetOpener } from '@kit/app-bar/hub-sheet-opener.ts';
import { useProvider } from '@state/use-provider.ts';
import { openHubSheet } from './hub-sheet.tsx';
import { IosGlassNavBar } from './ios-glass-nav-bar.tsx';
import { contentBottomPadding } from './nav-bar-layout.ts';
import { SyncStrips } from './sync-banners.tsx';
import styles from './tab-shell.module.css';
import { useBottomInset } from './use-bottom-inset.ts';
import { useScreenWidth } from '@kit/layout/use-screen-width.ts';

/**
 * The frame around the tabs: the sync banners above, the current tab, and the floating bar over
 * it. Screens keep their last rows clear of the bar with `var(--content-bottom-padding)`.
 */
export function TabShell({ activeRoot, children }: TabShellProps) {
  const languageCode = useAppLanguage();
  const config = useProvider(appRemoteConfigProvider);
  const width = useScreenWidth();
  const bottomInset = useBottomInset();
  const barShown = !isNavHidden(config);
  useEffect(() => {
    // Handing the opener over keeps the kit free of imports from the shell; the cleanup takes it
    // back, so none outlives the mounted shell.
    setHubSheetOpener(() => void openHubSheet());
    return () => setHubSheetOpener(null);
  }, []);
  // At 400 px with an inset of 24 this gives 68 + 32 + 16 = 116 with the bar, and 24 + 16 = 40
  // without it.
  const padding = barShown ? contentBottomPadding(width, bottomInset) : bottomInset + 16;
  return (
    <div
      className={styles.shell}
      style={{ '--content-bottom-padding': `${padding}px` } as CSSProperties}
    >
      <SyncStrips languageCode={languageCode} />
      <div className={styles.body}>{children}</div>
      {barShown && (
        <IosGlassNavBar
          activeRoot={activeRoot}
          languageCode={languageCode}
          bottomInset={bottomInset}
        />
      )}
    </div>
  );
}
