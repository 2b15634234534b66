/*
 * Reads bucket and object rows and shapes an object row for JSON answers. The queries run on
 * whichever connection the caller hands in, and that choice decides whose rights apply: the routes
 * pass either the shared database or a client opened for the caller. A missing row comes back as
 * null, not as an error, so turning it into a 404 is left to the caller.
 */
import type { Queryable } from '../db.ts';

export interface ObjectRow {
  id: string;
  bucket_id: string;
  name: string;
  owner: string | null;
  metadata: Record<string, unknown> | null;
  user_metadata: Record<string, unknown> | null;
  version: string | null;
  created_at: Date;
  updated_at: Date;
  last_accessed_at: Date | null;
}

export interface BucketRow {
  id: string;
  public: boolean;
  /**
   * Typed as text, so callers convert it with Number before comparing; null means the bucket sets
   * no limit.
   */
  file_size_limit: string | null;
  allowed_mime_types: string[] | null;
}

export async function findBucket(db: Queryable, id: string): Promise<BucketRow | null> {
  const { rows } = await db.query<BucketRow>(
    'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
    [id],
  );
  return rows[0] ?? null;
}

/** The object's current version as stored, read without the caller's policies. */
export async function storedVersion(
  db: Queryable,
  bucket: string,
  name: string,
): Promise<string | null> {
  const { rows } = await db.query<{ version: string | null }>(
    'select version from storage.objects where bucket_id = $1 and name = $2',
    [bucket, name],
  );
  // Null covers both a missing row and a row without a version; callers cannot tell the two apart.
  return rows[0]?.version ?? null;
}

/**
 * Applies no access check of its own: pass a client from asCaller for a caller's view, or the
 * plain database once access has been settled some other way.
 */
export async function visibleObject(
  client: Queryable,
  bucket: string,
  name: string,
): Promise<ObjectRow | null> {
  const { rows } = await client.query<ObjectRow>(
    'select * from storage.objects where bucket_id = $1 and name = $2',
    [bucket, name],
  );
  return rows[0] ?? null;
}

/**
 * Leaves out the version, which names the file on disk, so it does not reach clients.
 */
export function objectJson(row: ObjectRow): Record<string, unknown> {
  return {
    name: row.name,
    bucket_id: row.bucket_id,
    owner: row.owner,
    id: row.id,
    updated_at: row.updated_at.toISOString(),
    created_at: row.created_at.toISOString(),
    last_accessed_at: row.last_accessed_at?.toISOString() ?? null,
    metadata: row.metadata,
    user_metadata: row.user_metadata,
  };
}
