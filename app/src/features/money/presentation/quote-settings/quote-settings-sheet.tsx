/*
 * Shows and saves the quotation settings of one project in a bottom sheet with tabs. Loading turns
 * the stored settings into field texts, and a second request then fills blank company numbers from
 * the organisation. While the sheet is open, typed text and chosen settings live side by side in
 * the load state. Saving first reads the texts back into settings; a problem moves the user to the
 * tab that shows it, and otherwise the result is sent off and reported in toasts. The sheet closes
 * itself only after a save that stands.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Shield, X } from 'lucide-react';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString } from '@core/utils/app-string.ts';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { SheetHeaderButton } from '@kit/sheet-frame/sheet-header-button.tsx';
import { SheetLoadState } from '@kit/sheet-frame/sheet-load-state.tsx';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import type {
  BouwGarantPdfSettings,
  BouwGarantPdfSettingsChanges,
} from '@models/bouwgarant-pdf-settings.ts';
import type { Project } from '@models/project.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import {
  settingsFromTexts,
  settingsTexts,
  type SettingsField,
  type SettingsTexts,
} from '../../domain/quote-settings-form.ts';
import {
  loadQuoteSettings,
  organisationFill,
  saveQuoteSettings,
  type QuoteSettingsReport,
} from '../../data/quote-settings-saving.ts';
import type { FieldsContext } from './quote-settings-fields.tsx';
import {
  MaterialsTab,
  PartiesTab,
  PricingTab,
  ScopeTab,
  TermsTab,
} from './quote-settings-tabs.tsx';
import styles from './quote-settings-sheet.module.css';

/**
 * The position in this list is the value of the tab state, so the two constants below must follow
 * when entries move.
 */
const tabs = [
  { key: 'pdf_settings_tab_parties', Tab: PartiesTab },
  { key: 'pdf_settings_tab_scope', Tab: ScopeTab },
  { key: 'pdf_settings_tab_materials', Tab: MaterialsTab },
  { key: 'pdf_settings_tab_pricing', Tab: PricingTab },
  { key: 'pdf_settings_tab_terms', Tab: TermsTab },
] as const;
const PRICING_TAB = 3;
const PARTIES_TAB = 0;

/**
 * Settings and texts exist only in 'ready', so the form cannot be drawn before both are there.
 */
type Load =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'ready'; settings: BouwGarantPdfSettings; texts: SettingsTexts };

interface SheetProps {
  project: Project;
  onSaved?: () => void;
  close: () => void;
}

/**
 * Reads the session at the moment of the call without subscribing, so a save uses the organisation
 * active then, not the one from loading.
 */
const actor = () => {
  const state = authProvider.read().state;
  return { activeOrg: state.activeOrg, profile: state.user, isAdmin: state.isAdmin };
};

/** The toasts a save ends with: the settings' own answer first, then the company and VAT notes. */
function reportSave(report: QuoteSettingsReport, asDefault: boolean, language: string): boolean {
  const text = (key: string) => appString(key, language);
  const kind = report.settings.kind;
  // Both outcomes mean the save did not stand: false keeps the sheet open with the typed text, and
  // the banking and VAT notes are skipped.
  if (kind === 'refused' || kind === 'notStored') {
    showIosToast(
      text(kind === 'refused' ? 'pdf_settings_refused' : 'pdf_settings_not_stored'),
      'error',
    );
    return false;
  }
  if (kind === 'queued') showIosToast(text('pdf_settings_queued'), 'info');
  else
    showIosToast(text(asDefault ? 'pdf_settings_saved_default' : 'pdf_settings_saved'), 'success');
  // These notes come on top of the first toast and leave the result alone: 'queued' with a
  // 'locked' VAT gives two info toasts and still returns true.
  if (report.banking === 'failed') showIosToast(text('pdf_settings_banking_failed'), 'error');
  if (report.vat === 'locked') showIosToast(text('pdf_settings_vat_locked'), 'info');
  if (report.vat === 'failed') showIosToast(text('pdf_settings_vat_failed'), 'error');
  return true;
}

function QuoteSettingsSheet({ project, onSaved, close }: SheetProps) {
  const language = useAppLanguage();
  const text = (key: string) => appString(key, language);
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [tab, setTab] = useState(0);
  const [problems, setProblems] = useState<FieldsContext['problems']>({});
  const [saving, setSaving] = useState(false);
  // A ref rather than state, because async callbacks must see the present value and not the one
  // from their render.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each mount, since React's StrictMode runs the cleanup once in development and
    // would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const fillFromOrganisation = useCallback(
    async (texts: SettingsTexts) => {
      const empty = (field: SettingsField) => texts[field].trim() === '';
      // One blank number out of these two is enough to ask for the bank data; with both present
      // the request goes without it.
      const needsBank = empty('btwNumber') || empty('iban');
      const fill = await organisationFill(project, actor().activeOrg, needsBank);
      if (!shown.current) return;
      // Fields the user typed into meanwhile keep what was typed.
      setLoad((current) => {
        if (current.kind !== 'ready') return current;
        const next = { ...current.texts };
        // Each number is judged by itself, and a text of only spaces counts as blank. An empty
        // answer changes nothing.
        if (next.kvkNumber.trim() === '' && fill.kvk !== '') next.kvkNumber = fill.kvk;
        if (next.btwNumber.trim() === '' && fill.btw !== '') next.btwNumber = fill.btw;
        if (next.iban.trim() === '' && fill.iban !== '') next.iban = fill.iban;
        return { ...current, texts: next };
      });
    },
    [project],
  );

  // Serves both the first load and the retry button. Language is a dependency because the field
  // texts are made for a language.
  const start = useCallback(() => {
    setLoad({ kind: 'loading' });
    loadQuoteSettings(project, actor()).then(
      ({ settings }) => {
        if (!shown.current) return;
        const texts = settingsTexts(settings, language);
        setLoad({ kind: 'ready', settings, texts });
        // Not awaited, so the form can be used while the organisation is looked up.
        void fillFromOrganisation(texts);
      },
      () => shown.current && setLoad({ kind: 'failed' }),
    );
  }, [project, fillFromOrganisation, language]);

  // start returns nothing, so React gets no cleanup from it. A new project or language makes a new
  // start, which reloads and replaces the texts.
  useEffect(start, [start]);

  const frame = (content: ReactNode) => (
    <SheetFrame
      icon={<Shield size={22} />}
      size="tall"
      title={text('pdf_settings_title')}
      onClose={close}
      subtitle={text('pdf_settings_subtitle')}
      trailing={
        <SheetHeaderButton label={text('close')} onClick={close}>
          <X size={20} />
        </SheetHeaderButton>
      }
    >
      {content}
    </SheetFrame>
  );

  if (load.kind !== 'ready') {
    return frame(
      <SheetLoadState
        loading={load.kind === 'loading'}
        label={text('pdf_settings_title')}
        failedText={text('pdf_settings_load_failed')}
        retryLabel={text('editor_retry')}
        onRetry={start}
      />,
    );
  }

  const { settings, texts } = load;
  const context: FieldsContext = {
    language,
    texts,
    problems,
    onText: (field, value) => {
      setLoad({ ...load, texts: { ...texts, [field]: value } });
      // Editing a field takes away its own problem at once; the other marks stay until their
      // fields are edited or a later save replaces them.
      if (problems[field]) setProblems(({ [field]: _gone, ...rest }) => rest);
    },
  };
  // Touches the settings only; typed texts stay apart until settingsFromTexts joins the two on
  // save.
  const change = (changes: BouwGarantPdfSettingsChanges) =>
    setLoad({ ...load, settings: settings.copyWith(changes) });

  const save = async (asDefault: boolean) => {
    if (saving) return;
    const reading = settingsFromTexts(settings, texts, language);
    if (!reading.ok) {
      setProblems(reading.problems);
      // Company numbers go before amounts: with both an IBAN and a cost marked, the parties tab
      // opens first, and the pricing tab follows on the next save once the IBAN is right.
      const { kvkNumber, btwNumber, iban } = reading.problems;
      if (kvkNumber || btwNumber || iban) {
        setTab(PARTIES_TAB);
        return showIosToast(text('pdf_settings_check_numbers'), 'error');
      }
      setTab(PRICING_TAB);
      return showIosToast(text('pdf_settings_check_amounts'), 'info');
    }
    setSaving(true);
    const signedIn = authProvider.read();
    const report = await saveQuoteSettings({
      project,
      settings: reading.value,
      asCompanyDefault: asDefault,
      languageCode: language,
      actor: actor(),
      setActiveOrg: (org) => signedIn.setActiveOrg(org),
    });
    if (!shown.current) return;
    setSaving(false);
    if (!reportSave(report, asDefault, language)) return;
    onSaved?.();
    close();
  };

  const { Tab } = tabs[tab]!;
  return frame(
    <>
      <div className={styles.tabs} role="tablist">
        {tabs.map((entry, index) => (
          <button
            key={entry.key}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className={`${styles.tab} ${tab === index ? styles.tabOn : ''}`}
            onClick={() => setTab(index)}
          >
            {text(entry.key)}
          </button>
        ))}
      </div>
      <hr className={styles.divider} />
      <section className={styles.body} role="tabpanel" aria-label={text(tabs[tab]!.key)}>
        <Tab context={context} settings={settings} change={change} />
      </section>
      <div className={styles.footer}>
        <button
          type="button"
          className={styles.outlined}
          disabled={saving}
          onClick={() => void save(true)}
        >
          {text('pdf_settings_save_all')}
        </button>
        <button
          type="button"
          className={styles.filled}
          disabled={saving}
          onClick={() => void save(false)}
        >
          {text('pdf_settings_save_this')}
        </button>
      </div>
    </>,
  );
}

/**
 * Wraps the sheet in a component of its own, because the frame's label needs the language hook.
 */
function SettingsModal(props: SheetProps) {
  const language = useAppLanguage();
  return (
    <ModalFrame
      label={appString('pdf_settings_title', language)}
      placement="bottom"
      onDismiss={props.close}
    >
      <QuoteSettingsSheet {...props} />
    </ModalFrame>
  );
}

/** The quotation settings of a project; `onSaved` runs after a save that stands. */
export function showQuoteSettingsSheet(project: Project, onSaved?: () => void): Promise<void> {
  return openModal<void>((close) => (
    <SettingsModal project={project} onSaved={onSaved} close={() => close()} />
  ));
}
