import { useEffect, useRef, useState } from 'react';
import { MerlokLogo } from '../logo/merlok-logo.tsx';
import styles from './boot-splash.module.css';
import { SPLASH_FADE_MS, SPLASH_MAX_MS, SPLASH_MIN_MS } from './splash-timing.ts';

export interface BootSplashProps {
  /** Decided once by the shell: nothing cached to show yet and the home not ready. */
  enabled: boolean;
  /** The home data is ready. */
  ready: boolean;
  /** The progress bar's accessible name. */
  label: string;
}

/** Covers the shell until the home is ready: at least 450 ms, at most 4 s, then fades out. */
export function BootSplash({ enabled, ready, label }: BootSplashProps) {
  const [initiallyEnabled] = useState(enabled);
  const [visible, setVisible] = useState(initiallyEnabled);
  const [removed, setRemoved] = useState(!initiallyEnabled);
  const shownAt = useRef(Date.now());
  const hideTimer = useRef<number | null>(null);

  const hide = useRef(() => {
    const waited = Date.now() - shownAt.current;
    if (waited >= SPLASH_MIN_MS) {
      setVisible(false);
      return;
    }
    hideTimer.current ??= window.setTimeout(() => {
      hideTimer.current = null;
      setVisible(false);
    }, SPLASH_MIN_MS - waited);
  });

  useEffect(() => {
    if (!initiallyEnabled) return;
    const limit = window.setTimeout(() => hide.current(), SPLASH_MAX_MS);
    return () => {
      window.clearTimeout(limit);
      if (hideTimer.current !== null) window.clearTimeout(hideTimer.current);
    };
  }, [initiallyEnabled]);

  useEffect(() => {
    if (ready && visible) hide.current();
  }, [ready, visible]);

  useEffect(() => {
    if (visible || removed) return;
    const fade = window.setTimeout(() => setRemoved(true), SPLASH_FADE_MS);
    return () => window.clearTimeout(fade);
  }, [visible, removed]);

  if (removed) return null;
  return (
    <div
      className={`${styles.splash} ${visible ? '' : styles.fading}`}
      data-testid="boot-splash"
      aria-hidden={!visible}
    >
      <span className={styles.logo}>
        <MerlokLogo size={84} radius={22} glow />
      </span>
      <span className={styles.track} role="progressbar" aria-label={label}>
        <span className={styles.bar} />
      </span>
    </div>
  );
}
