import { ChevronLeft, LayoutGrid } from 'lucide-react';
import type { ReactNode } from 'react';
import { isNavHidden } from '@core/config/app-remote-config-state.ts';
import { appRemoteConfigProvider } from '@core/config/app-remote-config-notifier.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString } from '@core/utils/app-string.ts';
import styles from './custom-app-bar.module.css';
import { openHubSheet } from './hub-sheet-opener.ts';
import { useBackNavigation } from './use-back-navigation.ts';

export interface CustomAppBarProps {
  title: string;
  actions?: ReactNode[];
  /** Drawn under the toolbar (a tab bar); without it a hairline closes the bar. */
  bottom?: ReactNode;
  /** Replaces the chevron's pop (a screen stepping back inside itself); the chevron then shows. */
  onBack?: () => void;
  /** A screen with a close button of its own among its actions shows no chevron beside it. */
  withoutBack?: boolean;
}

/** The frosted top bar: back chevron below a tab root, the menu button when the bottom bar is hidden. */
function LeadingSlot({ showBack, goBack }: { showBack: boolean; goBack: () => void }) {
  const language = useAppLanguage();
  if (showBack) {
    return (
      <button
        type="button"
        className={styles.back}
        aria-label={appString('back', language)}
        onClick={goBack}
      >
        <ChevronLeft size={24} aria-hidden="true" />
      </button>
    );
  }
  // Read without listening: the bar follows the configuration at its next build.
  if (!isNavHidden(appRemoteConfigProvider.read().state)) return null;
  return (
    <button
      type="button"
      className={styles.menu}
      aria-label={appString('menu', language)}
      onClick={openHubSheet}
    >
      <LayoutGrid size={16} aria-hidden="true" />
    </button>
  );
}

/** The frosted top bar: back chevron below a tab root, the menu button when the bottom bar is hidden. */
export function CustomAppBar({ title, actions, bottom, onBack, withoutBack }: CustomAppBarProps) {
  const pageBack = useBackNavigation();
  const back = onBack ? { showBack: true, goBack: onBack } : pageBack;
  return (
    <header className={`${styles.bar} ${bottom ? '' : styles.withLine}`} data-app-bar="">
      <div className={styles.toolbar}>
        <div className={styles.leading}>{!withoutBack && <LeadingSlot {...back} />}</div>
        <h1 className={styles.title}>{title}</h1>
        <div className={styles.trailing}>{actions && actions.length > 0 ? actions : null}</div>
      </div>
      {bottom}
    </header>
  );
}
