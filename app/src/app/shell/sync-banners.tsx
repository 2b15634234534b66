import { CloudUpload, TriangleAlert } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { syncStatusProvider } from '@core/sync-status/sync-status-notifier.ts';
import { appString } from '@core/utils/app-string.ts';
import { useProvider } from '@state/use-provider.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { shellTexts } from './shell-texts.ts';
import styles from './sync-banners.module.css';

// The sheet loads when first opened, so the strips cost the first screen next to nothing.
const openFailedSyncSheet = async (languageCode: string) =>
  (await import('./failed-sync-sheet.tsx')).showFailedSyncSheet(languageCode);

/**
 * How long a change may be on its way before the strip says it waits: a change the queue sends
 * at once (online) is in the queue for the moment of its send and is no change waiting.
 */
export const pendingGraceMs = 3000;

/** True once `active` has held for `ms` without a break; false again as soon as it ends. */
function useLasting(active: boolean, ms: number): boolean {
  const [lasted, setLasted] = useState(false);
  useEffect(() => {
    if (!active) {
      setLasted(false);
      return;
    }
    const timer = setTimeout(() => setLasted(true), ms);
    return () => clearTimeout(timer);
  }, [active, ms]);
  return active && lasted;
}

/** Changes wait in the queue; it gives way to the failed-changes banner. */
export function PendingBanner({ languageCode }: { languageCode: string }) {
  const pending = useProvider(syncStatusProvider, (status) => status.waiting);
  const failed = useProvider(syncStatusProvider, (status) => status.failed);
  const serverTrouble = useProvider(syncStatusProvider, (status) => status.serverTrouble);
  const waiting = useLasting(pending > 0, pendingGraceMs);
  if (!waiting || failed >= 1) return null;
  return (
    <div className={styles.pending} role="status">
      <CloudUpload size={16} aria-hidden />
      <span>
        {serverTrouble
          ? shellTexts.pendingServer(languageCode, pending)
          : shellTexts.pending(languageCode, pending)}
      </span>
    </div>
  );
}

/** Changes ended in the failed list; a tap shows which and why. */
export function FailedBanner({ languageCode }: { languageCode: string }) {
  const failed = useProvider(syncStatusProvider, (status) => status.failed);
  if (failed < 1) return null;
  return (
    <button
      type="button"
      className={styles.failed}
      onClick={() => void openFailedSyncSheet(languageCode)}
    >
      <TriangleAlert size={16} aria-hidden />
      <span>{`${appString('sync_dead_letter', languageCode)} (${failed})`}</span>
    </button>
  );
}

/** The waiting and failed strips, as every screen where a change can be made shows them. */
export function SyncStrips({ languageCode }: { languageCode: string }) {
  return (
    <>
      <PendingBanner languageCode={languageCode} />
      <FailedBanner languageCode={languageCode} />
    </>
  );
}

/**
 * The strips at the top of a full-screen page, kept in view while it scrolls; the page's own bar
 * sticks below them (`--page-strip-height`, set on the page for the kit's app bar).
 */
export function PageSyncStrips() {
  const languageCode = useAppLanguage();
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = strip.current;
    const page = element?.parentElement;
    if (!element || !page) return;
    const follow = () =>
      page.style.setProperty('--page-strip-height', `${element.getBoundingClientRect().height}px`);
    follow();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(follow);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={strip} className={styles.pageStrips}>
      <SyncStrips languageCode={languageCode} />
    </div>
  );
}
