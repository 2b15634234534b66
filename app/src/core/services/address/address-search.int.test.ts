import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { faults, testEnv } from '../../../../../backend/local/test/stack-env.ts';
import { lookupAddress, searchAddresses } from './address-search.ts';
import { configureAddressServices } from './address-settings.ts';
import { cachedPoint, clearGeocodeCacheForTests, geocodeAddress } from './geocode.ts';

beforeAll(() => {
  const { url } = testEnv();
  configureAddressServices({
    pdokUrl: `${url}/stand-ins/pdok`,
    photonUrl: `${url}/stand-ins/photon`,
  });
});

afterEach(async () => {
  await faults.clear();
  clearGeocodeCacheForTests();
});

describe('address search against the stand-ins', () => {
  it('lists the first service to answer first, each in its own order', async () => {
    // Holding the national service back 300 ms lets Photon's rows, those with a null lookupId,
    // come first. All four rows stay because duplicates are compared by full display text, and
    // "1012 LG" differs from "1012LG".
    await faults.set({ pathPrefix: '/stand-ins/pdok/', kind: 'delay', delayMs: 300, next: 1 });
    const found = await searchAddresses('damrak');
    expect(found.map((item) => [item.primary, item.lookupId === null])).toEqual([
      ['Damrak 1', true],
      ['Damrak 70', true],
      ['Damrak 1', false],
      ['Damrak 70', false],
    ]);
    expect(found[0]).toMatchObject({ secondary: '1012 LG, Amsterdam, Nederland', lat: 52.3755 });
    expect(found[2]).toMatchObject({ secondary: '1012LG Amsterdam', lat: null });
  });

  it('keeps at most ten suggestions', async () => {
    expect(await searchAddresses('a')).toHaveLength(10);
  });

  it('gives what the other service found when one fails or answers too late', async () => {
    await faults.set({ pathPrefix: '/stand-ins/photon/', kind: 'status', status: 500, next: 1 });
    expect((await searchAddresses('coolsingel')).map((item) => item.lookupId)).toEqual([
      'adr-3011ad-40',
    ]);
    // 4500 ms is past the 4000 ms search limit, so just the Photon row, with its null lookupId, is
    // left.
    await faults.set({ pathPrefix: '/stand-ins/pdok/', kind: 'delay', delayMs: 4500, next: 1 });
    expect((await searchAddresses('coolsingel')).map((item) => item.lookupId)).toEqual([null]);
  });

  it('gives nothing from a cancelled search', async () => {
    const controller = new AbortController();
    const search = searchAddresses('damrak', controller.signal);
    // The abort makes both fetches fail; each failure is turned into a null body, which adds no
    // rows.
    controller.abort();
    expect(await search).toEqual([]);
  });

  it('looks a document up to its coordinates, with the id encoded', async () => {
    expect(await lookupAddress('adr-1012lg-1')).toEqual({ lat: 52.3755, lon: 4.8971 });
    // Unencoded, "&id=x" would become a second query parameter; encoded, it is part of one id that
    // matches no document.
    expect(await lookupAddress('adr-1012lg-1&id=x')).toEqual({ lat: null, lon: null });
  });

  it('gives no point from a lookup slower than its time limit', async () => {
    await faults.set({ pathPrefix: '/stand-ins/pdok/', kind: 'delay', delayMs: 3500, next: 1 });
    expect(await lookupAddress('adr-1012lg-1')).toEqual({ lat: null, lon: null });
  });
});

describe('geocoding an address for the map', () => {
  it('finds the point once and answers later asks from the cache', async () => {
    // Each call starts again from the defaults, so this also resets the national service's base,
    // which geocoding does not use.
    configureAddressServices({ photonUrl: `${testEnv().url}/stand-ins/photon` });
    expect(cachedPoint(' Oudegracht 158 Utrecht ')).toBeNull();
    expect(await geocodeAddress(' Oudegracht 158 Utrecht ')).toEqual({ lat: 52.0894, lng: 5.1204 });
    // With the service now failing, a second request would give null, so the same point must come
    // from the cache, keyed by the trimmed address.
    await faults.set({ pathPrefix: '/stand-ins/photon/', kind: 'status', status: 500, next: 1 });
    expect(await geocodeAddress('Oudegracht 158 Utrecht')).toEqual({ lat: 52.0894, lng: 5.1204 });
    expect(cachedPoint('Oudegracht 158 Utrecht')).toEqual({ lat: 52.0894, lng: 5.1204 });
  });

  it('finds nothing for an unknown address and keeps nothing', async () => {
    configureAddressServices({ photonUrl: `${testEnv().url}/stand-ins/photon` });
    expect(await geocodeAddress('Nergensstraat 1')).toBeNull();
    expect(cachedPoint('Nergensstraat 1')).toBeNull();
  });
});
