/*
 * Shows one legal document, chosen by its key, in one of three ways: a built-in list of licences,
 * a card for a document kept online, or a text shipped with the app and built from markdown.
 * LegalDocumentScreen tests for the licences first, then for an online copy, and treats any other
 * key as a shipped text. Showing an online document also opens the browser, from an effect.
 */
import { ExternalLink, Globe } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appVersion } from '@base/app-version.ts';
import { appString } from '@core/utils/app-string.ts';
import { CustomAppBar } from '@kit/app-bar/custom-app-bar.tsx';
import { useProvider } from '@state/use-provider.ts';
import { settingsProvider } from '@features/settings/data/settings-provider.ts';
import { loadLegalAsset } from '../data/legal-asset.ts';
import { legalOnlineUrl, openInBrowser, productSiteDomain } from '@core/config/product-links.ts';
import {
  LICENCES_DOC,
  legalAssetPath,
  legalOnlinePath,
  legalTitleKey,
  usesOnlineCopy,
} from '../domain/legal-documents.ts';
import { legalPieces } from '../domain/legal-texts.ts';
import { OPEN_SOURCE_LIBRARIES } from '../domain/open-source-licences.ts';
import { buildLegalMarkdown } from './build-legal-markdown.tsx';
import styles from './legal-document-screen.module.css';

/** Terms and privacy: opens the web site's page once on arrival, and again from the button. */
function OnlineCopy({ doc, languageCode }: { doc: string; languageCode: string }) {
  // The address depends on the document and not on the language, so a language change does not run
  // the effect below again.
  const url = legalOnlineUrl(legalOnlinePath(doc));
  // Remembers the opening across renders, and across the second effect run of React's StrictMode,
  // without causing a render itself.
  const openedOnline = useRef(false);
  useEffect(() => {
    if (openedOnline.current) return;
    openedOnline.current = true;
    openInBrowser(url);
  }, [url]);
  const pieces = legalPieces(languageCode);
  return (
    <div className={styles.centre}>
      <section className={styles.card}>
        <div className={styles.badge} aria-hidden="true">
          <Globe size={28} />
        </div>
        <h2 className={styles.title}>{appString(legalTitleKey(doc), languageCode)}</h2>
        <p className={styles.explanation}>{pieces.onlineExplanation(productSiteDomain())}</p>
        <button type="button" className={styles.open} onClick={() => openInBrowser(url)}>
          <ExternalLink size={18} aria-hidden="true" />
          {pieces.openButton(url)}
        </button>
      </section>
    </div>
  );
}

/**
 * The text exists only in the loaded state, so the compiler demands a check of the state before it
 * is used.
 */
type AssetText = { state: 'loading' } | { state: 'loaded'; text: string } | { state: 'failed' };

/** Every other document: the text shipped with the app, in the settings language. */
function AssetCopy({ doc, languageCode }: { doc: string; languageCode: string }) {
  const path = legalAssetPath(doc, languageCode);
  // The path is kept beside the text to tell which document and language the text belongs to.
  const [asset, setAsset] = useState<{ path: string; text: AssetText }>({
    path,
    text: { state: 'loading' },
  });
  useEffect(() => {
    // Each run of the effect has its own flag. If the path changes from A to B while A is loading,
    // the cleanup clears A's flag, and a late answer for A cannot overwrite B.
    let shown = true;
    loadLegalAsset(path).then(
      (text) => shown && setAsset({ path, text: { state: 'loaded', text } }),
      () => shown && setAsset({ path, text: { state: 'failed' } }),
    );
    return () => {
      shown = false;
    };
  }, [path]);
  // In the first render after a path change the state still holds the former path's text.
  // Comparing the paths turns that into loading at once, so the old text never appears under the
  // new title.
  const current: AssetText = asset.path === path ? asset.text : { state: 'loading' };
  let body: ReactNode;
  if (current.state === 'loading')
    body = <div className={styles.spinner} role="progressbar" aria-label="…" />;
  else if (current.state === 'failed')
    body = <p className={styles.error}>{appString('legal_load_failed', languageCode)}</p>;
  else body = <div className={styles.document}>{buildLegalMarkdown(current.text)}</div>;
  // A loaded document brings its own container; the spinner and the error message are centred
  // instead.
  return current.state === 'loaded' ? body : <div className={styles.centre}>{body}</div>;
}

/** The libraries the app ships, each with its version and licence, under the app's name and version. */
function LicencesList() {
  // The library name serves as the React key, so names in the list have to be unique.
  return (
    <div className={styles.document}>
      <h2 className={styles.licencesApp}>Merlok</h2>
      <p className={styles.licencesVersion}>{appVersion}</p>
      <ul className={styles.licences}>
        {OPEN_SOURCE_LIBRARIES.map((library) => (
          <li key={library.name} className={styles.licence}>
            <span className={styles.licenceName}>{library.name}</span>
            <span className={styles.licenceMeta}>{`${library.version} · ${library.licence}`}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The page of "/legal/:doc". */
export function LegalDocumentScreen({ doc }: { doc: string }) {
  // Read through the hook, so a change of language renders the title and the document again.
  const { languageCode } = useProvider(settingsProvider);
  return (
    <div className={styles.page}>
      <CustomAppBar title={appString(legalTitleKey(doc), languageCode)} />
      {doc === LICENCES_DOC ? (
        <LicencesList />
      ) : usesOnlineCopy(doc) ? (
        <OnlineCopy doc={doc} languageCode={languageCode} />
      ) : (
        <AssetCopy doc={doc} languageCode={languageCode} />
      )}
    </div>
  );
}
