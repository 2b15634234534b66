/*
 * Runs SignedUrls and openStoredFile against a live storage service: objects are uploaded, their
 * references resolved, and the outcome judged by the URLs returned and the signing requests
 * recorded. SignedUrls keeps its cache, pending batch and client source in static fields, so the
 * hooks reset what one test would leave for the next. Timing matters as well: references resolved
 * in one turn of the event loop share a batch, so where a test awaits decides how many requests it
 * sees.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { faults } from '../../../../backend/local/test/stack-env.ts';
import { setDebugSink } from '@platform/debug-log.ts';
import { installLauncher, launcher } from '@platform/launcher/launcher.ts';
import { RecordingLauncher } from '@platform/launcher/recording-launcher.ts';
import { ManualClock } from '@test/manual-clock.ts';
import { setClockForTests } from '@base/clock.ts';
import { backendClientOrNull, setBackendClientForTests } from './backend-client.ts';
import { openStoredFile } from './open-stored-file.ts';
import {
  createTestOrganisation,
  recordingClient,
  requestsTo,
  type RecordingClient,
  type SentRequest,
  type TestOrganisation,
} from '@test/backend-fixtures.ts';
import { SignedUrls } from './signed-urls.ts';
import { StorageRef, storageRefString } from './storage-ref.ts';

const photos = 'project-photos';
const attachments = 'chat-attachments';

describe('SignedUrls against the storage service', () => {
  let org: TestOrganisation;
  let recording: RecordingClient;
  let folder: string;

  // Uploads through the member's own client, not the recording one, and throws on failure so that
  // a failed upload is not mistaken for a failed signing. The content names the file, which lets a
  // download prove which object a URL leads to.
  async function store(bucket: string, name: string): Promise<string> {
    const path = `${folder}/${name}`;
    const { error } = await org.members[0]!.client.storage.from(bucket).upload(
      path,
      new TextEncoder().encode(`bytes of ${name}`),
      { contentType: 'image/jpeg' },
    );
    if (error) throw error;
    return storageRefString(bucket, path);
  }

  // Filters the live list on every call, so counts add up within a test: one signing, then
  // another, reads as 1 and then 2.
  function signingRequests(): SentRequest[] {
    return requestsTo(recording.requests, '/storage/v1/object/sign/');
  }

  beforeAll(async () => {
    org = await createTestOrganisation(['owner']);
    const member = org.members[0]!;
    folder = `${org.orgId}/${crypto.randomUUID()}/${member.userId}`;
    recording = await recordingClient(member, { faultScope: `signed-urls-${org.orgId}` });
    // SignedUrls calls this function anew for each batch, so swapping it takes effect without
    // rebuilding anything.
    SignedUrls.clientOf = () => recording.client;
  });

  afterAll(async () => {
    SignedUrls.clientOf = backendClientOrNull;
    await faults.clear();
  });

  afterEach(() => {
    SignedUrls.clear();
    // Emptied in place, because the recording goes on using the same array.
    recording.requests.length = 0;
    setClockForTests(null);
    setDebugSink(null);
  });

  it('signs twenty references asked for in one turn with one request per bucket', async () => {
    const refs = await Promise.all([
      ...Array.from({ length: 15 }, (_, index) => store(photos, `p${index}.jpg`)),
      ...Array.from({ length: 5 }, (_, index) => store(attachments, `a${index}.jpg`)),
    ]);
    // The map calls resolve twenty times before any timer can fire, so all of them join one batch;
    // 15 photos and 5 attachments then make two buckets and two requests.
    const urls = await Promise.all(refs.map((ref) => SignedUrls.resolve(ref)));
    expect(signingRequests()).toHaveLength(2);
    urls.forEach((url, index) => {
      expect(url).toMatch(/\/storage\/v1\/object\/sign\/.+\?token=/);
      // Comparing by index shows that each caller got the URL of its own reference, not just some
      // URL of the batch.
      expect(StorageRef.cacheKey(url)).toBe(refs[index]);
    });
    const download = await fetch(urls[3]!);
    expect(await download.text()).toBe('bytes of p3.jpg');

    expect(await SignedUrls.resolve(refs[0]!)).toBe(urls[0]);
    expect(signingRequests()).toHaveLength(2);
  });

  it('parses a signed URL back to its reference, and resolves it to a URL of that object', async () => {
    const ref = await store(photos, 'roundtrip.jpg');
    const signed = await SignedUrls.resolve(ref);
    expect(StorageRef.tryParse(signed)?.toRefString()).toBe(ref);
    // Without this the second resolve would be answered from the cache, since the signed URL
    // parses to the same key, and nothing would be signed again.
    SignedUrls.clear();
    const again = await SignedUrls.resolve(signed!);
    expect(StorageRef.cacheKey(again)).toBe(ref);
  });

  it('shares one signing between requests for the same file', async () => {
    const ref = await store(photos, 'shared.jpg');
    // The second call finds the first one's pending entry and returns the same promise, so the
    // path is sent once.
    const [first, second] = await Promise.all([SignedUrls.resolve(ref), SignedUrls.resolve(ref)]);
    expect(first).toBe(second);
    expect(signingRequests()).toHaveLength(1);
  });

  it('signs a cached URL again once it is 23 hours old', async () => {
    const clock = new ManualClock('2026-07-01T06:00:00Z');
    setClockForTests(clock);
    const ref = await store(photos, 'old.jpg');
    await SignedUrls.resolve(ref);
    // The cached URL expires at 82,800 seconds and is reused only while that lies strictly ahead:
    // at 82,799 it is still served, and one second later, at equality, it is signed again.
    clock.advanceSeconds(23 * 3600 - 1);
    await SignedUrls.resolve(ref);
    expect(signingRequests()).toHaveLength(1);
    clock.advanceSeconds(1);
    expect(await SignedUrls.resolve(ref)).toMatch(/token=/);
    expect(signingRequests()).toHaveLength(2);
  });

  it('puts a reference asked for while a batch is signed into the next batch', async () => {
    const [first, second] = await Promise.all([store(photos, 'b1.jpg'), store(photos, 'b2.jpg')]);
    const firstUrl = SignedUrls.resolve(first);
    // This timer is set after the batch's own zero-delay timer and so fires after it. By then the
    // run has taken its pending map and cleared its timer, and the next resolve has to start a
    // second batch.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const secondUrl = SignedUrls.resolve(second);
    expect(await Promise.all([firstUrl, secondUrl])).toEqual([
      expect.stringContaining('b1.jpg'),
      expect.stringContaining('b2.jpg'),
    ]);
    expect(signingRequests()).toHaveLength(2);
  });

  it('gives none for a missing object, without touching the others of the batch', async () => {
    // Once the upload inside the first element is awaited, both resolve calls run in the same
    // turn, which puts the present and the absent path into one signing request.
    const [present, missing] = await Promise.all([
      SignedUrls.resolve(await store(photos, 'present.jpg')),
      SignedUrls.resolve(storageRefString(photos, `${folder}/missing.jpg`)),
    ]);
    expect([present, missing]).toEqual([expect.stringMatching(/token=/), null]);
  });

  it('gives none for every reference of a bucket whose signing fails, and tries again later', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const [photo, attachment] = await Promise.all([
      store(photos, 'failing.jpg'),
      store(attachments, 'unaffected.jpg'),
    ]);
    // The fault is used up by one request, and its scope must match the one given to the recording
    // client in beforeAll. The prefix names the photos bucket, so the attachments request goes
    // through.
    await faults.set({
      pathPrefix: `/storage/v1/object/sign/${photos}`,
      kind: 'status',
      status: 503,
      next: 1,
      scope: `signed-urls-${org.orgId}`,
    });
    const [failed, good] = await Promise.all([
      SignedUrls.resolve(photo),
      SignedUrls.resolve(attachment),
    ]);
    expect([failed, good]).toEqual([null, expect.stringMatching(/token=/)]);
    expect(lines).toEqual([expect.stringMatching(/^SignedUrls project-photos: /)]);
    // A failure is never cached, only answered with null, so this call signs anew.
    expect(await SignedUrls.resolve(photo)).toMatch(/token=/);
  });

  it('leaves ordinary addresses alone and answers none for blank text, without requests', async () => {
    expect(await SignedUrls.resolve('https://example.com/a.jpg')).toBe('https://example.com/a.jpg');
    expect(await SignedUrls.resolve('/data/user/0/app/files/a.jpg')).toBe(
      '/data/user/0/app/files/a.jpg',
    );
    expect(await SignedUrls.resolve('   ')).toBeNull();
    // Checks every recorded request, not only the signing ones.
    expect(recording.requests).toEqual([]);
  });
});

describe('openStoredFile against the storage service', () => {
  const installed = launcher();
  afterEach(() => {
    installLauncher(installed);
    setBackendClientForTests(null);
    SignedUrls.clientOf = backendClientOrNull;
    SignedUrls.clear();
  });

  it('opens a stored file through the URL the backend signed', async () => {
    const org = await createTestOrganisation(['worker']);
    const member = org.members[0]!;
    const path = `${org.orgId}/${crypto.randomUUID()}/${member.userId}/plan.pdf`;
    await member.client.storage
      .from(attachments)
      .upload(path, new TextEncoder().encode('%PDF-1.4'), { contentType: 'application/pdf' });
    // No clientOf is set here: the default source, put back by the hooks, has to find this client.
    setBackendClientForTests(member.client);
    const opened = new RecordingLauncher();
    installLauncher(opened);

    expect(await openStoredFile(storageRefString(attachments, path))).toBe(true);
    expect(opened.opened).toHaveLength(1);
    // The opened address must parse back to the same object, and the plain fetch after it shows
    // that the token in the URL is enough without the member's session.
    expect(StorageRef.cacheKey(opened.opened[0])).toBe(storageRefString(attachments, path));
    expect((await fetch(opened.opened[0]!)).status).toBe(200);
  });
});
