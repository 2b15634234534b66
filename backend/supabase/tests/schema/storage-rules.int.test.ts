/*
 * These tests check who may read, list, write and remove objects in four storage buckets. `pathIn`
 * builds a path in the bucket's layout, `seeded` stores an object there through the service
 * client, and `upload` makes an attempt as a chosen actor. Starting from a seeded object means a
 * later refusal concerns something that exists. Paths are built from `world`, so they can only be
 * made once `beforeAll` has run.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { serviceClient } from '../../../local/test/stack-env.ts';
import type { Actor } from '../org-fixtures.ts';
import { createOrgWorld, type OrgWorld } from './org-world.ts';

let world: OrgWorld;
beforeAll(async () => {
  world = await createOrgWorld();
});

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

/** An object path of organisation A in the bucket's scheme, written by the given user. */
function pathIn(bucket: string, userId: string): string {
  const org = world.orgA;
  switch (bucket) {
    case 'project-photos':
      return `${org}/${world.projectA}/${userId}/${randomUUID()}.jpg`;
    case 'chat-attachments':
      return `${org}/${world.roomA}/${userId}/${randomUUID()}.jpg`;
    case 'project-files':
      // No user id goes into this path, so `userId` has no effect here or for the logo below.
      return `${org}/${world.projectA}/${randomUUID()}_plan.pdf`;
    default:
      // The logo has one fixed path per organisation, unlike the random names above, so a second
      // write meets the existing object and needs `upsert`.
      return `${org}/logo`;
  }
}

async function seeded(bucket: string): Promise<string> {
  const path = pathIn(bucket, world.userId.owner);
  const { error } = await serviceClient()
    .storage.from(bucket)
    .upload(path, jpeg, { contentType: 'image/jpeg', upsert: true });
  // Throwing here keeps a failed set-up from passing for a refusal that a test expects.
  if (error) throw new Error(error.message);
  return path;
}

const upload = (actor: Actor, bucket: string, path: string, upsert = false) =>
  world.client[actor].storage
    .from(bucket)
    .upload(path, jpeg, { contentType: 'image/jpeg', cacheControl: '3600', upsert });

const buckets = ['project-photos', 'chat-attachments', 'project-files', 'org-branding'] as const;

describe.each(buckets)('bucket %s', (bucket) => {
  it("is closed to another organisation's member: no read, list or write", async () => {
    const path = await seeded(bucket);
    const outsider = world.client.outsider.storage.from(bucket);
    expect((await outsider.download(path)).error).not.toBeNull();
    // Signing several paths reports per path, so the first entry's URL is checked; a call that
    // fails as a whole also ends up as null.
    expect(
      (await outsider.createSignedUrls([path], 86400)).data?.[0]?.signedUrl ?? null,
    ).toBeNull();
    const listed = await outsider.list(world.orgA);
    expect(listed.data ?? []).toEqual([]);
    // With `upsert` on, an object already at the path can't be the reason for the refusal. For
    // org-branding this is an attempt to overwrite the seeded logo.
    expect(
      (await upload('outsider', bucket, pathIn(bucket, world.userId.outsider), true)).error,
    ).not.toBeNull();
    // A removal that touches nothing shows as an empty list, not necessarily as an error. The
    // service client's download then proves that the object is still there.
    expect((await outsider.remove([path])).data ?? []).toEqual([]);
    expect((await serviceClient().storage.from(bucket).download(path)).error).toBeNull();
  });

  it('is readable by every member of the organisation', async () => {
    const path = await seeded(bucket);
    const { data, error } = await world.client.worker.storage.from(bucket).download(path);
    expect(error).toBeNull();
    expect(new Uint8Array(await (data as Blob).arrayBuffer())).toEqual(jpeg);
  });
});

describe('writing objects', () => {
  it.each([
    { bucket: 'project-photos', actor: 'worker', asSelf: true, stored: true },
    { bucket: 'project-photos', actor: 'worker', asSelf: false, stored: false },
    { bucket: 'chat-attachments', actor: 'worker', asSelf: true, stored: true },
    { bucket: 'chat-attachments', actor: 'partner', asSelf: false, stored: false },
    { bucket: 'project-files', actor: 'worker', asSelf: true, stored: true },
    { bucket: 'org-branding', actor: 'admin', asSelf: true, stored: true },
    { bucket: 'org-branding', actor: 'partner', asSelf: true, stored: false },
    { bucket: 'org-branding', actor: 'worker', asSelf: true, stored: false },
  ] as const)(
    '$actor writes to $bucket (in their own user folder: $asSelf) → stored $stored',
    async ({ bucket, actor, asSelf, stored }) => {
      // With `asSelf` false the path carries the owner's id, so the actor writes into someone
      // else's folder. This matters only for the two buckets whose paths hold a user id.
      const path = pathIn(bucket, asSelf ? world.userId[actor] : world.userId.owner);
      // The logo may already exist from an earlier test. Without `upsert` the admin's write could
      // fail as a duplicate, and the refusals of partner and worker would prove nothing about
      // their rights.
      const { error } = await upload(actor, bucket, path, bucket !== 'project-photos');
      expect(error === null).toBe(stored);
    },
  );

  it('keeps the logo when a worker tries to replace or remove it', async () => {
    const path = await seeded('org-branding');
    const worker = world.client.worker.storage.from('org-branding');
    // Content and type both differ from the seeded logo, so a replacement that got through would
    // show in the byte comparison at the end.
    const replaced = await worker.upload(path, new Uint8Array([9, 9]), {
      contentType: 'image/png',
      upsert: true,
    });
    expect(replaced.error).not.toBeNull();
    expect((await worker.remove([path])).data ?? []).toEqual([]);
    const kept = await serviceClient().storage.from('org-branding').download(path);
    expect(new Uint8Array(await (kept.data as Blob).arrayBuffer())).toEqual(jpeg);
  });

  it('lets the author or the office remove a photo, not another worker', async () => {
    // The photo is seeded under the owner's id, so the worker is not its author. The worker has to
    // try first, since the partner's removal really deletes it.
    const path = await seeded('project-photos');
    const photos = (actor: Actor) => world.client[actor].storage.from('project-photos');
    expect((await photos('worker').remove([path])).data ?? []).toEqual([]);
    expect((await photos('partner').remove([path])).data).toHaveLength(1);
  });

  // 8 MiB is 8 × 1,048,576 = 8,388,608 bytes, so 8,388,609 is the smallest size above it. The GIF
  // has only 8 bytes, which leaves its type as the ground for refusal.
  it.each([
    { case: 'a GIF', type: 'image/gif', bytes: 8 },
    { case: 'one byte over 8 MiB', type: 'image/jpeg', bytes: 8388609 },
  ])('refuses $case in project-photos', async ({ type, bytes }) => {
    const { error } = await world.client.worker.storage
      .from('project-photos')
      .upload(pathIn('project-photos', world.userId.worker), new Uint8Array(bytes), {
        contentType: type,
      });
    expect(error).not.toBeNull();
  });
});
