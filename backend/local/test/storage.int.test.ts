/*
 * Tests the storage API as two users, each the only member of an organisation of their own, whose
 * id is the first folder of the object names. Most calls go through supabase-js; fetch and a raw
 * HTTP request are used where the test must control the encoding, headers or path itself. The
 * users are made once and shared, so stored objects outlive their test. Names therefore hold a
 * random id wherever a leftover could get in the way.
 */
import http from 'node:http';
import { randomUUID } from 'node:crypto';
import { SignJWT } from 'jose';
import { beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, sql, testEnv, type TestUser } from './stack-env.ts';

const bucket = 'stack-test';

/**
 * The membership row is written as the superuser and ties the new user to a new random
 * organisation, so no two calls share a folder.
 */
async function member(): Promise<{ user: TestUser; org: string }> {
  const user = await createTestUser();
  const org = randomUUID();
  await sql('insert into stack_test.members (org_id, user_id) values ($1, $2)', [org, user.userId]);
  return { user, org };
}

/** A request exactly as written: fetch would resolve ".." before sending. */
function rawRequest(path: string, token: string): Promise<{ status: number; body: string }> {
  const { url, anonKey } = testEnv();
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    // http.request puts the path on the wire unchanged, so dot segments, backslashes and percent
    // codes reach the gateway as the test wrote them.
    const req = http.request(
      {
        host: target.hostname,
        port: target.port,
        path,
        method: 'POST',
        headers: {
          apikey: anonKey,
          authorization: `Bearer ${token}`,
          'content-type': 'text/plain',
        },
      },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end('x');
  });
}

describe('storage', () => {
  let a: { user: TestUser; org: string };
  let b: { user: TestUser; org: string };

  // Made once for the whole suite, so each test sees the objects that earlier ones left in these
  // folders.
  beforeAll(async () => {
    [a, b] = await Promise.all([member(), member()]);
  });

  it('uploads, refuses a duplicate with 409, replaces with upsert and downloads the new bytes', async () => {
    const files = a.user.client.storage.from(bucket);
    const path = `${a.org}/docs/${randomUUID()}.txt`;
    const first = await files.upload(path, new Blob(['one'], { type: 'text/plain' }));
    expect(first.error).toBeNull();
    expect(first.data?.path).toBe(path);

    // Without upsert an existing name is a conflict. The bytes 'two' are never read back, as the
    // next upload replaces the object.
    const again = await files.upload(path, new Blob(['two'], { type: 'text/plain' }));
    expect(again.error).toMatchObject({ statusCode: '409' });

    const upsert = await files.upload(path, 'three', { upsert: true, contentType: 'text/plain' });
    expect(upsert.error).toBeNull();
    const download = await files.download(path);
    expect(await download.data?.text()).toBe('three');

    expect((await files.update(path, 'four', { contentType: 'text/plain' })).error).toBeNull();
    expect(await (await files.download(path)).data?.text()).toBe('four');
    // Unlike an upsert, update needs an object that exists, and nothing in this suite stores
    // none.txt.
    const missing = await files.update(`${a.org}/none.txt`, 'x', { contentType: 'text/plain' });
    expect(missing.error).toMatchObject({ statusCode: '404' });
  });

  it('gives a signed URL that opens over plain HTTP, and a batch that names the missing path', async () => {
    const files = a.user.client.storage.from(bucket);
    const path = `${a.org}/photos/${randomUUID()}.png`;
    // Byte 137 is not valid UTF-8 on its own, so content passed through text on the way would come
    // back changed.
    await files.upload(path, new Uint8Array([137, 80, 78, 71]), { contentType: 'image/png' });

    const single = await files.createSignedUrl(path, 60);
    expect(single.data?.signedUrl).toContain(`/storage/v1/object/sign/${bucket}/${path}?token=`);
    // A plain fetch without key or session: the token in the URL is all that grants access.
    const fetched = await fetch(single.data?.signedUrl ?? '');
    expect(fetched.status).toBe(200);
    expect(fetched.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await fetched.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));

    const missing = `${a.org}/photos/missing.png`;
    const batch = await files.createSignedUrls([path, missing], 60);
    // The batch succeeds as a whole; a path that cannot be signed carries its error in its own
    // item.
    expect(batch.error).toBeNull();
    expect(batch.data?.map((item) => [item.path, item.signedUrl !== null, item.error])).toEqual([
      [path, true, null],
      [missing, false, 'Either the object does not exist or you do not have access to it'],
    ]);
  });

  // Each name holds a character with a meaning in URLs. In 'a%2Fb.txt' the percent sign is part of
  // the name, so decoding it twice would yield a slash and thus another path.
  it.each(['50% korting.pdf', 'wat?.txt', 'nr #3.txt', 'a%2Fb.txt'])(
    'gives a signed URL that opens for the name %j',
    async (fileName) => {
      const name = `${a.org}/${randomUUID()}/${fileName}`;
      const { url, anonKey } = testEnv();
      // Encodes each segment but keeps the slashes between them: '50% korting.pdf' becomes
      // '50%25%20korting.pdf', and 'a%2Fb.txt' becomes 'a%252Fb.txt'.
      const encoded = name.split('/').map(encodeURIComponent).join('/');
      const stored = await fetch(`${url}/storage/v1/object/${bucket}/${encoded}`, {
        method: 'POST',
        headers: {
          apikey: anonKey,
          authorization: `Bearer ${a.user.accessToken}`,
          'content-type': 'text/plain',
        },
        body: 'named',
      });
      expect(stored.status).toBe(200);
      const signed = await a.user.client.storage.from(bucket).createSignedUrls([name], 60);
      const opened = await fetch(signed.data?.[0]?.signedUrl ?? '');
      expect(opened.status).toBe(200);
      expect(await opened.text()).toBe('named');
    },
  );

  it('refuses an expired or foreign signed URL', async () => {
    const files = a.user.client.storage.from(bucket);
    const path = `${a.org}/${randomUUID()}.txt`;
    const other = `${a.org}/${randomUUID()}.txt`;
    await files.upload(path, 'secret', { contentType: 'text/plain' });
    await files.upload(other, 'other', { contentType: 'text/plain' });
    // The token is issued 120 seconds ago and expires 60 seconds ago. It is signed with the
    // stack's own secret, so its age is the only thing wrong with it.
    const past = Math.floor(Date.now() / 1000) - 60;
    const expired = await new SignJWT({ url: `${bucket}/${path}` })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt(past - 60)
      .setExpirationTime(past)
      .sign(new TextEncoder().encode(testEnv().jwtSecret));
    const late = await fetch(
      `${testEnv().url}/storage/v1/object/sign/${bucket}/${path}?token=${expired}`,
    );
    expect(late.status).toBe(400);
    expect(await late.json()).toMatchObject({ message: 'jwt expired' });

    const signed = await files.createSignedUrl(path, 60);
    const token = new URL(signed.data?.signedUrl ?? '').searchParams.get('token');
    // The token is valid but was made for path. The other object exists too, so the refusal comes
    // from the mismatch and not from a missing file.
    const reused = await fetch(
      `${testEnv().url}/storage/v1/object/sign/${bucket}/${other}?token=${token}`,
    );
    expect(reused.status).toBe(400);
  });

  it('removes objects and lists what is left', async () => {
    const files = a.user.client.storage.from(bucket);
    const folder = `${a.org}/${randomUUID()}`;
    await files.upload(`${folder}/keep.txt`, 'k', { contentType: 'text/plain' });
    await files.upload(`${folder}/drop.txt`, 'd', { contentType: 'text/plain' });
    await files.upload(`${folder}/sub/deep.txt`, 'x', { contentType: 'text/plain' });
    const removed = await files.remove([`${folder}/drop.txt`]);
    expect(removed.data?.map((row) => row.name)).toEqual([`${folder}/drop.txt`]);
    const listed = await files.list(folder);
    // A listing goes one level deep: 'sub' appears as a folder, marked by a null id, and deep.txt
    // inside it does not appear.
    expect(listed.data?.map((entry) => [entry.name, entry.id === null])).toEqual([
      ['keep.txt', false],
      ['sub', true],
    ]);
    expect((await files.download(`${folder}/drop.txt`)).error).not.toBeNull();
  });

  it("keeps another organisation's folder closed: no upload, download, listing or removal", async () => {
    const path = `${a.org}/${randomUUID()}.txt`;
    await a.user.client.storage.from(bucket).upload(path, 'private', { contentType: 'text/plain' });
    const intruder = b.user.client.storage.from(bucket);

    // A new name in the foreign folder, so the 403 is about access and not about an object already
    // there.
    const upload = await intruder.upload(`${a.org}/${randomUUID()}.txt`, 'x', {
      contentType: 'text/plain',
    });
    expect(upload.error).toMatchObject({ statusCode: '403' });
    expect(upload.error?.message).toContain('row-level security');
    expect((await intruder.download(path)).error).not.toBeNull();
    expect((await intruder.list(a.org)).data).toEqual([]);
    // Removing what the caller may not see gives an empty list and not an error, so the download
    // by the owner below has to show that the object survived.
    expect((await intruder.remove([path])).data).toEqual([]);
    expect((await intruder.createSignedUrl(path, 60)).error).not.toBeNull();
    const still = await a.user.client.storage.from(bucket).download(path);
    expect(await still.data?.text()).toBe('private');
  });

  it('refuses a type or size the bucket does not take', async () => {
    const files = a.user.client.storage.from(bucket);
    const gif = await files.upload(`${a.org}/x.exe`, 'MZ', {
      contentType: 'application/x-msdownload',
    });
    expect(gif.error).toMatchObject({ statusCode: '415' });
    // 1,048,577 bytes is one more than 1 MiB (1024 × 1024 = 1,048,576).
    const big = await files.upload(`${a.org}/big.txt`, 'x'.repeat(1048577), {
      contentType: 'text/plain',
    });
    expect(big.error).toMatchObject({ statusCode: '413' });
  });

  // ORG is a placeholder, because this table is built before beforeAll has made the organisation.
  it.each([
    [`/storage/v1/object/${bucket}/ORG/../../other/file.txt`],
    [`/storage/v1/object/${bucket}/ORG/%2e%2e/file.txt`],
    [`/storage/v1/object/${bucket}/%2FORG/file.txt`],
    [`/storage/v1/object/${bucket}/ORG\\..\\file.txt`],
    [`/storage/v1/object/${bucket}/ORG/file%00.txt`],
  ])('refuses the name in %s', async (template) => {
    // Sent with the member's own token and folder, so the name itself is the reason for the
    // refusal.
    const response = await rawRequest(template.replace('ORG', a.org), a.user.accessToken);
    expect(response.status).toBe(400);
    expect(JSON.parse(response.body)).toMatchObject({ error: 'InvalidKey' });
  });
  describe('user metadata', () => {
    // Deep but under the size cap, so the depth is what is refused.
    const deep = `{"a":${'['.repeat(3990)}${']'.repeat(3990)}}`;
    // The wrapping adds 11 characters, so large(10_000) is 10,011 bytes of JSON.
    const large = (bytes: number) => JSON.stringify({ note: 'x'.repeat(bytes) });

    // Base64 makes 13,348 characters of the 10,011 bytes, which still fits Node's default header
    // limit of 16 KiB. The 413 thus comes from the metadata check and not from the HTTP parser.
    function sendInHeader(metadata: string): Promise<Response> {
      const { url, anonKey } = testEnv();
      return fetch(`${url}/storage/v1/object/${bucket}/${a.org}/meta.txt`, {
        method: 'POST',
        headers: {
          apikey: anonKey,
          authorization: `Bearer ${a.user.accessToken}`,
          'content-type': 'text/plain',
          'x-metadata': Buffer.from(metadata).toString('base64'),
        },
        body: 'x',
      });
    }

    // No content-type is set here, because fetch adds it with the boundary that separates the
    // form's parts.
    function sendInForm(metadata: string): Promise<Response> {
      const { url, anonKey } = testEnv();
      const form = new FormData();
      form.append('metadata', metadata);
      form.append('', new Blob(['x'], { type: 'text/plain' }), 'meta.txt');
      return fetch(`${url}/storage/v1/object/${bucket}/${a.org}/meta.txt`, {
        method: 'POST',
        headers: { apikey: anonKey, authorization: `Bearer ${a.user.accessToken}` },
        body: form,
      });
    }

    // The 900 kB case exists for the form only, as no header could carry that much.
    it.each([
      ['nested 4,000 deep in the header', sendInHeader, deep, 400],
      ['of 10 kB in the header', sendInHeader, large(10_000), 413],
      ['nested 4,000 deep in the form', sendInForm, deep, 400],
      ['of 900 kB in the form', sendInForm, large(900_000), 413],
    ])('refuses metadata %s and stores nothing', async (_case, send, metadata, status) => {
      const response = await send(metadata);
      expect(response.status).toBe(status);
      expect(await response.json()).toMatchObject({ statusCode: String(status) });
      // Both senders use the same name and no other test stores it, so finding meta.txt would mean
      // that a refused request left an object behind.
      const listed = await a.user.client.storage.from(bucket).list(a.org);
      expect(listed.data?.map((entry) => entry.name)).not.toContain('meta.txt');
    });

    it('keeps metadata within the cap', async () => {
      const files = a.user.client.storage.from(bucket);
      const { error } = await files.upload(`${a.org}/kept-meta.txt`, 'x', {
        contentType: 'text/plain',
        metadata: { label: 'y'.repeat(7000) },
      });
      expect(error).toBeNull();
      // Read from the table itself, which shows that the metadata was stored whole and not cut
      // off.
      const [row] = await sql<{ user_metadata: { label: string } }>(
        'select user_metadata from storage.objects where bucket_id = $1 and name = $2',
        [bucket, `${a.org}/kept-meta.txt`],
      );
      expect(row?.user_metadata.label).toHaveLength(7000);
    });
  });
});
