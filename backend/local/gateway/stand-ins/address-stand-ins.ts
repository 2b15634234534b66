/*
 * Answers address and map requests from the local fixture. handleStandIn takes the path after the
 * prefix and passes the request to the suggest, lookup or Photon search function, or writes the
 * map tile itself. Suggest and Photon search both filter through matchingAddresses, while lookup
 * finds one address by the id that suggest gave out. Requests share no state except the encoded
 * tile, which the first tile request creates.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PNG } from 'pngjs';
import { sendJson } from '../http.ts';
import { fixtureAddresses, matchingAddresses, type FixtureAddress } from './address-fixture.ts';

/**
 * Stand-ins for the outside address services, in their own answer formats, from a small fixture:
 * the Dutch national address service (suggest and lookup), the Photon geocoder and a map tile
 * server that gives every tile the same plain image. Mounted under /stand-ins/.
 */
export const standInsPrefix = '/stand-ins/';

/** The app's deployment settings that point it at the stand-ins of the gateway at base. */
export const addressStandInSettings = (base: string) => ({
  ADDRESS_PDOK_URL: `${base}${standInsPrefix}pdok`,
  ADDRESS_PHOTON_URL: `${base}${standInsPrefix}photon`,
  MAP_TILE_URL: `${base}${standInsPrefix}tiles/{z}/{x}/{y}.png`,
});

const pdokDisplay = (address: FixtureAddress) =>
  `${address.street} ${address.housenumber}, ${address.postcode} ${address.city}`;
/**
 * Damrak 1 gives adr-1012lg-1. Lookup rebuilds this id for each address and compares, so no table
 * of issued ids is needed.
 */
const pdokId = (address: FixtureAddress) =>
  `adr-${address.postcode.toLowerCase()}-${address.housenumber}`;

function pdokSuggest(url: URL, res: ServerResponse): void {
  // A missing or non-numeric rows means 10; rows=0 gives no docs.
  const rows = Number(url.searchParams.get('rows') ?? '10');
  const docs = matchingAddresses(url.searchParams.get('q') ?? '')
    .slice(0, Number.isFinite(rows) ? rows : 10)
    .map((address) => ({
      type: 'adres',
      weergavenaam: pdokDisplay(address),
      id: pdokId(address),
      score: 10,
    }));
  // numFound counts the docs after the cut: "damrak" with rows=1 reports 1, though two addresses
  // match.
  sendJson(res, 200, {
    response: { numFound: docs.length, start: 0, maxScore: 10, docs },
    highlighting: {},
    spellcheck: { suggestions: [] },
  });
}

function pdokLookup(url: URL, res: ServerResponse): void {
  const id = url.searchParams.get('id') ?? '';
  const found = fixtureAddresses.find((address) => pdokId(address) === id);
  // An unknown id still answers 200, with empty docs. The point is written longitude first,
  // POINT(4.8971 52.3755) for Damrak 1.
  const docs = found
    ? [
        {
          id,
          type: 'adres',
          weergavenaam: pdokDisplay(found),
          straatnaam: found.street,
          huisnummer: Number(found.housenumber),
          postcode: found.postcode,
          woonplaatsnaam: found.city,
          centroide_ll: `POINT(${found.lon} ${found.lat})`,
        },
      ]
    : [];
  sendJson(res, 200, { response: { numFound: docs.length, start: 0, maxScore: 1, docs } });
}

function photonSearch(url: URL, res: ServerResponse): void {
  const limit = Number(url.searchParams.get('limit') ?? '10');
  const features = matchingAddresses(url.searchParams.get('q') ?? '')
    .slice(0, Number.isFinite(limit) ? limit : 10)
    .map((address) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [address.lon, address.lat] },
      properties: {
        osm_type: 'N',
        country: 'Nederland',
        countrycode: 'NL',
        street: address.street,
        housenumber: address.housenumber,
        postcode: `${address.postcode.slice(0, 4)} ${address.postcode.slice(4)}`,
        city: address.city,
        type: 'house',
      },
    }));
  sendJson(res, 200, { type: 'FeatureCollection', features });
}

let tile: Buffer | null = null;

/** One 256 by 256 tile of a light grey, made once. */
function plainTile(): Buffer {
  if (tile) return tile;
  const png = new PNG({ width: 256, height: 256 });
  // Each pixel takes four bytes, red, green, blue and alpha, hence the step of 4; alpha 0xff makes
  // it opaque.
  for (let index = 0; index < png.data.length; index += 4) {
    png.data[index] = 0xe8;
    png.data[index + 1] = 0xe6;
    png.data[index + 2] = 0xe1;
    png.data[index + 3] = 0xff;
  }
  tile = PNG.sync.write(png);
  return tile;
}

/** Answers a stand-in request; false when the path names none. */
export function handleStandIn(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  // Returning false leaves the response untouched, so the caller can still answer.
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  // Cuts by length without checking, so the caller must pass only paths that start with the
  // prefix.
  const rest = url.pathname.slice(standInsPrefix.length);
  if (rest === 'pdok/bzk/locatieserver/search/v3_1/suggest') pdokSuggest(url, res);
  else if (rest === 'pdok/bzk/locatieserver/search/v3_1/lookup') pdokLookup(url, res);
  else if (rest === 'photon/api' || rest === 'photon/api/') photonSearch(url, res);
  else if (/^tiles\/\d+\/\d+\/\d+\.png$/.test(rest)) {
    const body = plainTile();
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': body.length,
      'Cache-Control': 'max-age=86400',
    });
    // HEAD gets the same headers as GET, including the full length, but no body.
    res.end(req.method === 'HEAD' ? undefined : body);
  } else return false;
  return true;
}
