/*
 * Tries one storage operation on a bucket as one actor and answers whether it took effect. Each
 * entry of bucketCases, keyed by object and case as on the page, gives the operations to try and
 * builds the object path. An insert is tried directly, while the other operations first get an
 * object seeded through the service client. Every path holds a new UUID, so tries do not meet each
 * other's objects.
 */
import { randomUUID } from 'node:crypto';
import { serviceClient } from '../../../local/test/stack-env.ts';
import type { Actor } from '../org-fixtures.ts';
import type { OrgWorld } from '../schema/org-world.ts';

export type BucketAction = 'select' | 'insert' | 'update' | 'delete';

/** How to try one case of docs/access.md on a storage bucket. */
export interface BucketCase {
  operations: readonly BucketAction[];
  /** An object path of organisation A in the bucket's scheme, written in the user's name. */
  path: (world: OrgWorld, userId: string) => string;
  /** Whose name the seeded object carries: the owner's, or the actor's own. */
  seedAuthor: 'owner' | 'caller';
}

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const upload = { contentType: 'image/jpeg', cacheControl: '3600' } as const;

/**
 * The third segment is the user's id, which is how an object carries somebody's name.
 */
const photoPath = (world: OrgWorld, userId: string) =>
  `${world.orgA}/${world.projectA}/${userId}/${randomUUID()}.jpg`;
const attachmentPath = (world: OrgWorld, userId: string) =>
  `${world.orgA}/${world.roomA}/${userId}/${randomUUID()}.jpg`;

export const bucketCases: Readonly<Record<string, BucketCase>> = {
  'project-photos | a photo by the owner': {
    operations: ['select', 'update', 'delete'],
    path: photoPath,
    seedAuthor: 'owner',
  },
  "project-photos | a photo in the caller's name": {
    operations: ['insert'],
    path: photoPath,
    seedAuthor: 'caller',
  },
  'chat-attachments | an attachment by the owner': {
    operations: ['select', 'update', 'delete'],
    path: attachmentPath,
    seedAuthor: 'owner',
  },
  "chat-attachments | an attachment in the caller's name": {
    operations: ['insert', 'update'],
    path: attachmentPath,
    seedAuthor: 'caller',
  },
  'project-files | a file': {
    operations: ['select', 'insert', 'update', 'delete'],
    // The user id is not used, so the path is the same in form for every actor and seedAuthor
    // makes no difference to it.
    path: (world) => `${world.orgA}/${world.projectA}/${randomUUID()}_plan.pdf`,
    seedAuthor: 'owner',
  },
  'org-branding | the logo': {
    operations: ['select', 'insert', 'update', 'delete'],
    path: (world) => `${world.orgA}/logo-${randomUUID()}`,
    seedAuthor: 'owner',
  },
  'receipts | a receipt photo': {
    operations: ['select', 'insert', 'update', 'delete'],
    path: (world) => `${world.orgA}/${world.projectA}/${randomUUID()}.jpg`,
    seedAuthor: 'owner',
  },
};

/**
 * The anonymous actor has no user id, so its paths are written in the owner's name.
 */
const nameOf = (world: OrgWorld, actor: Actor) =>
  actor === 'anon' ? world.userId.owner : world.userId[actor];

/** Whether the actor could do the operation on an object of the case. */
export async function attemptBucket(
  world: OrgWorld,
  bucket: string,
  entry: BucketCase,
  action: BucketAction,
  actor: Actor,
): Promise<boolean> {
  const storage = world.client[actor].storage.from(bucket);
  // Nothing is seeded for an insert, and the path is in the actor's name whatever seedAuthor says.
  if (action === 'insert') {
    return (
      (await storage.upload(entry.path(world, nameOf(world, actor)), jpeg, upload)).error === null
    );
  }
  // Kept in a variable because each call of entry.path makes a new UUID; the seed and the try must
  // hit the same object.
  const path = entry.path(
    world,
    entry.seedAuthor === 'owner' ? world.userId.owner : nameOf(world, actor),
  );
  // Seeding does not depend on the actor's rights, so a failure here is an error of the setup and
  // throws.
  const seeded = await serviceClient().storage.from(bucket).upload(path, jpeg, upload);
  if (seeded.error) throw new Error(`seeding ${bucket}: ${seeded.error.message}`);
  if (action === 'select') return (await storage.download(path)).error === null;
  if (action === 'update') return (await storage.update(path, jpeg, upload)).error === null;
  // A removal that deletes nothing can return without an error, so its answer is ignored. The
  // service client looks for the object again, and a failed download counts as deleted.
  await storage.remove([path]);
  return (await serviceClient().storage.from(bucket).download(path)).error !== null;
}
