/** A few real-looking Dutch addresses the address stand-ins answer from. */
export interface FixtureAddress {
  street: string;
  /**
   * Keep this to digits: pdokLookup passes it through Number, and a value such as "12a" would
   * become NaN.
   */
  housenumber: string;
  /**
   * Four digits and two letters without a space. photonSearch cuts after the fourth character, so
   * 1012LG goes out as "1012 LG".
   */
  postcode: string;
  city: string;
  lat: number;
  lon: number;
}

/**
 * Matches come back in this order, so a row limit keeps the earliest entries. Postcode and house
 * number together must be unique, because pdokLookup returns the first address with a given id.
 */
export const fixtureAddresses: readonly FixtureAddress[] = [
  {
    street: 'Damrak',
    housenumber: '1',
    postcode: '1012LG',
    city: 'Amsterdam',
    lat: 52.3755,
    lon: 4.8971,
  },
  {
    street: 'Damrak',
    housenumber: '70',
    postcode: '1012LM',
    city: 'Amsterdam',
    lat: 52.3737,
    lon: 4.8945,
  },
  {
    street: 'Prinsengracht',
    housenumber: '263',
    postcode: '1016GV',
    city: 'Amsterdam',
    lat: 52.3752,
    lon: 4.884,
  },
  {
    street: 'Keizersgracht',
    housenumber: '123',
    postcode: '1015CJ',
    city: 'Amsterdam',
    lat: 52.3771,
    lon: 4.8872,
  },
  {
    street: 'Coolsingel',
    housenumber: '40',
    postcode: '3011AD',
    city: 'Rotterdam',
    lat: 51.9225,
    lon: 4.4792,
  },
  {
    street: 'Oudegracht',
    housenumber: '158',
    postcode: '3511AZ',
    city: 'Utrecht',
    lat: 52.0894,
    lon: 5.1204,
  },
  {
    street: 'Grote Markt',
    housenumber: '1',
    postcode: '9711LV',
    city: 'Groningen',
    lat: 53.2189,
    lon: 6.5674,
  },
  {
    street: 'Stationsplein',
    housenumber: '1',
    postcode: '2011LR',
    city: 'Haarlem',
    lat: 52.3874,
    lon: 4.6388,
  },
  {
    street: 'Lange Voorhout',
    housenumber: '34',
    postcode: '2514EE',
    city: 'Den Haag',
    lat: 52.0833,
    lon: 4.3127,
  },
  {
    street: 'Markt',
    housenumber: '87',
    postcode: '5611EC',
    city: 'Eindhoven',
    lat: 51.4394,
    lon: 5.4789,
  },
  {
    street: 'Vrijthof',
    housenumber: '10',
    postcode: '6211LD',
    city: 'Maastricht',
    lat: 50.8486,
    lon: 5.6889,
  },
  {
    street: 'Breestraat',
    housenumber: '59',
    postcode: '2311CJ',
    city: 'Leiden',
    lat: 52.1584,
    lon: 4.4893,
  },
];

const countryWords = new Set(['netherlands', 'nederland', 'nl']);

/**
 * The words of a query, lower-cased and without the country: "Damrak 1, Amsterdam, Netherlands"
 * gives damrak, 1, amsterdam.
 */
export const queryWords = (query: string) =>
  query
    .toLowerCase()
    .split(/[\s,]+/)
    .filter((word) => word !== '' && !countryWords.has(word));

/** Addresses holding every word of the query in their street, number, postcode or place. */
export function matchingAddresses(query: string): FixtureAddress[] {
  const words = queryWords(query);
  // every() is true for an empty list, so without this line a blank query, or just "Nederland",
  // would return the whole fixture.
  if (words.length === 0) return [];
  return fixtureAddresses.filter((address) => {
    const text =
      `${address.street} ${address.housenumber} ${address.postcode} ${address.city}`.toLowerCase();
    // Words match as substrings, in any order and any field. "damrak 1" therefore finds Damrak 1
    // and also Damrak 70, whose postcode 1012LM contains a 1, while "1012 LG" finds only Damrak 1.
    return words.every((word) => text.includes(word));
  });
}
