/*
 * Gathers the scanner's wordings into one object for a language given by the caller, so the
 * component needs no language context and no text keys for them.
 */
import { appString } from '@core/utils/app-string.ts';

interface ScannerTexts {
  hint: string;
  failureTitle: string;
  failureText: string;
  failureButton: string;
  torch: string;
}

/** The scanner's own texts in a language. */
export function qrScannerTexts(languageCode: string): ScannerTexts {
  return {
    hint: appString('qr_scanner_hint', languageCode),
    failureTitle: appString('qr_scanner_failure_title', languageCode),
    failureText: appString('qr_scanner_failure_text', languageCode),
    failureButton: appString('qr_scanner_failure_button', languageCode),
    torch: appString('qr_scanner_torch', languageCode),
  };
}
