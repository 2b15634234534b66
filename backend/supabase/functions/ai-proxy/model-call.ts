import type { ProxyBody, Turn } from './request-body.ts';
import { systemInstruction } from './instructions.ts';

export interface ModelSettings {
  url: string;
  apiKey: string;
  model: string;
  timeLimitMs: number;
}

export type ModelOutcome =
  | { ok: true; text: string }
  | { ok: false; code: 'model_busy' | 'model_error' | 'model_timeout' | 'model_unreachable' };

interface Part {
  text?: string;
  inlineData?: { mimeType: string; data: string };
}

interface Content {
  role: 'user' | 'model';
  parts: Part[];
}

/**
 * The turns as the model service takes them: starting with the user and alternating, so a
 * greeting at the start is left out and turns of one side in a row are joined.
 */
function alternatingContents(turns: readonly Turn[]): Content[] {
  const contents: Content[] = [];
  for (const turn of turns) {
    const last = contents.at(-1);
    if (!last && turn.role === 'model') continue;
    if (last && last.role === turn.role) last.parts.push({ text: turn.text });
    else contents.push({ role: turn.role, parts: [{ text: turn.text }] });
  }
  return contents;
}

/** The generateContent request of one call. */
export function modelRequest(body: ProxyBody): Record<string, unknown> {
  const contents = alternatingContents(body.history);
  const newTurn: Part[] = [
    ...(body.attachment
      ? [{ inlineData: { mimeType: body.attachment.mimeType, data: body.attachment.base64 } }]
      : []),
    { text: body.prompt },
  ];
  const last = contents.at(-1);
  if (last?.role === 'user') last.parts.push(...newTurn);
  else contents.push({ role: 'user', parts: newTurn });
  return {
    systemInstruction: { parts: [{ text: systemInstruction(body.kind, body.userLanguage) }] },
    contents,
    generationConfig: { temperature: body.kind === 'receipt' ? 0 : 0.4 },
  };
}

/** The answer's text: the first candidate's text parts joined; empty when it has none. */
function answerText(answer: unknown): string {
  const candidates = (answer as { candidates?: unknown } | null)?.candidates;
  if (!Array.isArray(candidates)) return '';
  const parts = (candidates[0] as { content?: { parts?: unknown } } | undefined)?.content?.parts;
  if (!Array.isArray(parts)) return '';
  return parts
    .filter(
      (part: { text?: unknown; thought?: unknown }) =>
        typeof part.text === 'string' && !part.thought,
    )
    .map((part: { text: string }) => part.text)
    .join('');
}

/** One call of the model service, within the time limit; never throws. */
export async function callModel(settings: ModelSettings, body: ProxyBody): Promise<ModelOutcome> {
  const address = `${settings.url.replace(/\/+$/, '')}/v1beta/models/${encodeURIComponent(settings.model)}:generateContent`;
  try {
    const response = await fetch(address, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-goog-api-key': settings.apiKey },
      body: JSON.stringify(modelRequest(body)),
      signal: AbortSignal.timeout(settings.timeLimitMs),
    });
    if (!response.ok) {
      const detail = (await response.text()).slice(0, 500);
      console.error(`ai-proxy: the model service answered ${response.status}: ${detail}`);
      return { ok: false, code: response.status === 429 ? 'model_busy' : 'model_error' };
    }
    return { ok: true, text: answerText(await response.json()) };
  } catch (error) {
    const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
    console.error(`ai-proxy: the model service failed: ${String(error)}`);
    return { ok: false, code: timedOut ? 'model_timeout' : 'model_unreachable' };
  }
}
