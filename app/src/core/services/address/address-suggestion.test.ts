/*
 * Feeds hand-made answers to the two suggestion readers, the lookup point reader and the
 * collector, without any network. The readers push rows through a callback instead of returning
 * them, so a test can either gather the raw rows or send both services through one shared
 * collector. Bad entries matter most here: some are skipped, others end the reading.
 */
import { describe, expect, it } from 'vitest';
import {
  readCentroid,
  readPdokSuggestions,
  readPhotonSuggestions,
  suggestionCollector,
  type AddressSuggestion,
} from './address-suggestion.ts';

/**
 * Gathers rows without de-duplication, so the result shows just what the reader itself hands out.
 */
function read(reader: typeof readPdokSuggestions, body: unknown): AddressSuggestion[] {
  const taken: AddressSuggestion[] = [];
  reader(body, (suggestion) => taken.push(suggestion));
  return taken;
}

/**
 * Coordinates are in Photon's order, longitude first: the default means lon 4.9 and lat 52.3.
 */
const feature = (properties: Record<string, unknown>, coordinates: unknown = [4.9, 52.3]) => ({
  properties,
  geometry: { coordinates },
});

describe('reading the address services', () => {
  it.each([
    ['a display with commas', 'Damrak 1, 1012LG Amsterdam', ['Damrak 1', '1012LG Amsterdam']],
    ['a display without a comma', '  Amsterdam  ', ['Amsterdam', 'Nederland']],
  ])('splits %s into two lines', (_case, display, [primary, secondary]) => {
    const [item] = read(readPdokSuggestions, {
      response: { docs: [{ weergavenaam: display, id: 7 }] },
    });
    expect(item).toMatchObject({ primary, secondary, lookupId: '7', lat: null });
  });

  it('stops at a doc that is not an object and keeps what came before', () => {
    // The empty display is merely skipped, but the string 'x' ends the loop, so B is never read.
    const docs = [{ weergavenaam: 'A', id: 'a' }, { weergavenaam: '' }, 'x', { weergavenaam: 'B' }];
    expect(read(readPdokSuggestions, { response: { docs } }).map((item) => item.display)).toEqual([
      'A',
    ]);
  });

  it.each([
    [
      'street and number',
      { street: 'Damrak', housenumber: '1', postcode: '1012 LG', city: 'Amsterdam' },
      'Damrak 1',
      'Damrak 1, 1012 LG, Amsterdam',
    ],
    [
      'a name holding its number',
      { name: 'Toren 12', housenumber: '12', town: 'Zwolle' },
      'Toren 12',
      'Toren 12, Zwolle',
    ],
    [
      'a name without its number',
      { name: 'Toren', housenumber: '12', village: 'Ee' },
      'Toren 12',
      'Toren 12, Ee',
    ],
    [
      'only a place',
      { postcode: '1012 LG', city: 'Amsterdam' },
      '1012 LG, Amsterdam',
      '1012 LG, Amsterdam',
    ],
  ])('builds the lines of a Photon feature with %s', (_case, properties, primary, display) => {
    const [item] = read(readPhotonSuggestions, { features: [feature(properties)] });
    expect(item).toMatchObject({ primary, display, lat: 52.3, lon: 4.9, lookupId: null });
  });

  it('skips a feature without line or place and stops at coordinates that are not numbers', () => {
    // A country alone gives neither a first line nor a place, so it is skipped. A null coordinate
    // is kept as null, while the strings '4' and '52' end the reading, so Gouda is not reached
    // although it is well formed.
    const features = [
      feature({ country: 'Nederland' }),
      feature({ city: 'Ee' }, [null, 53.1]),
      feature({ city: 'Delft' }, ['4', '52']),
      feature({ city: 'Gouda' }),
    ];
    expect(
      read(readPhotonSuggestions, { features }).map((item) => [item.display, item.lon, item.lat]),
    ).toEqual([['Ee', null, 53.1]]);
  });

  // The pattern needs both numbers to match, so an unreadable latitude loses the longitude as
  // well.
  it.each([
    ['POINT(4.8971 52.3755)', { lon: 4.8971, lat: 52.3755 }],
    ['POINT(4.8971 x)', { lon: null, lat: null }],
    ['no point', { lon: null, lat: null }],
  ])('reads the lookup point %j', (point, expected) => {
    expect(readCentroid({ response: { docs: [{ centroide_ll: point }] } })).toEqual(expected);
  });

  it('lists an address both services give once, from the one that answered first', () => {
    // Both readers share this collector. 'DAMRAK 1, AMSTERDAM' lower-cases to a key Photon's row
    // already took, so the earlier spelling and its null lookupId stay.
    const { take, found } = suggestionCollector();
    readPhotonSuggestions(
      { features: [feature({ street: 'Damrak', housenumber: '1', city: 'Amsterdam' })] },
      take,
    );
    readPdokSuggestions(
      {
        response: {
          docs: [
            { weergavenaam: 'DAMRAK 1, AMSTERDAM', id: 'a' },
            { weergavenaam: 'Dam 1', id: 'b' },
          ],
        },
      },
      take,
    );
    expect(found.map((item) => [item.display, item.lookupId])).toEqual([
      ['Damrak 1, Amsterdam', null],
      ['Dam 1', 'b'],
    ]);
  });
});
