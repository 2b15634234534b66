import { withCors } from '../_shared/cors.ts';
import { env } from '../_shared/env.ts';
import { admit, callerId } from './backend-api.ts';
import { callModel, type ModelSettings } from './model-call.ts';
import { readCappedText, readProxyBody } from './request-body.ts';

const defaultModelUrl = 'https://generativelanguage.googleapis.com';
const defaultModel = 'gemini-2.5-flash';
// Sized for a small firm, not for the largest call the model takes: a busy office user asks a
// few dozen questions and scans a few receipts a day; the body holds the app's largest
// attachment (7 MB, 9.4 MiB in Base64) with a prompt and a short history. The deployment's
// secrets AI_DAILY_LIMIT and AI_REQUEST_BYTE_LIMIT change them.
const defaultDailyLimit = 50;
const defaultRequestByteLimit = 10 * 1024 * 1024;
/** The app waits a little longer than this before it gives up on the call. */
export const modelTimeLimitMs = 45_000;

const modelFailureStatus = {
  model_busy: 503,
  model_error: 502,
  model_timeout: 504,
  model_unreachable: 502,
} as const;

function answer(status: number, body: Record<string, unknown>): Response {
  return Response.json(body, { status });
}

/** The model service settings; null when the deployment has not given a key. */
function modelSettings(): ModelSettings | null {
  const apiKey = env('AI_MODEL_API_KEY');
  if (!apiKey) return null;
  return {
    url: env('AI_MODEL_URL') || defaultModelUrl,
    apiKey,
    model: env('AI_MODEL_NAME') || defaultModel,
    timeLimitMs: modelTimeLimitMs,
  };
}

/** A positive whole number from the function's settings, else the default. */
function countSetting(name: string, fallback: number): number {
  const value = Number(env(name));
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/**
 * The assistant's road to the model: a member whose role may use it, within the day's limit,
 * sends a prompt, the conversation so far and perhaps one photo or PDF, and gets the model's raw
 * text back as {"rawText"}; a refusal or failure answers {"error": code}.
 */
async function handle(req: Request): Promise<Response> {
  if (req.method !== 'POST') return answer(405, { error: 'method_not_allowed' });
  const userId = await callerId(req.headers.get('authorization') ?? '');
  if (userId === null) return answer(401, { error: 'not_authenticated' });
  const text = await readCappedText(
    req,
    countSetting('AI_REQUEST_BYTE_LIMIT', defaultRequestByteLimit),
  );
  if (text === null) return answer(413, { error: 'body_too_large' });
  const body = readProxyBody(text);
  if (body === null) return answer(400, { error: 'invalid_body' });
  const settings = modelSettings();
  if (settings === null) return answer(503, { error: 'not_configured' });
  const admission = await admit(
    userId,
    body.orgId,
    body.kind,
    countSetting('AI_DAILY_LIMIT', defaultDailyLimit),
  );
  if (admission === 'forbidden') return answer(403, { error: 'forbidden' });
  if (admission === 'rate_limited') return answer(429, { error: 'rate_limited' });
  const outcome = await callModel(settings, body);
  if (!outcome.ok) return answer(modelFailureStatus[outcome.code], { error: outcome.code });
  return answer(200, { rawText: outcome.text });
}

export default withCors(handle);
