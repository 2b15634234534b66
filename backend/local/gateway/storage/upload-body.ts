/*
 * Reads an upload into memory together with its content type, caching and user metadata, whether
 * it arrives raw or as a multipart form. Size is enforced while bytes stream in: a raw body is cut
 * off by readBody, a form by limitedBody, which allows some extra room, after which the file
 * itself is measured exactly. Both ways end in the same UploadBody, with the metadata taken from a
 * form field or from a header, and a body over the limit is reported as the same 413.
 */
import type { IncomingMessage } from 'node:http';
import { Readable, Transform } from 'node:stream';
import { HttpError, readBody, unstorableJson } from '../http.ts';
import { storageError } from './errors.ts';

export interface UploadBody {
  bytes: Uint8Array;
  contentType: string;
  cacheControl: string;
  userMetadata: Record<string, unknown> | null;
}

export const maxUpload = 50 * 1024 * 1024;
/** Room for the form's boundaries and fields around the file. */
const formOverhead = 64 * 1024;

const tooLarge = () =>
  storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');

/** The body as a stream that fails once it passes the limit, so nothing past it is held. */
function limitedBody(req: IncomingMessage, limit: number): Readable {
  let size = 0;
  const limiter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      // The count includes the current chunk, so the chunk that crosses the limit is the one that
      // fails; a body of exactly the limit passes.
      done(size > limit ? tooLarge() : null, chunk);
    },
  });
  return req.pipe(limiter);
}

/** User metadata rides along with every read of the object's row, so it is kept small. */
export const maxUserMetadataBytes = 8 * 1024;

function parseMetadata(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  // Measured in bytes, not characters, and before parsing, so oversized text is never turned into
  // objects.
  if (Buffer.byteLength(text) > maxUserMetadataBytes) {
    throw storageError(
      413,
      'Payload too large',
      `The metadata is larger than ${maxUserMetadataBytes} bytes`,
    );
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw storageError(400, 'InvalidRequest', 'The metadata is not valid JSON');
  }
  // Valid JSON that is not an object, such as 5 or [1], counts as no metadata instead of an error.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const problem = unstorableJson(value);
  if (problem) throw storageError(400, 'InvalidRequest', `The metadata ${problem}`);
  return value as Record<string, unknown>;
}

const cacheControlOf = (value: string | null | undefined) => {
  if (!value) return 'no-cache';
  // Bare digits are taken as seconds, so "3600" becomes "max-age=3600"; other values are kept as
  // sent.
  return /^\d+$/.test(value) ? `max-age=${value}` : value;
};

/**
 * Reads a raw body (content type from the header) or a multipart form with one file in it,
 * refusing one larger than the limit (at most 50 MB) while it streams in.
 */
export async function readUpload(
  req: IncomingMessage,
  sizeLimit: number | null,
): Promise<UploadBody> {
  // A bucket can lower the ceiling but not raise it.
  const limit = Math.min(sizeLimit ?? maxUpload, maxUpload);
  const type = req.headers['content-type'] ?? 'application/octet-stream';
  if (type.startsWith('multipart/form-data')) {
    // An early refusal from the declared length. A missing header counts as 0 and passes, which is
    // why the stream is limited as well.
    if (Number(req.headers['content-length'] ?? 0) > limit + formOverhead) throw tooLarge();
    const body = limitedBody(req, limit + formOverhead);
    // The catch around formData() does not look at the error it gets; this flag, set by the stream
    // itself, tells a body that was too large from one that was malformed.
    let overflow = false;
    body.once('error', (error) => {
      overflow = error instanceof HttpError && error.status === 413;
    });
    const request = new Request('http://upload.local/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: Readable.toWeb(body) as ReadableStream<Uint8Array>,
      duplex: 'half',
    } as RequestInit);
    let form: FormData;
    try {
      form = await request.formData();
    } catch {
      if (overflow) throw tooLarge();
      throw storageError(400, 'InvalidRequest', 'The multipart body could not be read');
    }
    const file = [...form.values()].find((value): value is File => typeof value !== 'string');
    if (!file) throw storageError(400, 'InvalidRequest', 'The form holds no file');
    // The stream let through up to 64 KiB more than the limit for the form's own parts, so the
    // file needs its own exact check.
    if (file.size > limit) throw tooLarge();
    const cacheControl = form.get('cacheControl');
    const metadata = form.get('metadata');
    return {
      bytes: new Uint8Array(await file.arrayBuffer()),
      contentType: file.type || 'application/octet-stream',
      cacheControl: cacheControlOf(typeof cacheControl === 'string' ? cacheControl : null),
      userMetadata: parseMetadata(typeof metadata === 'string' ? metadata : null),
    };
  }
  let bytes: Buffer;
  try {
    bytes = await readBody(req, limit);
  } catch (error) {
    if (error instanceof HttpError && error.status === 413) throw tooLarge();
    throw error;
  }
  // A raw body has no fields, so the metadata comes as base64-encoded JSON in a header.
  const metadataHeader = req.headers['x-metadata'];
  return {
    bytes,
    contentType: type,
    cacheControl: cacheControlOf(req.headers['cache-control']),
    userMetadata: parseMetadata(
      typeof metadataHeader === 'string'
        ? Buffer.from(metadataHeader, 'base64').toString('utf8')
        : null,
    ),
  };
}
