/** One row of the address list. */
export interface AddressSuggestion {
  /** The full text put into the field; lower-cased it is the de-duplication key. */
  display: string;
  primary: string;
  secondary: string;
  /** Document id of the national address service, for its lookup. */
  lookupId: string | null;
  lat: number | null;
  lon: number | null;
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Hands out each suggestion whose key is new, marking it seen. */
export type Take = (suggestion: AddressSuggestion) => void;

/**
 * One list that both services add to as their answers arrive: an address already listed
 * (compared in lower case) is skipped.
 */
export function suggestionCollector(): { take: Take; found: AddressSuggestion[] } {
  const found: AddressSuggestion[] = [];
  const seen = new Set<string>();
  const take: Take = (suggestion) => {
    const key = suggestion.display.toLowerCase();
    if (seen.has(key)) return;
    seen.add(key);
    found.push(suggestion);
  };
  return { take, found };
}

/**
 * Suggestions of the national address service's suggest answer ("response"."docs"). A doc that is
 * not an object ends the reading; those taken before it stay.
 */
export function readPdokSuggestions(body: unknown, take: Take): void {
  const docs = isObject(body) && isObject(body.response) ? body.response.docs : undefined;
  if (!Array.isArray(docs)) return;
  for (const doc of docs) {
    if (!isObject(doc)) return;
    const display = text(doc.weergavenaam);
    if (display === '') continue;
    const pieces = display.split(',');
    const secondary = pieces.length > 1 ? pieces.slice(1).join(',').trim() : 'Nederland';
    take({
      display,
      primary: (pieces[0] ?? display).trim(),
      secondary,
      lookupId: doc.id === undefined || doc.id === null ? null : String(doc.id),
      lat: null,
      lon: null,
    });
  }
}

function coordinate(value: unknown): number | null | undefined {
  if (value === null) return null;
  return typeof value === 'number' ? value : undefined;
}

/** Suggestions of a Photon answer ("features"); a value of an unexpected type ends the reading. */
export function readPhotonSuggestions(body: unknown, take: Take): void {
  const features = isObject(body) ? body.features : undefined;
  if (!Array.isArray(features)) return;
  for (const feature of features) {
    if (!isObject(feature)) return;
    const properties = isObject(feature.properties) ? feature.properties : {};
    const geometry = isObject(feature.geometry) ? feature.geometry : {};
    let lat: number | null = null;
    let lon: number | null = null;
    const coordinates = geometry.coordinates;
    if (Array.isArray(coordinates) && coordinates.length >= 2) {
      const first = coordinate(coordinates[0]);
      const second = coordinate(coordinates[1]);
      if (first === undefined || second === undefined) return;
      lon = first;
      lat = second;
    }
    const street = text(properties.street);
    const name = text(properties.name);
    const number = text(properties.housenumber);
    const place = text(properties.city) || text(properties.town) || text(properties.village);
    let firstLine = '';
    if (street !== '') firstLine = number !== '' ? `${street} ${number}` : street;
    else if (name !== '')
      firstLine = number !== '' && !name.includes(number) ? `${name} ${number}` : name;
    if (firstLine === '' && place === '') continue;
    const rest = [text(properties.postcode), place, text(properties.country)]
      .filter((piece) => piece !== '')
      .join(', ');
    const display = rest === '' ? firstLine : firstLine === '' ? rest : `${firstLine}, ${rest}`;
    take({
      display,
      primary: firstLine === '' ? display : firstLine,
      secondary: rest,
      lookupId: null,
      lat,
      lon,
    });
  }
}

/** The point of a lookup doc's "centroide_ll" ("POINT(lon lat)"), as far as it reads. */
export function readCentroid(body: unknown): { lat: number | null; lon: number | null } {
  const docs = isObject(body) && isObject(body.response) ? body.response.docs : undefined;
  const first: unknown = Array.isArray(docs) ? docs[0] : undefined;
  const point = isObject(first) ? text(first.centroide_ll) : '';
  const match = /POINT\(([\d.-]+)\s+([\d.-]+)\)/.exec(point);
  if (!match) return { lat: null, lon: null };
  const lon = Number(match[1]);
  const lat = Number(match[2]);
  if (!Number.isFinite(lon)) return { lat: null, lon: null };
  return { lon, lat: Number.isFinite(lat) ? lat : null };
}
