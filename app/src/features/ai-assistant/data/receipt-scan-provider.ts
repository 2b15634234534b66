import { GeminiService } from './gemini-service.ts';

/**
 * What the finance sheet of a project uses of the assistant: the consent gate and the receipt
 * scan through the model proxy.
 */
export { ensureAiConsent, type ConsentCaller } from '../presentation/ensure-ai-consent.ts';
export type { ReceiptScanResult } from '../domain/receipt-scan-result.ts';

export const scanReceipt = (imageBase64: string, imageMimeType: string, orgId: string | null) =>
  GeminiService.scanReceipt(imageBase64, imageMimeType, orgId);
