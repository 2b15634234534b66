/*
 * Draws one page whose look and language come from the query string and whose widgets report into
 * visible outputs. The parameters select a theme, which goes both to the document and, with the
 * language, to the React contexts around the widgets. Picking an address and scanning a code each
 * end in a state string shown in an output element, where a scenario can read the result.
 */
import { MapPin } from 'lucide-react';
import { useLayoutEffect, useMemo, useState } from 'react';
import { AppLanguageContext } from '@core/theme/app-language-context.ts';
import { AppThemeContext } from '@core/theme/app-theme-context.ts';
import { applyThemeToDocument } from '@core/theme/apply-theme.ts';
import { appString } from '@core/utils/app-string.ts';
import { UiPreferences } from '@features/settings/domain/ui-preferences.ts';
import { AddressAutocompleteField } from '@kit/address-field/address-autocomplete-field.tsx';
import { MapPreviewWidget } from '@kit/map-preview/map-preview-widget.tsx';
import { KitOverlayHost } from '@kit/overlay/kit-overlay-host.tsx';
import { showQrScanner } from '@kit/qr-scanner/show-qr-scanner.tsx';
import { IosScaffoldBackground } from '@kit/scaffold-background/ios-scaffold-background.tsx';
import styles from './places-gallery.module.css';

/**
 * The address field, the map previews and the QR scanner on one page, in the theme named by
 * ?theme=light|dark, for the end-to-end scenarios and their screenshots; nothing links to it.
 */
export function PlacesGallery() {
  const params = new URLSearchParams(window.location.search);
  const dark = params.get('theme') === 'dark';
  const language = params.get('lang') ?? 'en';
  // Memoized so that the theme object stays the same while the person types; a new one on each
  // render would run the layout effect below again and re-render the context's readers.
  const theme = useMemo(() => {
    const prefs = new UiPreferences();
    return dark ? prefs.buildDarkTheme() : prefs.buildLightTheme();
  }, [dark]);
  // A layout effect runs before the browser paints, so the first picture already has the theme.
  // Whatever applyThemeToDocument returns becomes the effect's cleanup.
  useLayoutEffect(
    () => applyThemeToDocument(theme, { textScale: 1, languageCode: language }),
    [theme, language],
  );
  const [address, setAddress] = useState('');
  // Filled only by a selection, as "name @ lat,lon"; typing changes just the address above.
  const [chosen, setChosen] = useState('');
  // Empty until a scan has ended; a scan that gives null shows "(none)", so the two states can be
  // told apart.
  const [scanned, setScanned] = useState('');

  return (
    <AppThemeContext.Provider value={theme}>
      <AppLanguageContext.Provider value={language}>
        <IosScaffoldBackground>
          <main className={styles.page}>
            <h1 className={styles.heading}>Places</h1>
            <AddressAutocompleteField
              value={address}
              onChange={setAddress}
              label={appString('address', language)}
              hint={appString('address_hint', language)}
              clearLabel={appString('address_clear', language)}
              prefixIcon={<MapPin size={18} aria-hidden="true" />}
              onSelected={(display, lat, lon) => setChosen(`${display} @ ${lat},${lon}`)}
            />
            <output className={styles.text} aria-label="Chosen address">
              {chosen}
            </output>
            <MapPreviewWidget
              lat={52.3755}
              lng={4.8971}
              address="Damrak 1, Amsterdam"
              locale={language}
            />
            <MapPreviewWidget address="Nergensstraat 1, Nowhere" locale={language} />
            <button
              type="button"
              className={styles.button}
              onClick={() =>
                void showQrScanner(appString('qr_scan_title', language), language).then((code) =>
                  setScanned(code ?? '(none)'),
                )
              }
            >
              {appString('qr_scan_title', language)}
            </button>
            <output className={styles.text} aria-label="Scanned code">
              {scanned}
            </output>
          </main>
          <KitOverlayHost />
        </IosScaffoldBackground>
      </AppLanguageContext.Provider>
    </AppThemeContext.Provider>
  );
}
