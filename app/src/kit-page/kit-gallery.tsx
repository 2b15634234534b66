/*
 * Shows the app's shared interface parts together on one page, filled with fixed sample data. The
 * address picks theme and language; these are applied to the document and also passed down through
 * two contexts, so styles and components agree. The controls keep their values in local state and
 * really respond, while the results of dialogs and sheets are dropped, so nothing done here is
 * stored. Toasts, dialogs and sheets are opened by function calls and need the overlay host at the
 * end of the page to appear.
 */
import { Calendar, Clock, Copy, Pencil, Trash2, User } from 'lucide-react';
import { useLayoutEffect, useMemo, useState } from 'react';
import { AppLanguageContext } from '@core/theme/app-language-context.ts';
import { AppThemeContext } from '@core/theme/app-theme-context.ts';
import { applyThemeToDocument } from '@core/theme/apply-theme.ts';
import { showAiConsentDialog } from '@features/ai-assistant/presentation/ai-consent-dialog.tsx';
import { UiPreferences } from '@features/settings/domain/ui-preferences.ts';
import { showIosActionSheet } from '@kit/action-sheet/show-ios-action-sheet.tsx';
import { CustomAppBar } from '@kit/app-bar/custom-app-bar.tsx';
import { BeforeAfterSlider } from '@kit/before-after-slider/before-after-slider.tsx';
import { showConfirmAction } from '@kit/confirm-action/show-confirm-action.tsx';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import { MerlokLogo } from '@kit/logo/merlok-logo.tsx';
import { KitOverlayHost } from '@kit/overlay/kit-overlay-host.tsx';
import { IosCompactPicker } from '@kit/pickers/ios-compact-picker.tsx';
import { IosDateField, IosTimeField } from '@kit/pickers/ios-date-field.tsx';
import { IosPickerField } from '@kit/pickers/ios-picker-field.tsx';
import { IosQuantityField } from '@kit/pickers/ios-quantity-field.tsx';
import { IosTapRow } from '@kit/pickers/ios-tap-row.tsx';
import { quantityPresets, stringPickerItems, type TimeOfDay } from '@kit/pickers/picker-values.ts';
import { IosScaffoldBackground } from '@kit/scaffold-background/ios-scaffold-background.tsx';
import { SearchBarWidget } from '@kit/search-bar/search-bar-widget.tsx';
import { IosSegmentedControl } from '@kit/segmented-control/ios-segmented-control.tsx';
import { SkeletonCard } from '@kit/skeleton/skeleton.tsx';
import { StatusBadge } from '@kit/status-badge/status-badge.tsx';
import { StorageImage } from '@kit/storage-image/storage-image.tsx';
import { SwipeToDelete } from '@kit/swipe-to-delete/swipe-to-delete.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import styles from './kit-gallery.module.css';
import { showSampleSheet } from './sample-sheet.tsx';

/**
 * Each text is both the badge's label and its React key, so the entries must stay distinct. The
 * badge gets nothing but this text, so any difference in look has to come from it.
 */
const statuses = [
  'Выполняется',
  'Ожидание',
  'Приостановлен',
  'Потенциальный',
  'Просмотр объекта',
  'Владелец',
  'Архив',
  'Другое',
];
/**
 * Plain strings, turned into picker items at render time together with the current choice. The
 * starting choice below, Schilder, is one of them.
 */
const trades = [
  'Tegelzetter',
  'Loodgieter',
  'Elektricien',
  'Timmerman',
  'Schilder',
  'Stukadoor',
  'Dakdekker',
  'Metselaar',
  'Installateur',
  'Glaszetter',
];

/** Every kit component on one page, in the theme named by ?theme=light|dark, for screenshots. */
export function KitGallery() {
  // Read from the address on each render, but nothing listens for changes to it: another theme or
  // language needs the page opened with another query, such as ?theme=dark&lang=nl.
  const params = new URLSearchParams(window.location.search);
  // Only the exact value "dark" counts. A missing or different value gives the light theme.
  const dark = params.get('theme') === 'dark';
  // English is used when the parameter is absent. The value isn't checked against a list here; it
  // goes as it is to the document, the context and the dialogs.
  const language = params.get('lang') ?? 'en';
  // Kept between renders so that typing in a field doesn't produce a new theme object. A new one
  // each time would run the effect below again and redraw everything that reads the theme context.
  const theme = useMemo(() => {
    const prefs = new UiPreferences();
    return dark ? prefs.buildDarkTheme() : prefs.buildLightTheme();
  }, [dark]);
  // A layout effect runs before the browser paints, so the page doesn't first flash without its
  // theme. Text scale stays at 1 whatever the device prefers, which keeps screenshots comparable.
  useLayoutEffect(
    () => applyThemeToDocument(theme, { textScale: 1, languageCode: language }),
    [theme, language],
  );

  // The page holds this and the values below because it passes each control its value and a
  // setter; without the state a control would stay at its first value. The index counts from zero,
  // so 0 is "List".
  const [segment, setSegment] = useState(0);
  // Typing changes only the field's own text. There is no list to search, and the filter button is
  // drawn active with a handler that does nothing.
  const [search, setSearch] = useState('');
  const [trade, setTrade] = useState('Schilder');
  // This is the stored value, not the visible one: the picker shows "m²" for m2.
  const [unit, setUnit] = useState('m2');
  // 5 March 2026, as months count from zero. A fixed day instead of today keeps the picture the
  // same whenever the page is opened.
  const [date, setDate] = useState(new Date(2026, 2, 5));
  // Five past seven, held as two plain numbers with no date or time zone attached.
  const [time, setTime] = useState<TimeOfDay>({ hour: 7, minute: 5 });
  // A fractional start, so the amount field is seen with a decimal and not just a whole number.
  const [quantity, setQuantity] = useState(1.5);

  // The overlay host sits inside both providers, so whatever it draws reads the same theme and
  // language as the page; outside them it would miss these values. Handlers use `void` where a
  // dialog returns a promise whose answer isn't needed. Confirming the swipe runs an empty
  // onDeleted, so no data changes. The logo rows mix numbers and a boolean in one array, which
  // gives each element a joint type, hence the conversions: [46, 13, true] becomes size 46, radius
  // 13 with glow. Their sizes double as keys and must differ.
  return (
    <AppThemeContext.Provider value={theme}>
      <AppLanguageContext.Provider value={language}>
        <IosScaffoldBackground>
          <CustomAppBar title="Kit" actions={[<MerlokLogo key="logo" size={32} radius={9} />]} />
          <main className={styles.page}>
            <IosGlassCard>
              <h2 className={styles.heading}>Glass card</h2>
              <p className={styles.text}>Frosted, rounded, with the density's padding.</p>
            </IosGlassCard>
            <IosGlassCard onTap={() => showIosToast('Card tapped', 'info')} label="Tappable card">
              <span className={styles.text}>A tappable card</span>
            </IosGlassCard>
            <div className={styles.wrap}>
              {statuses.map((status) => (
                <StatusBadge key={status} label={status} />
              ))}
            </div>
            <SearchBarWidget
              hintText="Search projects"
              value={search}
              onChanged={setSearch}
              onFilterTap={() => undefined}
              filterActive
            />
            <IosSegmentedControl
              label="View"
              items={[{ label: 'List' }, { label: 'Board' }, { label: 'Map' }]}
              selectedIndex={segment}
              onChanged={setSegment}
            />
            <SwipeToDelete
              id="row"
              enabled
              confirmDismiss={() => showConfirmAction('The row goes.', 'Delete row?')}
              onDeleted={() => undefined}
            >
              <IosGlassCard>
                <span className={styles.text}>Swipe this row to the left</span>
              </IosGlassCard>
            </SwipeToDelete>
            <IosPickerField
              label="Trade"
              icon={<User />}
              items={stringPickerItems(trades, trade)}
              value={trade}
              onChanged={setTrade}
            />
            <div className={styles.columns}>
              <IosCompactPicker
                label="Unit"
                items={[
                  { value: 'm2', label: 'm²' },
                  { value: 'pcs', label: 'pcs' },
                ]}
                value={unit}
                onChanged={setUnit}
              />
              <IosQuantityField
                label="Amount"
                sheetTitle="Quantity"
                presets={quantityPresets}
                value={quantity}
                onChanged={setQuantity}
              />
            </div>
            <IosDateField label="Date" icon={<Calendar />} value={date} onChanged={setDate} />
            <IosTimeField label="Start" icon={<Clock />} value={time} onChanged={setTime} />
            <IosTapRow
              icon={<Copy />}
              title="Invite code"
              value="MK-7Q2X9KPA"
              onTap={() => showIosToast('Copied', 'success')}
            />
            <div className={styles.wrap}>
              <button
                type="button"
                className={styles.button}
                onClick={() => showIosToast('Saved', 'success')}
              >
                Success toast
              </button>
              <button
                type="button"
                className={styles.button}
                onClick={() => showIosToast('Could not save the photo', 'error')}
              >
                Error toast
              </button>
              <button
                type="button"
                className={styles.button}
                onClick={() => showIosToast('Waiting for the network', 'info')}
              >
                Info toast
              </button>
              <button
                type="button"
                className={styles.button}
                onClick={() =>
                  void showConfirmAction('The photo is removed for everyone.', 'Delete photo?', {
                    locale: language,
                  })
                }
              >
                Confirm
              </button>
              <button
                type="button"
                className={styles.button}
                onClick={() =>
                  void showIosActionSheet(
                    [
                      { value: 'edit', label: 'Edit', icon: <Pencil /> },
                      { value: 'copy', label: 'Copy', icon: <Copy /> },
                      { value: 'delete', label: 'Delete', icon: <Trash2 />, isDestructive: true },
                    ],
                    { title: 'Photo' },
                  )
                }
              >
                Action sheet
              </button>
              <button
                type="button"
                className={styles.button}
                onClick={() => void showSampleSheet()}
              >
                Sheet
              </button>
              <button
                type="button"
                className={styles.button}
                onClick={() => void showAiConsentDialog(language)}
              >
                AI consent
              </button>
            </div>
            <div className={styles.wrap}>
              {[
                [32, 9, false],
                [46, 13, true],
                [72, 18, false],
                [84, 22, true],
              ].map(([size, radius, glow]) => (
                <MerlokLogo
                  key={String(size)}
                  size={Number(size)}
                  radius={Number(radius)}
                  glow={Boolean(glow)}
                />
              ))}
            </div>
            <BeforeAfterSlider
              before={<span className={styles.before} />}
              after={<span className={styles.after} />}
            />
            <StorageImage
              imageRef="sb://project-photos/missing.jpg"
              alt="Missing photo"
              height={80}
            />
            <SkeletonCard lines={3} label="Loading" />
          </main>
        </IosScaffoldBackground>
        <KitOverlayHost />
      </AppLanguageContext.Provider>
    </AppThemeContext.Provider>
  );
}
