import type { ReceiptScanOutcome } from './receipt-scan-result.ts';

/** The screen that asks: the consent dialog opens over it and "Learn more" pushes from it. */
export interface ConsentCaller {
  push(location: string): void;
  /** False once the screen has gone; no dialog opens then. */
  isShown(): boolean;
}

/** What a receipt scan needs of the assistant: its consent gate and its model client. */
export interface ReceiptScanner {
  /** Whether the assistant may send, asking the user first when they never allowed it. */
  ensureConsent(caller: ConsentCaller, languageCode: string): Promise<boolean>;
  /** Never fails: a failure of the model answers why (no connection, quota spent, refused). */
  scan(
    imageBase64: string,
    imageMimeType: string,
    orgId: string | null,
  ): Promise<ReceiptScanOutcome>;
}

let installed: ReceiptScanner | null = null;

/** Installed by the composition at start-up, so the finance sheet knows no assistant code. */
export function installReceiptScanner(scanner: ReceiptScanner): void {
  installed = scanner;
}

export function receiptScanner(): ReceiptScanner {
  if (!installed) throw new Error('The receipt scanner is installed at start-up.');
  return installed;
}
