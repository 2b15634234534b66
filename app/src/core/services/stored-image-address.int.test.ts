/*
 * Runs the address functions against a real storage bucket: a member of a fresh organisation
 * uploads a file, whose reference is then signed, remembered and fetched. `SignedUrls` holds its
 * client and URLs statically, so the test lends it that member's client and `afterAll` undoes
 * both.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { backendClientOrNull } from '@core/network/backend-client.ts';
import { SignedUrls } from '@core/network/signed-urls.ts';
import { storageRefString } from '@core/network/storage-ref.ts';
import { createTestOrganisation } from '@test/backend-fixtures.ts';
import { imageCacheKey, knownImageAddress, resolveImageAddress } from './stored-image-address.ts';

afterAll(() => {
  SignedUrls.clientOf = backendClientOrNull;
  SignedUrls.clear();
});

describe('stored image addresses', () => {
  it('signs a reference, then knows its URL for the first frame under one key per file', async () => {
    const org = await createTestOrganisation(['owner'] as const);
    const [owner] = org.members;
    SignedUrls.clientOf = () => owner.client;
    const path = `${org.orgId}/${crypto.randomUUID()}/${owner.userId}/wall.jpg`;
    const { error } = await owner.client.storage
      .from('project-photos')
      .upload(path, new TextEncoder().encode('jpeg bytes'), { contentType: 'image/jpeg' });
    if (error) throw error;
    const ref = storageRefString('project-photos', path);

    // Must come before the resolve, which fills the cache that the same call reads afterwards; the
    // random path segment keeps the reference unknown until then.
    expect(knownImageAddress(ref)).toBeNull();
    const signed = await resolveImageAddress(ref);
    expect(signed).toMatch(/\/storage\/v1\/object\/sign\/project-photos\/.+\?token=/);
    expect(knownImageAddress(ref)).toBe(signed);
    expect(imageCacheKey(signed ?? '')).toBe(imageCacheKey(ref));
    const bytes = await fetch(signed ?? '').then((answer) => answer.text());
    expect(bytes).toBe('jpeg bytes');
  });

  // Neither row needs signing: the web address is no storage reference and comes back unchanged,
  // while two spaces trim to nothing and give null.
  it.each<[string, string | null]>([
    ['https://example.test/p.jpg', 'https://example.test/p.jpg'],
    ['  ', null],
  ])('takes %j as it stands', (ref, known) => {
    expect(knownImageAddress(ref)).toBe(known);
  });
});
