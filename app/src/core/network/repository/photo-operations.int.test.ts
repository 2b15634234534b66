/*
 * Exercises the gallery photo operations against a running backend, where a photo is a stored
 * file, a row and possibly a project slot that must agree. One organisation with an owner (member
 * 0) and a worker (member 1) is shared, while each test creates its own projects so that galleries
 * and slots do not mix. A test acts as a member by installing that member's client, which is
 * removed after each test. Slots are set and checked over direct SQL, apart from the operations
 * under test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sql } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { storageRefString } from '../storage-ref.ts';
import {
  deleteGalleryPhoto,
  fetchProjectPhotos,
  setPhotoShowToClient,
  uploadGalleryPhoto,
} from './photo-operations.ts';
import { fetchProjectPhotoUrls } from './photo-slot-operations.ts';
import {
  createTestOrganisation,
  createTestProject,
  recordingClient,
  requestsTo,
  storedContentType,
  type TestOrganisation,
} from '@test/backend-fixtures.ts';
import { valueOf } from '@test/outcome-value.ts';

/**
 * Repeats maxPhotoBytes of photo-operations.ts, which is not exported, so a change of that bound
 * has to be made here too.
 */
const limit = 8 * 1024 * 1024;

async function slotsOf(projectId: string): Promise<{ before: unknown; after: unknown }> {
  const rows = await sql<{ before: unknown; after: unknown }>(
    'select before_photo_url as before, after_photo_url as after from public.projects where id = $1',
    [projectId],
  );
  // Undefined stands for a project without a row and null for an empty slot, so a wrong project id
  // cannot pass as cleared slots.
  return rows[0] ?? { before: undefined, after: undefined };
}

/**
 * Both columns are written every time, so passing null empties a slot that was filled before.
 */
async function setSlots(projectId: string, before: string | null, after: string | null) {
  await sql(
    'update public.projects set before_photo_url = $2, after_photo_url = $3 where id = $1',
    [projectId, before, after],
  );
}

describe('gallery photos', () => {
  let org: TestOrganisation;

  // The member number only picks the user id sent as the author; the request itself runs as
  // whichever client is installed. A test uploading as the worker therefore has to install member
  // 1's client and pass 1 here. A failed outcome becomes null.
  async function upload(
    projectId: string,
    category: string,
    bytes = Uint8Array.of(1, 2, 3),
    mimeType = 'image/jpeg',
    member = 0,
  ) {
    const user = org.members[member]!;
    const outcome = await uploadGalleryPhoto({
      authorName: 'Anna',
      bytes,
      category,
      mimeType,
      orgId: org.orgId,
      projectId,
      userId: user.userId,
    });
    return outcome.ok ? outcome.value : null;
  }

  beforeAll(async () => {
    org = await createTestOrganisation(['owner', 'worker']);
  });
  afterEach(() => {
    setBackendClientForTests(null);
  });

  it.each([
    ['no bytes', new Uint8Array(0), 'image/jpeg'],
    ['one byte over 8 MiB', new Uint8Array(limit + 1), 'image/jpeg'],
    ['a GIF', Uint8Array.of(1), 'image/gif'],
  ])('refuses %s without a request', async (_name, bytes, mimeType) => {
    const projectId = await createTestProject(org.orgId);
    const recording = await recordingClient(org.members[0]!);
    setBackendClientForTests(recording.client);
    expect(await upload(projectId, 'progress', bytes, mimeType)).toBeNull();
    // The refusal is thrown before the first storage call, so not even a file upload may show up
    // here.
    expect(recording.requests).toEqual([]);
  });

  it('refuses an upload without a user', async () => {
    setBackendClientForTests(org.members[0]!.client);
    const projectId = await createTestProject(org.orgId);
    const photo = await uploadGalleryPhoto({
      authorName: 'Anna',
      bytes: Uint8Array.of(1),
      category: 'other',
      mimeType: 'image/png',
      orgId: org.orgId,
      projectId,
      userId: '',
    });
    expect(photo).toMatchObject({ ok: false, error: { kind: 'refused' } });
  });

  it.each([
    ['image/jpg', 'jpg'],
    ['image/png', 'png'],
    ['image/webp', 'webp'],
    ['image/heic', 'heic'],
  ])('stores a %s photo with the extension %s', async (mimeType, extension) => {
    setBackendClientForTests(org.members[1]!.client);
    const projectId = await createTestProject(org.orgId);
    const photo = await upload(projectId, 'progress', Uint8Array.of(7, 7), mimeType, 1);
    // The path is organisation, project, author and then the photo's id, as galleryPhotoPath joins
    // them. The type image/jpg matches none of the named extensions there and falls through to
    // jpg.
    expect(photo?.storagePath).toBe(
      `${org.orgId}/${projectId}/${org.members[1]!.userId}/${photo?.id}.${extension}`,
    );
    expect(photo?.fileUrl).toBe(storageRefString('project-photos', photo!.storagePath));
    // The content type is stored as it was sent, not worked out from the extension, so image/jpg
    // stays image/jpg.
    expect(await storedContentType('project-photos', photo!.storagePath)).toBe(mimeType);
    expect(await slotsOf(projectId)).toEqual({ before: null, after: null });
  });

  it('stores a photo of exactly 8 MiB', async () => {
    setBackendClientForTests(org.members[0]!.client);
    const projectId = await createTestProject(org.orgId);
    // The size check refuses only what is greater than the limit, so 8,388,608 bytes still pass.
    expect(await upload(projectId, 'other', new Uint8Array(limit))).not.toBeNull();
  });

  it('writes the slot of a before photo and lists that photo once', async () => {
    setBackendClientForTests(org.members[0]!.client);
    const projectId = await createTestProject(org.orgId);
    const before = await upload(projectId, 'before');
    expect((await slotsOf(projectId)).before).toBe(before?.fileUrl);
    const listed = valueOf(await fetchProjectPhotos(projectId));
    // The slot and the gallery row hold the same file, so the slot must not add a second entry
    // with the id legacy-before.
    expect(listed.map((photo) => photo.id)).toEqual([before?.id]);
    expect(listed[0]?.toJson()).toMatchObject({
      org_id: org.orgId,
      category: 'before',
      created_by: org.members[0]!.userId,
      author_name: 'Anna',
      show_to_client: false,
    });
  });

  it('lists slots holding other files after the gallery, and a slot photo of an empty gallery', async () => {
    setBackendClientForTests(org.members[0]!.client);
    const projectId = await createTestProject(org.orgId);
    const progress = await upload(projectId, 'progress');
    // No gallery row has this address, so the slot is listed as a photo of its own, after the
    // gallery.
    await setSlots(projectId, 'https://example.com/old-before.jpg', null);
    expect(
      valueOf(await fetchProjectPhotos(projectId)).map((photo) => [photo.id, photo.fileUrl]),
    ).toEqual([
      [progress?.id, progress?.fileUrl],
      ['legacy-before', 'https://example.com/old-before.jpg'],
    ]);

    // With no gallery photo to take the organisation from, the slot photo's org_id has to come
    // from the project itself.
    const bare = await createTestProject(org.orgId);
    await setSlots(bare, null, 'https://example.com/old-after.jpg');
    const [slot] = valueOf(await fetchProjectPhotos(bare));
    expect(slot?.toJson()).toMatchObject({
      id: 'legacy-after',
      org_id: org.orgId,
      project_id: bare,
      category: 'after',
      author_name: '',
      storage_path: '',
    });
  });

  it('clears a slot photo without touching storage', async () => {
    const projectId = await createTestProject(org.orgId);
    await setSlots(projectId, 'https://example.com/b.jpg', 'https://example.com/a.jpg');
    const recording = await recordingClient(org.members[0]!);
    setBackendClientForTests(recording.client);
    // The gallery is empty and both slots are filled, so the list is before, then after; the first
    // is skipped.
    const [, after] = valueOf(await fetchProjectPhotos(projectId));
    expect(await deleteGalleryPhoto(after!)).toBe(true);
    expect(await slotsOf(projectId)).toEqual({ before: 'https://example.com/b.jpg', after: null });
    expect(requestsTo(recording.requests, '/storage/')).toEqual([]);
  });

  it('deletes a photo with its file and empties the slot that held it', async () => {
    setBackendClientForTests(org.members[0]!.client);
    const projectId = await createTestProject(org.orgId);
    const after = await upload(projectId, 'after');
    // The upload has already filled the after slot. This keeps it and puts an unrelated file in
    // the before slot, to show that only the slot holding the deleted photo is emptied.
    await setSlots(projectId, 'https://example.com/keep.jpg', after!.fileUrl);

    expect(await deleteGalleryPhoto(after!)).toBe(true);
    expect(await storedContentType('project-photos', after!.storagePath)).toBeUndefined();
    expect(await slotsOf(projectId)).toEqual({
      before: 'https://example.com/keep.jpg',
      after: null,
    });
    expect(valueOf(await fetchProjectPhotos(projectId)).map((photo) => photo.id)).toEqual([
      'legacy-before',
    ]);
    expect(valueOf(await fetchProjectPhotoUrls(projectId))).toEqual({
      before: 'https://example.com/keep.jpg',
    });
  });

  it("keeps another member's photo that a worker may not delete", async () => {
    setBackendClientForTests(org.members[0]!.client);
    const projectId = await createTestProject(org.orgId);
    const owners = await upload(projectId, 'progress');
    setBackendClientForTests(org.members[1]!.client);
    expect(await deleteGalleryPhoto(owners!)).toBe(false);
    expect(valueOf(await fetchProjectPhotos(projectId)).map((photo) => photo.id)).toEqual([
      owners?.id,
    ]);
    // Deleting tries the file before the row, so a kept row alone would not prove that the file
    // survived the refused attempt.
    expect(await storedContentType('project-photos', owners!.storagePath)).toBe('image/jpeg');
  });

  it('answers a refused upload as refused', async () => {
    const stranger = await createTestOrganisation(['owner']);
    // The stranger sends an accepted type, one byte and a real user id, so the local checks pass
    // and the refusal has to come from the backend.
    setBackendClientForTests(stranger.members[0]!.client);
    const projectId = await createTestProject(org.orgId);
    const photo = await uploadGalleryPhoto({
      authorName: 'X',
      bytes: Uint8Array.of(1),
      category: 'other',
      mimeType: 'image/jpeg',
      orgId: org.orgId,
      projectId,
      userId: stranger.members[0]!.userId,
    });
    expect(photo).toMatchObject({
      ok: false,
      error: {
        kind: 'refused',
        message: expect.stringMatching(/row-level security|403/) as unknown,
      },
    });
  });

  it('shows a photo to the client only where a row changed', async () => {
    setBackendClientForTests(org.members[1]!.client);
    const projectId = await createTestProject(org.orgId);
    const photo = await upload(projectId, 'progress', Uint8Array.of(1), 'image/jpeg', 1);
    // Reads the column over SQL, so the check does not depend on which member's client is
    // installed.
    const shown = async () =>
      (
        await sql<{ shown: boolean }>(
          'select show_to_client as shown from public.project_photos where id = $1',
          [photo!.id],
        )
      )[0]?.shown;
    // The office alone may change it: a worker is refused and nothing changes.
    expect(await setPhotoShowToClient(photo!.id, true)).toBe(false);
    expect(await shown()).toBe(false);
    setBackendClientForTests(org.members[0]!.client);
    expect(await setPhotoShowToClient(photo!.id, true)).toBe(true);
    expect(await shown()).toBe(true);
    // Neither id names a gallery row, so no update can return the single row that counts as
    // success.
    expect(await setPhotoShowToClient('legacy-before', true)).toBe(false);
    expect(await setPhotoShowToClient('00000000-0000-4000-8000-000000000000', false)).toBe(false);
  });
});
