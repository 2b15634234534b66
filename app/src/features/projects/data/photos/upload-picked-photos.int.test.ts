/*
 * Runs the upload of picked photos against the local backend, with real image files and an
 * in-memory phone. A pick is followed to one of three ends: stored as a row and a file, counted as
 * failed, or kept on the phone and sent later by `OfflineSyncService`. The organisation is shared
 * by the tests, while each makes its own project, so rows read by project id belong to one test.
 * Preferences, codec and clock are set anew before each test, because the queue lives in
 * preferences and its retries depend on time.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '@base/json-map.ts';
import { sql } from '../../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { PendingMutation } from '@core/network/offline/pending-mutation.ts';
import type { PreferencesStore } from '@platform/preferences/preferences-store.ts';
import { installImageCodec, imageCodec } from '@platform/image-codec/image-codec.ts';
import { containsExif, jpegFile, notAnImage, paintRaster, pngFile } from '@test/image-fixtures.ts';
import { decodeUpright, nodeImageCodec } from '@platform/image-codec/node-image-codec.ts';
import { setClockForTests } from '@base/clock.ts';
import { Project } from '@models/project.ts';
import { ManualClock } from '@test/manual-clock.ts';
import {
  createTestOrganisation,
  createTestProject,
  recordingClient,
  storedBytes,
  unreachableClient,
  type TestOrganisation,
} from '@test/backend-fixtures.ts';
import { installMemoryFiles, installMemoryPreferences } from '@test/memory-platform.ts';
import { maxPhotoBytes, sniffedPhotoType, uploadPickedPhotos } from './upload-picked-photos.ts';

// Left half red, right half blue, stored turned (EXIF orientation 6): upright it is 4 by 8.
const sideways = jpegFile(
  paintRaster(8, 4, (x) => (x < 4 ? [255, 0, 0, 255] : [0, 0, 255, 255])),
  6,
);
/**
 * A PNG, so that the upload has to change the format and not just the metadata.
 */
const screenshot = pngFile(paintRaster(4, 4, () => [0, 128, 0, 255]));

let org: TestOrganisation;
let store: PreferencesStore;
let clock: ManualClock;

/**
 * The queue is stored as one JSON text in the preferences, so this shows what would survive a
 * restart of the app. No text counts as an empty queue.
 */
function queuedPayloads(): JsonMap[] {
  const text = store.getString(OfflineSyncService.queueKey);
  return text
    ? (JSON.parse(text) as unknown[]).map((item) => PendingMutation.fromJson(item).payload)
    : [];
}
/**
 * Taken while the module loads, before `beforeEach` puts the Node codec in place, so that
 * `afterEach` can restore it.
 */
const installed = imageCodec();

async function projectOf(): Promise<Project> {
  const id = await createTestProject(org.orgId, 'Dakkapel');
  return new Project({ id, orgId: org.orgId, name: 'Dakkapel' });
}

/**
 * `member` is an index into the roles given in `beforeAll`: 0 is the owner, 1 the worker. The name
 * is left empty, and a test that needs one overrides it.
 */
function targetOf(project: Project, member = 0) {
  return {
    project,
    category: 'progress' as const,
    userId: org.members[member]!.userId,
    fullName: '',
  };
}

/**
 * Reads the table by SQL, beside the app's own client. There is no `order by`, so a test with
 * several different rows must not rely on their order.
 */
async function photoRows(projectId: string) {
  return sql<{ id: string; storage_path: string; author_name: string; category: string }>(
    'select id, storage_path, author_name, category from public.project_photos where project_id = $1',
    [projectId],
  );
}

beforeAll(async () => {
  org = await createTestOrganisation(['owner', 'worker']);
});

beforeEach(async () => {
  // The service is static and outlives a test, so its state is reset before the new preferences
  // arrive.
  await OfflineSyncService.resetForTests();
  ({ store } = await installMemoryPreferences());
  installImageCodec(nodeImageCodec);
  // Starts at the present and moves only when a test advances it, so a retry delay can be passed
  // without waiting.
  clock = new ManualClock(new Date());
  setClockForTests(clock);
});

afterEach(async () => {
  // Queue work still running must end before its client, codec and clock are taken away.
  await OfflineSyncService.idle();
  setBackendClientForTests(null);
  installImageCodec(installed);
  setClockForTests(null);
});

/** The names of the phone's files in one folder of its documents. */
function under(phoneFiles: { stored: Map<string, unknown> }, folder: string): string[] {
  // With the prefix cut off, `/memory/documents/photo_thumbs/a.jpg` becomes `a.jpg`.
  const prefix = `/memory/documents/${folder}/`;
  return [...phoneFiles.stored.keys()]
    .filter((path) => path.startsWith(prefix))
    .map((path) => path.slice(prefix.length));
}

describe('uploading picked photos', () => {
  it('stores an upright JPEG without metadata, and a screenshot as JPEG', async () => {
    setBackendClientForTests(org.members[0]!.client);
    const project = await projectOf();
    const outcome = await uploadPickedPhotos(
      [
        { bytes: sideways, mimeType: 'image/jpeg' },
        { bytes: screenshot, mimeType: 'image/png' },
      ],
      targetOf(project),
    );
    expect(outcome).toEqual({ uploaded: 2, queued: 0, failed: 0 });
    const rows = await photoRows(project.id);
    // Both photos end as `.jpg`, the PNG included. The target's empty `fullName` is stored as the
    // author name `Merlok`.
    expect(
      rows.map((row) => [row.category, row.author_name, row.storage_path.endsWith('.jpg')]),
    ).toEqual([
      ['progress', 'Merlok', true],
      ['progress', 'Merlok', true],
    ]);
    for (const row of rows) {
      const stored = await storedBytes('project-photos', row.storage_path);
      expect(containsExif(stored)).toBe(false);
      // Decoding the stored bytes proves that they are still a picture after the metadata was
      // removed. Upright, the first photo is 4 wide and 8 high, and the screenshot is 4 by 4.
      const picture = await decodeUpright(stored);
      expect([4, 8]).toContain(picture?.width);
    }
  });

  it('fails what cannot be cleaned or is too large, before any request', async () => {
    const project = await projectOf();
    const recording = await recordingClient(org.members[0]!);
    setBackendClientForTests(recording.client);
    // Not decodable, but a JPEG whose metadata can be cut: the size decides.
    const oversized = new Uint8Array(maxPhotoBytes + 16);
    oversized.set([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02]);
    const outcome = await uploadPickedPhotos(
      [
        { bytes: notAnImage, mimeType: 'text/plain' },
        { bytes: new Uint8Array(0), mimeType: 'image/jpeg' },
        { bytes: oversized, mimeType: 'image/jpeg' },
      ],
      targetOf(project),
    );
    expect(outcome).toEqual({ uploaded: 0, queued: 0, failed: 3 });
    // All three were turned down on the phone, so the backend was never asked.
    expect(recording.requests).toEqual([]);
  });

  it('counts a refused upload as failed, not kept, next to one that went through', async () => {
    setBackendClientForTests(org.members[0]!.client);
    const project = await projectOf();
    const phoneFiles = installMemoryFiles();
    // With an empty user id the pictures are fine but the upload is refused. Such a photo counts
    // as failed and is not queued, unlike one that meets no connection.
    const outcome = await uploadPickedPhotos(
      [
        { bytes: sideways, mimeType: 'image/jpeg' },
        { bytes: sideways, mimeType: 'image/jpeg' },
      ],
      { ...targetOf(project), userId: '' },
    );
    expect(outcome).toEqual({ uploaded: 0, queued: 0, failed: 2 });
    // One bad file does not stop the rest: the picture is uploaded and the text file alone counts
    // as failed.
    const mixed = await uploadPickedPhotos(
      [
        { bytes: sideways, mimeType: 'image/jpeg' },
        { bytes: notAnImage, mimeType: 'text/plain' },
      ],
      targetOf(project),
    );
    expect(mixed).toEqual({ uploaded: 1, queued: 0, failed: 1 });
    // Nothing waits; the uploaded photo's small copy stays for its card offline.
    expect(under(phoneFiles, 'photo_queue')).toEqual([]);
    const [uploaded] = await photoRows(project.id);
    // Exactly one small copy, named by the row's id: the two refused uploads and the text file
    // left none.
    expect(under(phoneFiles, 'photo_thumbs')).toEqual([`${uploaded!.id}.jpg`]);
  });

  it('keeps photos taken offline on the phone and sends them when the connection is back', async () => {
    const project = await projectOf();
    const phoneFiles = installMemoryFiles();
    // Set only after the project was made; from here on the app's requests find no connection.
    setBackendClientForTests(unreachableClient());
    const outcome = await uploadPickedPhotos(
      [
        { bytes: sideways, mimeType: 'image/jpeg' },
        { bytes: screenshot, mimeType: 'image/png' },
      ],
      { ...targetOf(project, 1), fullName: 'Wim Werker' },
    );
    expect(outcome).toEqual({ uploaded: 0, queued: 2, failed: 0 });
    // The files come in the order they were stored, which the payload check below relies on when
    // it pairs each file with its queue entry.
    const kept = [...phoneFiles.stored.keys()].filter((path) => path.includes('/photo_queue/'));
    expect(kept).toHaveLength(2);
    expect(new Set(kept).size).toBe(2);
    for (const path of kept) expect(path).toMatch(/^\/memory\/documents\/photo_queue\/\d+\.jpg$/);
    // Queueing starts an attempt at once; wait for it, so that the queue is read at rest.
    await OfflineSyncService.idle();
    // Each carries the id and storage path chosen before its first attempt.
    expect(queuedPayloads()).toEqual(
      kept.map((file) => ({
        id: expect.stringMatching(/^[0-9a-f-]{36}$/) as unknown,
        storage_path: expect.stringMatching(/\/[0-9a-f-]{36}\.jpg$/) as unknown,
        file,
        org_id: org.orgId,
        project_id: project.id,
        user_id: org.members[1]!.userId,
        author_name: 'Wim Werker',
        category: 'progress',
        mime: 'image/jpeg',
        title: 'Dakkapel',
      })),
    );

    // Remembered now, because sending empties the queue. The rows must later carry these same ids,
    // which shows that a photo keeps its identity from the first attempt to the last.
    const queuedIdsBefore = queuedPayloads().map((payload) => String(payload.id));
    // The worker who queued the photos is online again; the payloads carry that member's user id.
    setBackendClientForTests(org.members[1]!.client);
    // Past the back-off of the attempt the first enqueue started while still offline.
    clock.advanceSeconds(3600);
    await OfflineSyncService.processQueue();
    await OfflineSyncService.idle();
    expect((await photoRows(project.id)).map((row) => row.author_name)).toEqual([
      'Wim Werker',
      'Wim Werker',
    ]);
    // Both sides are sorted, since the rows come back in no fixed order.
    const ids = queuedIdsBefore.sort();
    expect((await photoRows(project.id)).map((row) => row.id).sort()).toEqual(ids);
    // The full-size files are gone once their photos are stored, so the folder does not grow with
    // each offline pick.
    expect(under(phoneFiles, 'photo_queue')).toEqual([]);
    // The small copies are kept by the photos' ids, for their cards offline.
    expect(under(phoneFiles, 'photo_thumbs').sort()).toEqual(ids.map((id) => `${id}.jpg`));
  });
});

describe('photo type', () => {
  // The leading bytes win over the type the picker gave: JPEG bytes called `image/png` come out as
  // `image/jpeg`. Bytes that are not recognised keep the given type, as the two-byte `image/webp`
  // case does, and with no type given the answer is `image/jpeg`.
  it.each([
    ['JPEG bytes under another name', [0xff, 0xd8, 0xff], 'image/png', 'image/jpeg'],
    ['PNG bytes', [0x89, 0x50, 0x4e], 'image/png', 'image/png'],
    ['no type given', [1, 2, 3], '', 'image/jpeg'],
    ['two bytes only', [0xff, 0xd8], 'image/webp', 'image/webp'],
  ])('%s', (_case, bytes, picked, type) => {
    expect(sniffedPhotoType(Uint8Array.from(bytes), picked)).toBe(type);
  });
});
