/*
 * Shows a project's quote as an editable list of labour and material lines, with running totals,
 * and saves it as an update or as a new version. Lines are loaded into local state, changed there
 * through the line sheet, the removal button or a sync from the project, and reach storage only on
 * save. Totals and the unsaved check are derived from that state on each render. Both ways of
 * closing, the modal frame and the sheet's own header, pass through one shared guard, so typed
 * lines are not dropped without a question.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { centsFromEuros, euroText, lineAmount, zeroCents } from '@base/money.ts';
import {
  BadgeCheck,
  Check,
  Pencil,
  Plus,
  RefreshCw,
  SlidersHorizontal,
  Trash2,
  X,
} from 'lucide-react';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { unitLabel } from '@core/utils/units.ts';
import { appString } from '@core/utils/app-string.ts';
import { showConfirmAction } from '@kit/confirm-action/show-confirm-action.tsx';
import { PendingMark } from '@kit/pending-mark/pending-mark.tsx';
import { ListOriginNotice } from '@kit/list-origin/list-origin-notice.tsx';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { SheetHeaderButton } from '@kit/sheet-frame/sheet-header-button.tsx';
import { SheetTabs } from '@kit/sheet-frame/sheet-tabs.tsx';
import { SheetLoadState } from '@kit/sheet-frame/sheet-load-state.tsx';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { EstimateSaveResult, type Estimate } from '@models/estimate.ts';
import { EstimateItemType, type EstimateItem } from '@models/estimate-item.ts';
import type { Project } from '@models/project.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import {
  acceptedBannerText,
  editorTotals,
  linesChanged,
  lineQuantityText,
  syncFromProject,
  vatPercentText,
  withLine,
  withoutLine,
} from '../../domain/estimate-editor.ts';
import {
  loadEditorStart,
  loadProjectLines,
  saveEditedEstimate,
} from '../../data/estimate-editing.ts';
import { showEstimateLineSheet } from './estimate-line-sheet.tsx';
import styles from './estimate-editor-sheet.module.css';

/**
 * `origin` exists only once loading succeeded; it is handed to the notice above the cards.
 */
type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; origin: 'loaded' | 'kept' };

/** The sheet stays open with the edits on each of these; the text says why. */
function failureKey(result: EstimateSaveResult | null): string {
  if (result === EstimateSaveResult.storedUnknown) return 'editor_stored_unknown';
  if (result === EstimateSaveResult.refused) return 'editor_save_refused';
  // A save that threw arrives here as null and gets the same text as any result not named above.
  return 'editor_save_not_stored';
}

/** Asks, when needed, whether the editor may close; true when it may. */
type CloseGuard = { current: () => Promise<boolean> };

/**
 * After a successful save `close` runs before `onSaved`, so a caller must not expect the sheet to
 * be open in `onSaved`.
 */
interface SheetProps {
  project: Project;
  onSaved: () => void;
  close: () => void;
}

function LineCard({
  item,
  language,
  onEdit,
  onRemove,
}: {
  item: EstimateItem;
  language: string;
  onEdit: () => void;
  onRemove: () => void;
}) {
  // The line's title goes into the button labels, so that a screen reader can tell one line's edit
  // and remove buttons from another's.
  const text = (key: string) => appString(key, language).replace('{title}', item.title);
  return (
    <li className={styles.lineCard}>
      <div className={styles.lineTexts}>
        <strong className={styles.lineTitle}>{item.title}</strong>
        <span className={styles.lineFigures}>
          {lineQuantityText(item.quantity)} {unitLabel(item.unit, language)} ×{' '}
          {euroText(centsFromEuros(item.unitPrice), language)} ={' '}
          {euroText(lineAmount(item.quantity, item.unitPrice), language)}
        </span>
      </div>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={text('editor_edit_line')}
        onClick={onEdit}
      >
        <Pencil size={18} aria-hidden="true" />
      </button>
      <button
        type="button"
        className={`${styles.iconButton} ${styles.danger}`}
        aria-label={text('editor_remove_line')}
        onClick={onRemove}
      >
        <Trash2 size={18} aria-hidden="true" />
      </button>
    </li>
  );
}

/**
 * The guard belongs to `EditorModal`, but only this component knows whether there are changes. It
 * therefore writes a new function into `guard.current` on each render, which keeps the answer in
 * step with the current lines and language.
 */
function EstimateEditorSheet({
  project,
  onSaved,
  close,
  guard,
}: SheetProps & { guard: CloseGuard }) {
  const language = useAppLanguage();
  const text = (key: string) => appString(key, language);
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [tab, setTab] = useState<EstimateItemType>(EstimateItemType.labor);
  const [items, setItems] = useState<EstimateItem[]>([]);
  // Starting values until `start` puts in the loaded ones. The header total is already drawn from
  // them while loading.
  const [vatRate, setVatRate] = useState(0.21);
  const [discountPercent, setDiscountPercent] = useState(0);
  const [extraCosts, setExtraCosts] = useState(zeroCents);
  const [stored, setStored] = useState<Estimate | null>(null);
  // The lines as last loaded, against which `unsaved` is measured. A ref suffices because it is
  // set together with `setItems`, which brings the render.
  const loadedItems = useRef<readonly EstimateItem[]>([]);
  const [saving, setSaving] = useState(false);
  // Locks out a second save at once. The `saving` state changes only with the next render, so two
  // quick clicks could both still read false from it; the state serves to disable the button.
  const savingNow = useRef(false);
  // False after unmounting. Each step that resumes after a wait checks it before touching state or
  // showing a toast.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here and not just in `useRef`: React's strict mode runs an effect, its cleanup and
    // the effect again in development, and the ref would otherwise stay false and block every
    // load.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Serves both the first load and the retry buttons. The sign-in state is read at each call, so a
  // retry uses the organisation and user of that moment.
  const start = useCallback(() => {
    setLoad({ kind: 'loading' });
    const signedIn = authProvider.read().state;
    loadEditorStart(project, signedIn.activeOrg, signedIn.user).then(
      (source) => {
        if (!shown.current) return;
        setStored(source.stored);
        setItems(source.items);
        // The same array goes into the state and the baseline, so a freshly loaded editor starts
        // without differences. Setting only one of them would make the closing question appear for
        // nothing or stay away.
        loadedItems.current = source.items;
        setVatRate(source.vatRate);
        setDiscountPercent(source.discountPercent);
        setExtraCosts(source.extraCosts);
        setLoad({ kind: 'ready', origin: source.origin });
      },
      () => shown.current && setLoad({ kind: 'failed' }),
    );
  }, [project]);

  // `start` changes identity only with `project`, so this loads once per project object. It
  // returns nothing, as an effect without a cleanup must.
  useEffect(start, [start]);

  const totals = editorTotals(items, discountPercent, vatRate, extraCosts);
  // Only lines are compared. The VAT rate, discount and extra costs are set by loading alone, so
  // they cannot hold an edit made in this sheet.
  const unsaved = linesChanged(loadedItems.current, items);

  // Closing drops typed lines only after asking; an editor without changes closes at once.
  guard.current = async () =>
    !unsaved ||
    (await showConfirmAction(text('editor_discard_text'), text('editor_discard_title'), {
      confirmLabel: text('editor_discard_action'),
      cancelLabel: text('editor_keep_editing'),
      locale: language,
      destructive: true,
    }));
  // For the header button and the frame's `onClose`. It asks the same guard as a dismissal of the
  // modal, so the question is worded in one place.
  const askToClose = async () => {
    if (await guard.current()) close();
  };
  // The moment of acceptance, or null for a quote not stored or not accepted. It decides on the
  // banner, the button's text and whether saving makes a new version.
  const accepted = stored?.acceptedAt ?? null;

  // Resolves to null when the line sheet is left, and then nothing changes. The update works on
  // `current` because this closure still holds the lines from before the wait. The id passed on is
  // the edited line's, or null for a new line.
  const openLine = async (type: EstimateItemType, itemToEdit: EstimateItem | null = null) => {
    const line = await showEstimateLineSheet(type, itemToEdit, language);
    if (line && shown.current)
      setItems((current) => withLine(current, line, itemToEdit?.id ?? null));
  };

  const sync = async () => {
    try {
      // Tasks and materials are fetched anew for each sync, so lines added to the project while
      // the editor is open can be picked up.
      const { materials, tasks } = await loadProjectLines(project.id);
      if (!shown.current) return;
      const result = syncFromProject(items, materials, tasks, language);
      // Nothing new leaves the state untouched; the user still gets a toast, as the list itself
      // would show no reaction. With three added lines, the count in the success text becomes 3.
      if (result.added === 0) return showIosToast(text('editor_all_present'), 'info');
      setItems(result.items);
      showIosToast(text('editor_imported').replace('{count}', String(result.added)), 'success');
    } catch {
      if (shown.current) showIosToast(text('editor_sync_failed'), 'error');
    }
  };

  // `newVersion` is true only by way of `confirmNewVersion`. On anything but a saved or queued
  // result the sheet stays open with its lines, so the user can try again.
  const save = async (newVersion: boolean) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    let result: EstimateSaveResult | null = null;
    try {
      result = await saveEditedEstimate(
        project,
        { items, vatRate, discountPercent, extraCosts },
        language,
        newVersion,
      );
    } catch {
      // A thrown error becomes null, which `failureKey` turns into a message, so a failure does
      // not end in an unhandled rejection.
      result = null;
    } finally {
      // Released in `finally`, so a failed save does not block the next attempt.
      savingNow.current = false;
    }
    if (!shown.current) return;
    setSaving(false);
    if (result === EstimateSaveResult.saved || result === EstimateSaveResult.queued) {
      // Calls `close` directly and not `askToClose`: the lines still differ from `loadedItems`
      // here, and the guard would ask whether to discard what was just saved.
      close();
      if (result === EstimateSaveResult.queued) {
        showIosToast(text('editor_saved_queued'), 'info');
      } else
        showIosToast(text(newVersion ? 'editor_new_version_saved' : 'editor_saved'), 'success');
      onSaved();
      return;
    }
    // Handled before `failureKey`, whose last branch would report a locked quote as not stored.
    if (result === EstimateSaveResult.locked) {
      return showIosToast(text('editor_locked'), 'info');
    }
    showIosToast(text(failureKey(result)), 'error');
  };

  const confirmNewVersion = async () => {
    const yes = await showConfirmAction(text('editor_confirm_text'), text('editor_confirm_title'), {
      confirmLabel: text('editor_confirm_action'),
      locale: language,
    });
    // The sheet may have gone while the question was open, hence the second condition.
    if (yes && shown.current) await save(true);
  };

  // One frame for the loading, failed and ready states, so the title, total and close button stay
  // in place throughout. The sync button waits for `ready`, because it merges into the loaded
  // lines.
  const frame = (content: ReactNode) => (
    <SheetFrame
      icon={<SlidersHorizontal size={22} />}
      size="tall"
      title={text('editor_title')}
      onClose={() => void askToClose()}
      subtitle={
        <span className={styles.subtitleRow}>
          <span className={styles.subtitleName}>{project.name}</span>
          {/* The total is what the sheet is for: the name gives way, the total never does. */}
          <span className={styles.subtitleTotal}>
            • {text('editor_total')}: {euroText(totals.total, language)}
          </span>
        </span>
      }
      trailing={
        <>
          {load.kind === 'ready' && (
            <SheetHeaderButton label={text('editor_sync')} onClick={() => void sync()}>
              <RefreshCw size={20} />
            </SheetHeaderButton>
          )}
          <SheetHeaderButton label={text('close')} onClick={() => void askToClose()}>
            <X size={20} />
          </SheetHeaderButton>
        </>
      }
    >
      {content}
    </SheetFrame>
  );

  // An early return is allowed here because no hook is called below it; a new hook belongs above
  // this line.
  if (load.kind !== 'ready') {
    return frame(
      <SheetLoadState
        loading={load.kind === 'loading'}
        label={text('editor_title')}
        failedText={text('editor_load_failed')}
        retryLabel={text('editor_retry')}
        onRetry={start}
      />,
    );
  }

  // Both tabs are views on the one `items` array. Edits and removals go by a line's id, not by its
  // position in a tab, since that position differs from the one in `items`.
  const labour = items.filter((item) => item.type === EstimateItemType.labor);
  const material = items.filter((item) => item.type === EstimateItemType.material);
  const shownLines = tab === EstimateItemType.labor ? labour : material;
  // Labour must stay first and material second: the panel's `aria-label` picks its text by index 0
  // or 1.
  const tabs = [
    { type: EstimateItemType.labor, label: `🔨 ${text('editor_labor')} (${labour.length})` },
    {
      type: EstimateItemType.material,
      label: `📦 ${text('editor_materials')} (${material.length})`,
    },
  ];
  const isLabour = tab === EstimateItemType.labor;

  // The open tab supplies the type for a new line. Each row's key joins the id with the index, so
  // two rows stay distinct even with the same id.
  return frame(
    <>
      <ListOriginNotice origin={load.origin} languageCode={language} onRetry={start} />
      <PendingMark kind="Estimate" id={stored?.id ?? ''} className={styles.cardsFrame}>
        <div className={styles.cards}>
          <IosGlassCard padding={10} className={styles.totalCard}>
            <span className={styles.cardLabel}>🔨 {text('editor_labor')}</span>
            <strong>{euroText(totals.labor, language)}</strong>
          </IosGlassCard>
          <IosGlassCard padding={10} className={styles.totalCard}>
            <span className={styles.cardLabel}>📦 {text('editor_materials')}</span>
            <strong>{euroText(totals.materials, language)}</strong>
          </IosGlassCard>
          <IosGlassCard padding={10} className={styles.totalCard}>
            <span className={styles.cardLabel}>
              💰 {text('editor_incl_vat').replace('{rate}', vatPercentText(vatRate))}
            </span>
            <strong className={styles.gold}>{euroText(totals.total, language)}</strong>
          </IosGlassCard>
        </div>
      </PendingMark>
      <SheetTabs
        tabs={tabs.map((entry) => ({ key: entry.type, label: entry.label }))}
        selected={tab}
        onSelect={setTab}
        className={styles.tabsPlace}
      />
      {accepted && (
        <p className={styles.accepted} role="status">
          <BadgeCheck size={20} aria-hidden="true" />
          <span>{acceptedBannerText(accepted, stored?.acceptedByName ?? null, language)}</span>
        </p>
      )}
      <section className={styles.body} role="tabpanel" aria-label={tabs[isLabour ? 0 : 1]!.label}>
        <div className={styles.sectionHeader}>
          <h3 className={styles.sectionTitle}>
            {text(isLabour ? 'editor_labor_section' : 'editor_materials_section')}
          </h3>
          <button type="button" className={styles.addButton} onClick={() => void openLine(tab)}>
            <Plus size={16} aria-hidden="true" />
            {text('add')}
          </button>
        </div>
        {shownLines.length === 0 ? (
          <p className={styles.empty}>
            {text(isLabour ? 'editor_no_labor' : 'editor_no_materials')}
          </p>
        ) : (
          <ul className={styles.lines}>
            {shownLines.map((item, index) => (
              <LineCard
                key={`${item.id}-${index}`}
                item={item}
                language={language}
                onEdit={() => void openLine(tab, item)}
                onRemove={() => setItems((current) => withoutLine(current, item.id))}
              />
            ))}
          </ul>
        )}
      </section>
      <div className={styles.footer}>
        <button
          type="button"
          className={styles.save}
          disabled={saving}
          onClick={() => void (accepted ? confirmNewVersion() : save(false))}
        >
          <Check size={18} aria-hidden="true" />
          {text(accepted ? 'editor_save_new_version' : 'editor_save_changes')}
        </button>
      </div>
    </>,
  );
}

/**
 * Holds the guard outside the sheet, because the modal frame around it can also be dismissed and
 * needs the same answer.
 */
function EditorModal(props: SheetProps) {
  const language = useAppLanguage();
  // Lets the modal close freely until the sheet's first render replaces the function.
  const guard = useRef(async () => true);
  const dismiss = async () => {
    if (await guard.current()) props.close();
  };
  return (
    <ModalFrame
      label={appString('editor_title', language)}
      placement="bottom"
      onDismiss={() => void dismiss()}
    >
      <EstimateEditorSheet {...props} guard={guard} />
    </ModalFrame>
  );
}

/** The price editor of a project's quote; `onSaved` runs after a save that stands. */
export function showEstimateEditorSheet(project: Project, onSaved: () => void): Promise<void> {
  // `close` is called without a value, so the promise says only that the editor has ended. Whether
  // something was saved is learned through `onSaved`.
  return openModal<void>((close) => (
    <EditorModal project={project} onSaved={onSaved} close={() => close()} />
  ));
}
