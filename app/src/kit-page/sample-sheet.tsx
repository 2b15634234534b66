/*
 * Opens one fixed invoice sheet through the kit's modal opener, showing how modal frame, sheet
 * frame and header button fit together.
 */
import { FileText, X } from 'lucide-react';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { SheetHeaderButton } from '@kit/sheet-frame/sheet-header-button.tsx';
import styles from './sample-sheet.module.css';

/** The gallery's bottom sheet: the frame with its tile, subtitle and close button. */
export function showSampleSheet(): Promise<void> {
  // The frame's dismissal, the sheet's `onClose` and the header button all end in the same
  // `close`. Each wraps it in an arrow function, so no click event is passed on as a result.
  return openModal<void>((close) => (
    <ModalFrame label="Invoice" placement="bottom" onDismiss={() => close()}>
      <SheetFrame
        title="Invoice"
        subtitle="Badkamer Jansen • € 1,250.00"
        icon={<FileText size={22} />}
        onClose={() => close()}
        trailing={
          <SheetHeaderButton label="Close" onClick={() => close()}>
            <X size={20} />
          </SheetHeaderButton>
        }
      >
        <p className={styles.body}>Drag the handle down, tap outside or press Escape to close.</p>
      </SheetFrame>
    </ModalFrame>
  ));
}
