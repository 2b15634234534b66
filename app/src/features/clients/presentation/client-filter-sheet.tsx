/*
 * Draws the bottom sheet with the category chips of the client filter and opens it as a modal. A
 * tap on a chip goes straight to the shared filter notifier and the new state comes back through
 * the subscription, so the sheet holds no draft of its own. The apply button therefore has nothing
 * to write: it closes the sheet just as dismissing does, and neither undoes a choice.
 */
import { Check, X } from 'lucide-react';
import { appString } from '@core/utils/app-string.ts';
import { localizedDisplayValue } from '@models/display-value.ts';
import { clientCategories } from '@models/client.ts';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { SheetHeaderButton } from '@kit/sheet-frame/sheet-header-button.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { useProvider } from '@state/use-provider.ts';
import { clientsFilterProvider } from '../data/clients-filter-provider.ts';
import { clientTexts } from '../domain/clients-texts.ts';
import styles from './client-filter-sheet.module.css';

function ClientFilterSheet({ lang, close }: { lang: string; close: () => void }) {
  const filter = useProvider(clientsFilterProvider);
  // Used for writing only; the subscription above is what redraws the chips after a toggle or a
  // reset.
  const notifier = clientsFilterProvider.read();
  const title = clientTexts.filterTitle(lang);
  return (
    <ModalFrame label={title} placement="bottom" onDismiss={close}>
      <SheetFrame
        title={title}
        onClose={close}
        trailing={
          <SheetHeaderButton label={appString('close', lang)} onClick={close}>
            <X size={20} />
          </SheetHeaderButton>
        }
      >
        <div className={styles.sheet}>
          <p className={styles.label}>{appString('category', lang)}</p>
          <div className={styles.chips} role="group" aria-label={appString('category', lang)}>
            {clientCategories.map((category) => {
              // The set holds the stored category values, not their translations, so a choice does
              // not depend on the language shown.
              const selected = filter.selectedCategories.has(category);
              return (
                <button
                  key={category}
                  type="button"
                  aria-pressed={selected}
                  className={`${styles.chip} ${selected ? styles.selected : ''}`}
                  onClick={() => notifier.toggleCategory(category)}
                >
                  {selected && <Check size={14} aria-hidden="true" />}
                  {localizedDisplayValue(lang, category)}
                </button>
              );
            })}
          </div>
          <div className={styles.buttons}>
            <button type="button" className={styles.reset} onClick={() => notifier.reset()}>
              {appString('reset', lang)}
            </button>
            <button type="button" className={styles.apply} onClick={close}>
              {appString('apply', lang)}
            </button>
          </div>
        </div>
      </SheetFrame>
    </ModalFrame>
  );
}

/**
 * The inner arrow function drops the click event that the buttons hand to their handler, so it
 * does not reach the modal's own close as an argument.
 */
export function openClientFilterSheet(lang: string): Promise<void> {
  return openModal<void>((close) => <ClientFilterSheet lang={lang} close={() => close()} />);
}
