/*
 * Builds the PDF bytes through the function it is given, renders them to canvases and puts those
 * into a container outside React's own rendering. A failure shows a retry button, which raises the
 * attempt counter and runs the same effect again.
 */
import { useEffect, useRef, useState } from 'react';
import { renderPdfPages } from '@core/services/pdf/pdf-page-renderer.ts';
import { appString } from '@core/utils/app-string.ts';
import styles from './estimate-pdf-screen.module.css';

interface EstimatePreviewProps {
  build: () => Promise<Uint8Array>;
  language: string;
}

type PreviewState = { kind: 'building' } | { kind: 'failed' } | { kind: 'shown' };

/**
 * The quotation's pages drawn as pictures, always on white: the document is printed matter, so
 * it keeps its light look in the dark theme. The parent keys it, so a new key builds afresh.
 */
export function EstimatePreview({ build, language }: EstimatePreviewProps) {
  const pages = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<PreviewState>({ kind: 'building' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to one run, so a build that finishes after unmount or after a newer run touches
    // neither the pages nor the state.
    let shown = true;
    const target = pages.current;
    setState({ kind: 'building' });
    void (async () => {
      try {
        const bytes = await build();
        // Leaves 2 pixels spare and never goes below 200: a 320 wide container gives 318, a 150
        // wide one gives 200.
        const width = Math.max(200, (target?.clientWidth ?? 360) - 2);
        const canvases = await renderPdfPages(bytes, width);
        if (!shown || !target) return;
        // React renders this div without children, so swapping its content by hand does not clash
        // with React's updates.
        target.replaceChildren(...canvases);
        setState({ kind: 'shown' });
      } catch {
        if (shown) setState({ kind: 'failed' });
      }
    })();
    return () => {
      shown = false;
    };
  }, [build, attempt]);

  return (
    <div className={styles.preview}>
      {state.kind === 'building' && (
        <div
          className={styles.centred}
          role="status"
          aria-label={appString('quote_title', language)}
        >
          <span className={styles.spinner} />
        </div>
      )}
      {state.kind === 'failed' && (
        <div className={styles.centred} role="alert">
          <p className={styles.failure}>{appString('quote_build_failed', language)}</p>
          <button
            type="button"
            className={styles.outlined}
            onClick={() => setAttempt((n) => n + 1)}
          >
            {appString('quote_try_again', language)}
          </button>
        </div>
      )}
      <div ref={pages} className={styles.pages} data-testid="quote-pages" />
    </div>
  );
}
