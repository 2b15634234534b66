import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson } from '../http.ts';
import { imageWidth } from './image-width.ts';
import { scriptedAnswer } from './model-fixtures.ts';

/**
 * A stand-in for the model service's generateContent call, in its own request and answer
 * format (candidates[].content.parts[].text, errors as {"error": {code, message, status}}),
 * answering from the scripted fixtures. The local stack points the ai-proxy function here.
 */
export const modelStandInPrefix = '/stand-ins/model/';

/** The key the local stack gives the function; the stand-in refuses any other. */
export const localModelApiKey = 'local-model-stand-in-key';

const statusNames: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
  503: 'UNAVAILABLE',
};

function sendModelError(res: ServerResponse, code: number, message: string): void {
  sendJson(res, code, { error: { code, message, status: statusNames[code] ?? 'UNKNOWN' } });
}

interface RequestPart {
  text?: unknown;
  inlineData?: { data?: unknown };
}

/** The newest user turn's text and the size of a file it carries. */
function newestTurn(
  request: unknown,
): { prompt: string; imageBytes: number | null; imageWidth: number | null } | null {
  const contents = (request as { contents?: unknown } | null)?.contents;
  if (!Array.isArray(contents)) return null;
  const last = contents.at(-1) as { role?: unknown; parts?: unknown } | undefined;
  if (last?.role !== 'user' || !Array.isArray(last.parts)) return null;
  const parts = last.parts as RequestPart[];
  const texts = parts.filter((part) => typeof part.text === 'string');
  const file = parts.find((part) => typeof part.inlineData?.data === 'string');
  const data = file?.inlineData?.data as string | undefined;
  const image = data === undefined ? null : Buffer.from(data, 'base64');
  return {
    prompt: String(texts.at(-1)?.text ?? ''),
    imageBytes: image?.length ?? null,
    imageWidth: image && imageWidth(image),
  };
}

function candidateAnswer(text: string, model: string) {
  return {
    candidates: [{ content: { parts: [{ text }], role: 'model' }, finishReason: 'STOP', index: 0 }],
    usageMetadata: { promptTokenCount: 1, candidatesTokenCount: 1, totalTokenCount: 2 },
    modelVersion: model,
  };
}

/** Answers POST <prefix>v1beta/models/<model>:generateContent; false for any other path. */
export async function handleModelStandIn(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<boolean> {
  const match = /^v1beta\/models\/([\w.-]+):generateContent$/.exec(
    path.slice(modelStandInPrefix.length),
  );
  if (!match?.[1]) return false;
  if (req.method !== 'POST') {
    sendModelError(res, 405, 'Method not allowed');
    return true;
  }
  if (req.headers['x-goog-api-key'] !== localModelApiKey) {
    sendModelError(res, 400, 'API key not valid. Please pass a valid API key.');
    return true;
  }
  let turn: ReturnType<typeof newestTurn> = null;
  try {
    turn = newestTurn(JSON.parse((await readBody(req, 32 * 1024 * 1024)).toString('utf8')));
  } catch {
    turn = null;
  }
  if (turn === null) {
    sendModelError(res, 400, 'Invalid JSON payload: contents must end with a user turn.');
    return true;
  }
  const scripted = scriptedAnswer(turn.prompt, turn.imageBytes, turn.imageWidth);
  if (scripted.kind === 'status') sendModelError(res, scripted.status, 'Scripted failure');
  else if (scripted.kind === 'no_candidates') {
    sendJson(res, 200, { promptFeedback: { blockReason: 'SAFETY' }, modelVersion: match[1] });
  } else sendJson(res, 200, candidateAnswer(scripted.text, match[1]));
  return true;
}
