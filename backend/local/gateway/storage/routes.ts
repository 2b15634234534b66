/*
 * Serves the storage routes: upload, download, delete, sign and list. handleStorage picks a
 * handler from the method and path and hands it a checked address or bucket. Handlers acting for a
 * caller first turn the token into claims and run the deciding query through asCaller, while
 * public and signed downloads query the database directly once the bucket's flag or the URL's
 * token has been checked. The row's version ties database to disk: write stores the file before
 * the row and drops the replaced file last, remove deletes rows before files, and the three
 * download handlers end in sendFile.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { asCaller, type Db } from '../db.ts';
import { bearerToken, readJson, sendJson } from '../http.ts';
import type { Claims, Jwt } from '../jwt.ts';
import { fromDatabase, bucketNotFound, objectNotFound, storageError } from './errors.ts';
import type { FileStore } from './file-store.ts';
import { checkName, parseAddress, parseBucket, type ObjectAddress } from './object-name.ts';
import {
  findBucket,
  objectJson,
  storedVersion,
  visibleObject,
  type BucketRow,
  type ObjectRow,
} from './object-rows.ts';
import { expiresInOf, type UrlSigner } from './signed-urls.ts';
import { readUpload, type UploadBody } from './upload-body.ts';

export interface StorageContext {
  db: Db;
  jwt: Jwt;
  files: FileStore;
  signer: UrlSigner;
}

/** Signed and public downloads are plain links: they carry no API key. */
export function isOpenStorageRoute(method: string, rest: string): boolean {
  return (
    (method === 'GET' || method === 'HEAD') &&
    (rest.startsWith('object/sign/') || rest.startsWith('object/public/'))
  );
}

async function callerClaims(ctx: StorageContext, req: IncomingMessage): Promise<Claims> {
  const apikey = req.headers.apikey;
  // The bearer token wins when both are sent; the apikey header is the fallback, and the type
  // check also narrows away an array value.
  const token = bearerToken(req) ?? (typeof apikey === 'string' ? apikey : null);
  if (!token) throw storageError(400, 'InvalidJWT', 'No token given');
  const claims = await ctx.jwt.verify(token);
  if (claims) return claims;
  // Asked after verification has failed, and only to choose the message; an expired token is
  // refused just like a forged one.
  const expired = await ctx.jwt.isExpired(token);
  throw storageError(400, 'InvalidJWT', expired ? 'jwt expired' : 'invalid signature');
}

function mimeAllowed(bucket: BucketRow, type: string): boolean {
  const allowed = bucket.allowed_mime_types;
  // A null list and an empty list both mean that the bucket takes every type.
  if (!allowed || allowed.length === 0) return true;
  // Parameters are cut off before comparing, so "Image/PNG; q=1" is matched as "image/png".
  const bare = type.split(';')[0]?.trim().toLowerCase() ?? '';
  return allowed.some((entry) => {
    const wanted = entry.toLowerCase();
    return wanted.endsWith('/*') ? bare.startsWith(wanted.slice(0, -1)) : bare === wanted;
  });
}

function checkUpload(bucket: BucketRow, body: UploadBody): void {
  // Null means no limit from the bucket; the general ceiling has already been applied by
  // readUpload.
  const limit = bucket.file_size_limit === null ? null : Number(bucket.file_size_limit);
  if (limit !== null && body.bytes.length > limit) {
    throw storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  }
  if (!mimeAllowed(bucket, body.contentType)) {
    throw storageError(415, 'invalid_mime_type', `mime type ${body.contentType} is not supported`);
  }
}

/**
 * sendFile reads mimetype, cacheControl and eTag back out of this object to build the response
 * headers, so those keys must stay the same in both places.
 */
function metadataOf(body: UploadBody): Record<string, unknown> {
  return {
    eTag: `"${createHash('md5').update(body.bytes).digest('hex')}"`,
    size: body.bytes.length,
    mimetype: body.contentType,
    cacheControl: body.cacheControl,
    lastModified: new Date().toISOString(),
    contentLength: body.bytes.length,
    httpStatusCode: 200,
  };
}

/** Stores the bytes as a new version, then writes the row as the caller; the row decides. */
async function write(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  address: ObjectAddress,
  mode: 'insert' | 'upsert' | 'update',
): Promise<void> {
  const claims = await callerClaims(ctx, req);
  const bucket = await findBucket(ctx.db, address.bucket);
  if (!bucket) throw bucketNotFound();
  // The bucket is looked up first because its limit has to be known while the body is still
  // streaming in.
  const body = await readUpload(
    req,
    bucket.file_size_limit === null ? null : Number(bucket.file_size_limit),
  );
  checkUpload(bucket, body);
  const version = randomUUID();
  // Must be read before the statement below overwrites the version, or the replaced file could no
  // longer be found for removal. A plain insert replaces nothing, so it skips the query.
  const previous =
    mode === 'insert' ? null : await storedVersion(ctx.db, address.bucket, address.name);
  // The bytes go in before the row, so a row never points at a version whose file is not yet
  // written. Each upload gets a fresh UUID and therefore leaves the current file untouched until
  // the row has changed.
  await ctx.files.write(version, body.bytes);
  // The order matters: all three statements below refer to these values by position, $1 to $6.
  const params = [
    address.bucket,
    address.name,
    claims.sub ?? null,
    JSON.stringify(metadataOf(body)),
    body.userMetadata === null ? null : JSON.stringify(body.userMetadata),
    version,
  ];
  const insert = `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, user_metadata, version)
                  values ($1, $2, $3::uuid, $3::text, $4::jsonb, $5::jsonb, $6)`;
  // On a conflict, upsert leaves the existing owner in place; update takes over the caller's id as
  // owner, and keeps the old one when the claims carry no sub.
  const statements = {
    insert: `${insert} returning id`,
    upsert: `${insert} on conflict (bucket_id, name) do update set metadata = excluded.metadata,
               user_metadata = excluded.user_metadata, version = excluded.version, updated_at = now()
             returning id`,
    update: `update storage.objects set metadata = $4::jsonb, user_metadata = $5::jsonb, version = $6,
               updated_at = now(), owner = coalesce($3::uuid, owner), owner_id = coalesce($3::text, owner_id)
             where bucket_id = $1 and name = $2 returning id`,
  };
  let id: string | undefined;
  try {
    id = await asCaller(ctx.db, claims, async (client) => {
      const { rows } = await client.query<{ id: string }>(statements[mode], params);
      return rows[0]?.id;
    });
  } catch (error) {
    // The row was not written, so nothing refers to the new file. Errors that fromDatabase does
    // not translate are passed on unchanged.
    await ctx.files.remove(version);
    throw fromDatabase(error) ?? error;
  }
  // An update that matches no row raises no error and simply returns no id, so the new file is
  // cleaned up here as well.
  if (!id) {
    await ctx.files.remove(version);
    throw objectNotFound();
  }
  // Last on purpose: had the old file gone earlier, a failed row write would leave the row naming
  // a file that no longer exists.
  if (previous && previous !== version) await ctx.files.remove(previous);
  sendJson(res, 200, { Key: `${address.bucket}/${address.name}`, Id: id });
}

async function sendFile(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  row: ObjectRow,
): Promise<void> {
  // Looked up before any header is sent, so a row whose file is missing can still become a 404.
  const size = row.version ? await ctx.files.size(row.version) : null;
  if (!row.version || size === null) throw objectNotFound();
  const metadata = row.metadata ?? {};
  const headers: Record<string, string> = {
    'Content-Type':
      typeof metadata.mimetype === 'string' ? metadata.mimetype : 'application/octet-stream',
    'Content-Length': String(size),
    'Cache-Control': typeof metadata.cacheControl === 'string' ? metadata.cacheControl : 'no-cache',
    'Last-Modified': row.updated_at.toUTCString(),
  };
  // Metadata is free-form JSON, so each value is used only if it is a string; the ETag is left out
  // otherwise, whereas type and caching fall back to defaults.
  if (typeof metadata.eTag === 'string') headers.ETag = metadata.eTag;
  res.writeHead(200, headers);
  // HEAD gets the same headers, including the real length, without opening the file.
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  ctx.files.read(row.version).pipe(res);
}

async function download(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  address: ObjectAddress,
) {
  const claims = await callerClaims(ctx, req);
  const row = await asCaller(ctx.db, claims, (client) =>
    visibleObject(client, address.bucket, address.name),
  );
  // A row hidden from the caller and a row that does not exist give the same answer.
  if (!row) throw objectNotFound();
  await sendFile(ctx, req, res, row);
}

async function downloadPublic(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  address: ObjectAddress,
) {
  const bucket = await findBucket(ctx.db, address.bucket);
  // A private bucket is reported as not found, exactly like a missing one. This flag is the whole
  // access check for the route, since the row is then read without any caller's claims.
  if (!bucket?.public) throw bucketNotFound();
  const row = await visibleObject(ctx.db, address.bucket, address.name);
  if (!row) throw objectNotFound();
  await sendFile(ctx, req, res, row);
}

async function downloadSigned(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  address: ObjectAddress,
  url: URL,
) {
  // Has to come before the row is read, as the token takes the place of a caller here. Use the
  // returned name, not address.name: the check may have decoded it once more to match the token.
  const name = await ctx.signer.check(
    url.searchParams.get('token') ?? '',
    address.bucket,
    address.name,
  );
  const row = await visibleObject(ctx.db, address.bucket, name);
  if (!row) throw objectNotFound();
  await sendFile(ctx, req, res, row);
}

async function remove(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  bucket: string,
) {
  const claims = await callerClaims(ctx, req);
  const body = await readJson(req);
  if (!Array.isArray(body.prefixes))
    throw storageError(400, 'InvalidRequest', 'prefixes must be a list of names');
  // All names are checked before the delete, so one bad entry refuses the whole request and
  // nothing is removed.
  const names = body.prefixes.map(checkName);
  // "returning *" yields just the rows that were deleted; names that are absent or not deletable
  // for this caller drop out silently, and the answer lists what went.
  const removed = await asCaller(ctx.db, claims, async (client) => {
    const { rows } = await client.query<ObjectRow>(
      'delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning *',
      [bucket, names],
    );
    return rows;
  });
  // Files follow their rows, so a delete that fails leaves the contents in place.
  for (const row of removed) await ctx.files.remove(row.version);
  sendJson(res, 200, removed.map(objectJson));
}

async function signOne(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  address: ObjectAddress,
) {
  const claims = await callerClaims(ctx, req);
  const expiresIn = expiresInOf((await readJson(req)).expiresIn);
  // The caller's right to see the object is tested now, because downloadSigned later goes by the
  // token alone.
  const row = await asCaller(ctx.db, claims, (client) =>
    visibleObject(client, address.bucket, address.name),
  );
  if (!row) throw objectNotFound();
  sendJson(res, 200, { signedURL: await ctx.signer.sign(address.bucket, address.name, expiresIn) });
}

async function signMany(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  bucket: string,
) {
  const claims = await callerClaims(ctx, req);
  const body = await readJson(req);
  const expiresIn = expiresInOf(body.expiresIn);
  if (!Array.isArray(body.paths))
    throw storageError(400, 'InvalidRequest', 'paths must be a list of names');
  const paths = body.paths.map(checkName);
  // One query covers the whole list; the set then answers for each path in turn.
  const visible = await asCaller(ctx.db, claims, async (client) => {
    const { rows } = await client.query<{ name: string }>(
      'select name from storage.objects where bucket_id = $1 and name = any($2::text[])',
      [bucket, paths],
    );
    return new Set(rows.map((row) => row.name));
  });
  const answer = [];
  // Walks the requested paths, not the rows, so the answer keeps their order and duplicates, and a
  // path the caller cannot see gets an error entry instead of failing the request.
  for (const path of paths) {
    answer.push(
      visible.has(path)
        ? { path, signedURL: await ctx.signer.sign(bucket, path, expiresIn), error: null }
        : {
            path,
            signedURL: null,
            error: 'Either the object does not exist or you do not have access to it',
          },
    );
  }
  sendJson(res, 200, answer);
}

async function list(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  bucket: string,
) {
  const claims = await callerClaims(ctx, req);
  const body = await readJson(req);
  const prefix = typeof body.prefix === 'string' ? body.prefix.replace(/^\/+|\/+$/g, '') : '';
  const search = typeof body.search === 'string' ? body.search : '';
  // Negative numbers become 0, and a limit of 0 gives an empty list; 100 applies when no number is
  // sent.
  const limit = typeof body.limit === 'number' ? Math.max(0, body.limit) : 100;
  const offset = typeof body.offset === 'number' ? Math.max(0, body.offset) : 0;
  // The closing slash keeps the match to whole folders: prefix "/org/" is trimmed to "org" and
  // searched as "org/", which leaves out "organic/a.jpg".
  const start = prefix === '' ? '' : `${prefix}/`;
  // Comparing with left() instead of LIKE keeps "%" and "_" in a prefix literal. With no prefix it
  // compares zero characters and so matches the whole bucket.
  const rows = await asCaller(ctx.db, claims, async (client) => {
    const { rows: found } = await client.query<ObjectRow>(
      'select * from storage.objects where bucket_id = $1 and left(name, length($2)) = $2 order by name',
      [bucket, start],
    );
    return found;
  });
  // Folds the flat names into one folder level. Under "org/", the names "org/a.jpg", "org/b/1.jpg"
  // and "org/b/2.jpg" give two entries: the file "a.jpg" and the folder "b", whose id is null. A
  // Map keeps insertion order, so the query's sorting carries over.
  const entries = new Map<string, Record<string, unknown>>();
  for (const row of rows) {
    const rest = row.name.slice(start.length);
    const slash = rest.indexOf('/');
    const entryName = slash < 0 ? rest : rest.slice(0, slash);
    // Tests just this level's entry name, with case taken into account; a match deeper inside a
    // folder does not bring the folder up.
    if (search && !entryName.includes(search)) continue;
    // The first row in name order wins, so a folder appears once however many objects lie below
    // it.
    if (entries.has(entryName)) continue;
    entries.set(
      entryName,
      slash < 0
        ? { ...objectJson(row), name: entryName }
        : {
            name: entryName,
            id: null,
            updated_at: null,
            created_at: null,
            last_accessed_at: null,
            metadata: null,
          },
    );
  }
  // Paging comes after folding, so limit and offset count entries rather than rows; in SQL, a
  // large folder could use up a whole page.
  sendJson(res, 200, [...entries.values()].slice(offset, offset + limit));
}

/** Routes /storage/v1/<rest>. */
export async function handleStorage(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  rest: string,
): Promise<void> {
  const method = req.method ?? 'GET';
  // Requires something after the prefix, so a bare "object/list/" does not match that route.
  const under = (prefix: string) => rest.startsWith(prefix) && rest.length > prefix.length;
  // The specific prefixes must be tried before the general "object/" below, which would otherwise
  // take "sign" or "public" for a bucket name.
  if (under('object/sign/')) {
    const target = rest.slice('object/sign/'.length);
    if (method === 'GET' || method === 'HEAD')
      return downloadSigned(ctx, req, res, parseAddress(target), url);
    if (method === 'POST') {
      // A raw slash tells the two apart: "photos/a.jpg" signs one object, "photos" signs the list
      // in the body.
      return target.includes('/')
        ? signOne(ctx, req, res, parseAddress(target))
        : signMany(ctx, req, res, parseBucket(target));
    }
  }
  if (under('object/public/') && (method === 'GET' || method === 'HEAD')) {
    return downloadPublic(ctx, req, res, parseAddress(rest.slice('object/public/'.length)));
  }
  if (under('object/authenticated/') && (method === 'GET' || method === 'HEAD')) {
    return download(ctx, req, res, parseAddress(rest.slice('object/authenticated/'.length)));
  }
  if (under('object/list/') && method === 'POST')
    return list(ctx, req, res, parseBucket(rest.slice('object/list/'.length)));
  if (under('object/')) {
    const target = rest.slice('object/'.length);
    if (method === 'DELETE' && !target.includes('/'))
      return remove(ctx, req, res, parseBucket(target));
    // Parsed before the method is looked at, so a bad name is answered with 400 even where the
    // method has no route.
    const address = parseAddress(target);
    if (method === 'POST')
      return write(
        ctx,
        req,
        res,
        address,
        req.headers['x-upsert'] === 'true' ? 'upsert' : 'insert',
      );
    if (method === 'PUT') return write(ctx, req, res, address, 'update');
    if (method === 'GET' || method === 'HEAD') return download(ctx, req, res, address);
  }
  throw storageError(404, 'not_found', `No storage route ${method} ${rest}`);
}
