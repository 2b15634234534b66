/**
 * Turns the raw request into a checked ProxyBody in two steps. readCappedText bounds the bytes
 * while they arrive, and readProxyBody then parses and validates the text. Each signals refusal
 * with null, which the handler answers with 413 or 400, so the cap has to run before any parsing.
 */
const textLimit = 20_000;
/**
 * Counts single turns. With textLimit applied to each, a history holds at most 40 × 20,000 =
 * 800,000 characters, the prompt not included.
 */
const historyLimit = 40;

export type ProxyKind = 'chat' | 'image' | 'receipt';

export interface Turn {
  role: 'user' | 'model';
  text: string;
}

export interface ProxyBody {
  kind: ProxyKind;
  prompt: string;
  history: Turn[];
  attachment: { base64: string; mimeType: string } | null;
  userLanguage: string | null;
  /**
   * May be null or any string here; admit answers "forbidden" unless it is a UUID.
   */
  orgId: string | null;
}

const kinds: readonly ProxyKind[] = ['chat', 'image', 'receipt'];
const assistantTypes = ['image/png', 'image/jpeg', 'application/pdf'];
const receiptTypes = ['image/jpeg', 'image/png', 'image/webp'];
/**
 * A "data:" URL prefix or a line break fails the match.
 */
const base64Text = /^[A-Za-z0-9+/]+={0,2}$/;

/** The body as far as the whole of it arrived within the limit; null when it is larger. */
export async function readCappedText(req: Request, limit: number): Promise<string | null> {
  // A missing header counts as 0 and a malformed one gives NaN, which is never above the limit;
  // the byte count below then decides.
  const declared = Number(req.headers.get('content-length') ?? '0');
  if (declared > limit) return null;
  if (!req.body) return '';
  const reader = req.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Counted before the chunk is kept: with a limit of 10, chunks of 6 and 4 pass, while 6 and 5
    // are refused.
    size += value.length;
    if (size > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  const joined = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.length;
  }
  // Decoded only once joined, because a multi-byte character may be split between two chunks.
  return new TextDecoder().decode(joined);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readTurns(value: unknown): Turn[] | null {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value) || value.length > historyLimit) return null;
  const turns: Turn[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) return null;
    const { role, text } = entry;
    if ((role !== 'user' && role !== 'model') || typeof text !== 'string') return null;
    if (text.length > textLimit) return null;
    turns.push({ role, text });
  }
  return turns;
}

/**
 * Null means absent and undefined means a wrong type, so callers must test for undefined, not
 * falsiness.
 */
const optionalText = (value: unknown): string | null | undefined =>
  value === null || value === undefined ? null : typeof value === 'string' ? value : undefined;

/** Reads the app's eight-key body; null for anything else. Its "model" is never used. */
export function readProxyBody(text: string): ProxyBody | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const kind = kinds.find((known) => known === parsed.kind);
  const { prompt } = parsed;
  if (!kind || typeof prompt !== 'string' || prompt.trim() === '' || prompt.length > textLimit) {
    return null;
  }
  const history = readTurns(parsed.history);
  const base64 = optionalText(parsed.imageBase64);
  const mimeType = optionalText(parsed.imageMimeType);
  const userLanguage = optionalText(parsed.userLanguage);
  const orgId = optionalText(parsed.orgId);
  if (history === null || base64 === undefined || mimeType === undefined) return null;
  if (userLanguage === undefined || orgId === undefined) return null;
  let attachment: ProxyBody['attachment'] = null;
  // Without image data, a MIME type sent alone is ignored.
  if (base64 !== null) {
    const allowed = kind === 'receipt' ? receiptTypes : assistantTypes;
    if (mimeType === null || !allowed.includes(mimeType) || !base64Text.test(base64)) return null;
    attachment = { base64, mimeType };
  }
  if (kind === 'receipt' && attachment === null) return null;
  return { kind, prompt, history, attachment, userLanguage, orgId };
}
