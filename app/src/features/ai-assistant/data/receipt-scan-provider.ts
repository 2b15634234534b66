import type { ReceiptScanner } from '@core/services/receipt-scan/receipt-scanner.ts';
import { ensureAiConsent } from '../presentation/ensure-ai-consent.ts';
import { GeminiService } from './gemini-service.ts';

/** The receipt scan of a project's finances: the consent gate and the model proxy's reading. */
export const assistantReceiptScanner: ReceiptScanner = {
  ensureConsent: ensureAiConsent,
  scan: (imageBase64, imageMimeType, orgId) =>
    GeminiService.scanReceipt(imageBase64, imageMimeType, orgId),
};
