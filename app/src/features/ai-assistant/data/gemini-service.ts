import { isJsonMap } from '@base/json-map.ts';
import { backendClient } from '@core/network/backend-client.ts';
import { errorText } from '@core/network/error-text.ts';
import { reportAppError } from '@core/network/repository/report-app-error.ts';
import { debugLog } from '@platform/debug-log.ts';
import { parseAnswer } from '../domain/answer-parsing.ts';
import { geminiFailure, type GeminiResult } from '../domain/gemini-result.ts';
import { receiptPrompt } from '../domain/receipt-prompt.ts';
import {
  emptyReceiptScan,
  receiptScanFromModelText,
  type ReceiptScanOutcome,
} from '@core/services/receipt-scan/receipt-scan-result.ts';

/** The model name the app sends; the function uses its own setting whatever this says. */
export const assistantModelName = 'gemini-2.5-flash';

/**
 * A little above the function's own limit on the model call (45 s), so a stalled connection
 * ends as "network" instead of leaving the conversation loading for ever.
 */
export const proxyTimeLimitMs = 50_000;

export type ProxyKind = 'chat' | 'image' | 'receipt';

export interface HistoryEntry {
  role: 'user' | 'model';
  text: string;
}

export interface ProxyRequest {
  kind: ProxyKind;
  prompt: string;
  history?: readonly HistoryEntry[] | null;
  imageBase64?: string | null;
  imageMimeType?: string | null;
  userLanguage?: string | null;
  orgId?: string | null;
  model?: string | null;
}

/** One call's outcome: the model's raw text, or the failure code. */
export type ProxyOutcome = { rawText: string; error: null } | { rawText: null; error: string };

const failed = (code: string): ProxyOutcome => ({ rawText: null, error: code });

/** The answer of a function that refused (a non-2xx status); the client's error class is not imported. */
function refusedAnswer(error: unknown): Response | null {
  if (!(error instanceof Error) || error.name !== 'FunctionsHttpError') return null;
  const context: unknown = (error as Error & { context?: unknown }).context;
  return context instanceof Response ? context : null;
}

async function refusalCode(response: Response): Promise<string> {
  const body = await response.text().catch(() => '');
  try {
    const parsed: unknown = JSON.parse(body);
    if (isJsonMap(parsed) && parsed.error !== null && parsed.error !== undefined) {
      return String(parsed.error);
    }
  } catch {
    // Not JSON: the status names the failure.
  }
  return `http_${response.status}`;
}

/** The body with its eight keys in their fixed order; what the caller does not give is null. */
function requestBody(request: ProxyRequest) {
  return {
    kind: request.kind,
    prompt: request.prompt,
    history: request.history ?? null,
    imageBase64: request.imageBase64 ?? null,
    imageMimeType: request.imageMimeType ?? null,
    userLanguage: request.userLanguage ?? null,
    orgId: request.orgId ?? null,
    model: request.model ?? null,
  };
}

/** The model behind the backend's "ai-proxy" function: stateless, and it never throws. */
export class GeminiService {
  static async invokeProxy(
    request: ProxyRequest,
    timeLimitMs: number = proxyTimeLimitMs,
  ): Promise<ProxyOutcome> {
    const client = await backendClient();
    if (client === null) return failed('no_client');
    try {
      const { data, error } = await client.functions.invoke('ai-proxy', {
        body: requestBody(request),
        timeout: timeLimitMs,
      });
      const refused = refusedAnswer(error);
      if (refused) return failed(await refusalCode(refused));
      if (error) throw error;
      if (isJsonMap(data) && typeof data.rawText === 'string') {
        return { rawText: data.rawText, error: null };
      }
      return failed('empty_response');
    } catch (error) {
      debugLog(`ai-proxy error: ${errorText(error)}`);
      return failed('network');
    }
  }

  /** One assistant turn; a failure is reported once and comes back as its code. */
  static async chat(
    request: Omit<ProxyRequest, 'model'>,
    timeLimitMs?: number,
  ): Promise<GeminiResult> {
    const outcome = await GeminiService.invokeProxy(
      { ...request, model: assistantModelName },
      timeLimitMs,
    );
    if (outcome.rawText) return parseAnswer(outcome.rawText);
    const code = outcome.error ?? 'empty';
    void reportAppError('gemini', `Merlok AI is unavailable (${code}).`);
    return geminiFailure(code);
  }

  /**
   * One receipt photo read by the model. Never fails: an empty answer reads as the empty scan;
   * no client or a lost connection is `offline`, the day's quota `quota_spent`, any other
   * refusal `refused`. A receipt failure is not reported.
   */
  static async scanReceipt(
    imageBase64: string,
    imageMimeType: string,
    orgId: string | null,
  ): Promise<ReceiptScanOutcome> {
    const outcome = await GeminiService.invokeProxy({
      kind: 'receipt',
      prompt: receiptPrompt,
      imageBase64,
      imageMimeType,
      orgId,
    });
    if (outcome.rawText !== null) {
      const scan =
        outcome.rawText === '' ? emptyReceiptScan : receiptScanFromModelText(outcome.rawText);
      return { kind: 'read', scan };
    }
    switch (outcome.error) {
      case 'empty_response':
        return { kind: 'read', scan: emptyReceiptScan };
      case 'network':
      case 'no_client':
        return { kind: 'offline' };
      case 'rate_limited':
      case 'http_429':
        return { kind: 'quota_spent' };
      default:
        return { kind: 'refused' };
    }
  }
}
