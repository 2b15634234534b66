import { openModal } from '@kit/modal/open-modal.tsx';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { hubTexts } from './hub-texts.ts';
import styles from './project-detail.module.css';

/** Stands in for a part of the hub that is built later; it names the part it stands for. */
export function SectionPlaceholder({ name, lang }: { name: string; lang: string }) {
  return (
    <div className={styles.centred} data-placeholder={name}>
      <strong>{name}</strong>
      <span className={styles.muted}>{hubTexts.comingSoon(lang)}</span>
    </div>
  );
}

/** A sheet of a later part (finance, invoices, client link), named the same way. */
export function showPlaceholderSheet(name: string, lang: string): Promise<void> {
  return openModal<void>((close) => (
    <ModalFrame label={name} onDismiss={() => close()} placement="bottom">
      <SheetFrame title={name} onClose={() => close()}>
        <SectionPlaceholder name={name} lang={lang} />
      </SheetFrame>
    </ModalFrame>
  ));
}
