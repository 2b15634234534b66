/*
 * Sends a project's quotation to its client, or a work order to a specialist, through WhatsApp. On
 * opening, the sheet works out the quotation total and writes a cover message from it; until then
 * the estimate cannot be sent. Both tabs share one message language, which is separate from the
 * language of the sheet itself. Sending checks the phone number, closes the sheet and then opens
 * WhatsApp with the text. For an estimate, the PDF is built before that and handed to the share
 * step afterwards, so the work goes on after the sheet has gone.
 */
import { zeroCents, type Cents } from '@base/money.ts';
import { useEffect, useRef, useState } from 'react';
import { MessageCircle, Phone, Send, UserPlus, X, ArrowRight } from 'lucide-react';
import { openWhatsApp } from '@core/services/contact-links.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString, loadLanguageTexts } from '@core/utils/app-string.ts';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { SheetHeaderButton } from '@kit/sheet-frame/sheet-header-button.tsx';
import { SheetTabs } from '@kit/sheet-frame/sheet-tabs.tsx';
import { LabelledTextField } from '@kit/form-field/labelled-text-field.tsx';
import { useLanguageTexts } from '@kit/language/use-language-texts.ts';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { IosPickerField } from '@kit/pickers/ios-picker-field.tsx';
import { withProgress } from '@kit/progress/with-progress.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import type { Project } from '@models/project.ts';
import type { Specialist } from '@models/specialist.ts';
import type { TaskItem } from '@models/task-item.ts';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { clientsProvider } from '@features/clients/data/clients-provider.ts';
import { specialistsProvider } from '@features/specialists/data/specialists-provider.ts';
import { buildEstimatePdf, quoteTotal, shareEstimateFile } from '../../data/estimate-document.ts';
import {
  clientStartPhone,
  coverText,
  coverWithoutAttachment,
  messageLanguage,
  specialistLabel,
  specialistNumber,
  workOrderMessage,
  workOrderStartText,
} from '../../domain/whatsapp-export.ts';
import styles from './whatsapp-export-sheet.module.css';

/**
 * The choice starts at the app language; if that is none of these codes, no chip is pressed until
 * the user picks one.
 */
const languageChips = [
  { code: 'ru', label: '🇷🇺 RU' },
  { code: 'nl', label: '🇳🇱 NL' },
  { code: 'en', label: '🇬🇧 EN' },
] as const;

/** The project with its client's name from the clients store when its own is empty. */
function withClientName(project: Project): Project {
  // A name of only spaces counts as empty. A project with its own name, or without a client, comes
  // back unchanged.
  if (!project.clientId || (project.clientName ?? '').trim() !== '') return project;
  const client = clientsProvider
    .read()
    .state.find((candidate) => candidate.id === project.clientId);
  // An unknown client and a client with a blank name both end as '', and the project then stays as
  // it was. Otherwise the name goes into a copy that this sheet uses.
  const name = client?.name.trim() ?? '';
  return name === '' ? project : project.copyWith({ clientName: name });
}

/**
 * Gives null both for a project without a client and for an id the store does not hold, so the
 * caller has one case to handle.
 */
function projectClient(project: Project) {
  if (!project.clientId) return null;
  return clientsProvider.read().state.find((client) => client.id === project.clientId) ?? null;
}

interface SheetProps {
  project: Project;
  initialTask: TaskItem | null;
  close: () => void;
}

function LanguageRow({
  label,
  selected,
  onChoose,
}: {
  label: string;
  selected: string;
  onChoose: (code: string) => void;
}) {
  return (
    <div className={styles.languageRow} role="group" aria-label={label.trim()}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.chips}>
        {languageChips.map((chip) => (
          <button
            key={chip.code}
            type="button"
            aria-pressed={selected === chip.code}
            className={`${styles.chip} ${selected === chip.code ? styles.chipOn : ''}`}
            onClick={() => onChoose(chip.code)}
          >
            {chip.label}
          </button>
        ))}
      </span>
    </div>
  );
}

function WhatsAppExportSheet({ project: given, initialTask, close }: SheetProps) {
  const appLanguage = useAppLanguage();
  const text = (key: string) => appString(key, appLanguage);
  // Made anew on each render from the store's present content, so it must not serve as an effect
  // dependency: a fresh copy would run the effect again each time.
  const project = withClientName(given);
  const specialists = useProvider(specialistsProvider);
  // A given task opens the work order tab, 1; without one the estimate tab, 0, comes first.
  const [tab, setTab] = useState<0 | 1>(initialTask ? 1 : 0);
  const [selectedLanguage, setSelectedLanguage] = useState(appLanguage);
  useLanguageTexts(messageLanguage(selectedLanguage));
  // Looked up on the first render only, so later renders keep what the user typed over it.
  const [clientPhone, setClientPhone] = useState(() => clientStartPhone(projectClient(given)));
  const [message, setMessage] = useState('');
  // null means still being worked out and disables the send button; zero is a finished answer that
  // sendEstimate turns down.
  const [total, setTotal] = useState<Cents | null>(null);
  const [specialist, setSpecialist] = useState<Specialist | null>(null);
  // Kept apart from the specialist, so a number can be corrected after picking, or typed with no
  // specialist chosen.
  const [recipientPhone, setRecipientPhone] = useState('');
  const [description, setDescription] = useState(() => workOrderStartText(initialTask));
  // Tells the first load that the user has already written in the cover. It is a ref because that
  // load finishes long after the render it started in and must see the present value.
  const typed = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The cover names the amount the attached PDF prints, so it waits for the stored quote.
  useEffect(() => {
    // Belongs to this run of the effect: a result that arrives after the cleanup is dropped.
    let current = true;
    const signedIn = authProvider.read().state;
    const language = selectedLanguage;
    void (async () => {
      // A failed total counts as zero, so the cover is still written and the button enabled;
      // sendEstimate then stops at its amount check.
      const amount = await quoteTotal(language, signedIn.activeOrg, project, signedIn.user).catch(
        () => zeroCents,
      );
      // Must finish before coverText runs, which writes in the message language and not in that of
      // the app.
      await loadLanguageTexts(messageLanguage(language));
      if (!current) return;
      setTotal(amount);
      // The total is stored in any case, but the generated cover does not replace text the user
      // began while waiting.
      if (!typed.current) setMessage(coverText(language, project, amount));
    })();
    return () => {
      current = false;
    };
    // Once per sheet: the amount does not depend on the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Once the total is known, a change of language writes the cover anew and replaces edits made to
  // it. The work order needs no such step, as its message is put together on sending.
  const chooseLanguage = async (code: string) => {
    setSelectedLanguage(code);
    await loadLanguageTexts(messageLanguage(code));
    typed.current = false;
    if (total !== null) setMessage(coverText(code, project, total));
  };

  // Picking replaces whatever number stood in the recipient field, so an edit to the number has to
  // come after the pick.
  const pickSpecialist = (picked: Specialist) => {
    setSpecialist(picked);
    setRecipientPhone(specialistNumber(picked));
  };

  const sendEstimate = async () => {
    // Repeats the rule of the disabled button and narrows total to a number for the comparison
    // below.
    if (total === null) return;
    const phone = clientPhone.trim();
    // Both refusals come before close(), so the user can still correct the phone number in the
    // open sheet.
    if (total <= 0) return showIosToast(text('wa_empty_quote'), 'error');
    if (phone === '') return showIosToast(text('wa_no_phone'), 'error');
    const signedIn = authProvider.read().state;
    close();
    // The PDF is built before WhatsApp opens, so the text names an attachment only when there is one.
    const bytes = await withProgress(text('wa_building_pdf'), () =>
      buildEstimatePdf(selectedLanguage, signedIn.activeOrg, project, signedIn.user),
    ).catch(() => null);
    // Without a PDF the edited message is not used; a text made for that case goes out instead.
    const sent =
      bytes === null ? coverWithoutAttachment(message, selectedLanguage, project) : message;
    // If WhatsApp does not open, the PDF is not shared either, and this is the only error shown.
    if (!(await openWhatsApp(phone, { text: sent }))) {
      return showIosToast(`${text('wa_send_error')}${text('wa_not_opened')}`, 'error');
    }
    // Toasts are global: the failure is told also after the sheet has gone.
    if (bytes === null)
      return showIosToast(`${text('wa_send_error')}${text('wa_pdf_failed')}`, 'error');
    // Comes last, after the chat has been opened with the text. A failed share gives the same
    // toast as a failed build.
    await shareEstimateFile(project, bytes).catch(() =>
      showIosToast(`${text('wa_send_error')}${text('wa_pdf_failed')}`, 'error'),
    );
  };

  const sendWorkOrder = async () => {
    // Spaces alone count as no recipient. The specialist is not checked, since a typed number is
    // enough.
    const recipient = recipientPhone.trim();
    if (recipient === '') return showIosToast(text('wa_no_recipient'), 'error');
    // workOrderMessage builds its text right after this, so the texts of the chosen language must
    // be loaded first.
    await loadLanguageTexts(messageLanguage(selectedLanguage));
    const order = workOrderMessage({
      languageCode: selectedLanguage,
      appLanguage,
      specialist,
      project,
      description,
    });
    // From here on only toasts can tell the result; the message was finished before, so closing
    // loses nothing.
    close();
    showIosToast(text('wa_sending_work_order'), 'info');
    if (!(await openWhatsApp(recipient, { text: order }))) {
      showIosToast(`${text('wa_error')}${text('wa_not_opened')}`, 'error');
    }
  };

  const tabs = [text('wa_tab_estimate'), text('wa_tab_work_order')];
  return (
    <SheetFrame
      icon={<MessageCircle size={22} />}
      title={text('wa_title')}
      onClose={close}
      subtitle={project.name}
      tone="whatsapp"
      size="standard"
      trailing={
        <SheetHeaderButton label={text('wa_close')} onClick={close}>
          <X size={20} />
        </SheetHeaderButton>
      }
    >
      <SheetTabs
        tabs={tabs.map((label, index) => ({ key: index as 0 | 1, label }))}
        selected={tab}
        onSelect={setTab}
        tone="whatsapp"
        className={styles.tabsPlace}
      />
      <div className={styles.body} role="tabpanel" aria-label={tabs[tab]}>
        {tab === 0 ? (
          <>
            <LanguageRow
              label={text('wa_estimate_language')}
              selected={selectedLanguage}
              onChoose={(code) => void chooseLanguage(code)}
            />
            <LabelledTextField
              label={text('wa_client_phone')}
              value={clientPhone}
              onChanged={setClientPhone}
              type="tel"
              inputMode="tel"
              hint="+31 6 12 34 56 78"
              icon={<Phone size={18} className={styles.green} />}
            />
            <LabelledTextField
              label={text('wa_cover_message')}
              value={message}
              onChanged={(next) => {
                // Set by real edits only. Covers written by the sheet go through setMessage
                // directly and do not count as typed.
                typed.current = true;
                setMessage(next);
              }}
              lines={5}
            />
            <button
              type="button"
              className={styles.send}
              disabled={total === null}
              onClick={() => void sendEstimate()}
            >
              <Send size={18} aria-hidden="true" />
              {text('wa_send_estimate')}
            </button>
          </>
        ) : (
          <>
            <LanguageRow
              label={text('wa_work_order_language')}
              selected={selectedLanguage}
              onChoose={(code) => void chooseLanguage(code)}
            />
            <IosPickerField
              label={text('wa_specialist_label')}
              placeholder={text('wa_specialist_placeholder')}
              icon={<UserPlus size={18} />}
              items={specialists.map((entry) => ({
                value: entry,
                label: specialistLabel(entry, appLanguage),
              }))}
              value={specialist ?? undefined}
              onChanged={pickSpecialist}
            />
            <LabelledTextField
              label={text('wa_recipient_phone')}
              value={recipientPhone}
              onChanged={setRecipientPhone}
              type="tel"
              inputMode="tel"
              hint="+31 6 12 34 56 78"
              icon={<Phone size={18} className={styles.green} />}
            />
            <LabelledTextField
              label={text('wa_task_description')}
              value={description}
              onChanged={setDescription}
              hint={text('wa_task_hint')}
              lines={4}
            />
            <button type="button" className={styles.send} onClick={() => void sendWorkOrder()}>
              <ArrowRight size={18} aria-hidden="true" />
              {text('wa_send_work_order')}
            </button>
          </>
        )}
      </div>
    </SheetFrame>
  );
}

/**
 * The WhatsApp sheet of a project: the quotation to the client, or (opened with a task, on that
 * tab first) a work order to a specialist, who has a number field of their own.
 */
export function showWhatsAppExportSheet(
  project: Project,
  initialTask: TaskItem | null = null,
): Promise<void> {
  return openModal<void>((close) => (
    <ModalFrame label="WhatsApp" placement="bottom" onDismiss={() => close()}>
      <WhatsAppExportSheet project={project} initialTask={initialTask} close={() => close()} />
    </ModalFrame>
  ));
}
