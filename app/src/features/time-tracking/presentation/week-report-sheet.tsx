/*
 * Asks in a bottom sheet which file to make of a week's hours and returns the answer as a promise.
 * It makes no file itself: the caller builds the report first and shares it after the choice.
 */
import { FileText, Sheet } from 'lucide-react';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import type { HoursReport } from '../domain/hours-report.ts';
import { hoursFromMinutes } from '../domain/hours-report.ts';
import { appString } from '@core/utils/app-string.ts';
import { weekTotalText } from '../domain/time-tracking-texts.ts';
import styles from './time-tracking-screen.module.css';

export type WeekReportChoice = 'pdf' | 'csv';

/** The week's title and total, and the file to make of it; null when closed without a choice. */
export function showWeekReportSheet(
  report: HoursReport,
  language: string,
): Promise<WeekReportChoice | null> {
  // The promise settles through `close`: a row passes its format, and dismissing the frame passes
  // null, which the caller must treat as "do nothing". Hours are printed with two decimals, so 1.5
  // reads 1.50.
  return openModal<WeekReportChoice | null>((close) => (
    <ModalFrame label={report.title(language)} placement="bottom" onDismiss={() => close(null)}>
      <div className={styles.sheet}>
        <h2 className={styles.cardTitle}>{report.title(language)}</h2>
        <p className={styles.hint}>
          {weekTotalText(language, hoursFromMinutes(report.totalMinutes).toFixed(2))}
        </p>
        <button type="button" className={styles.sheetRow} onClick={() => close('pdf')}>
          <FileText size={20} aria-hidden="true" />
          {appString('time_report_pdf', language)}
        </button>
        <button type="button" className={styles.sheetRow} onClick={() => close('csv')}>
          <Sheet size={20} aria-hidden="true" />
          {appString('time_report_csv', language)}
        </button>
      </div>
    </ModalFrame>
  ));
}
