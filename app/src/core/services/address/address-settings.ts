/**
 * Where the address, map and directions services live. The defaults are the public services; a
 * deployment (the local stack of npm start and the tests) points them at its stand-ins.
 */
export interface AddressServiceSettings {
  /** Base of the Dutch national address service (suggest and lookup). */
  pdokUrl: string;
  /** Base of the Photon geocoder. */
  photonUrl: string;
  /** Tile address template with {z}, {x} and {y}. */
  tileUrl: string;
  /** Base of the directions links. */
  directionsUrl: string;
  /** Named in the User-Agent of every request, as the services ask of their users. */
  contactEmail: string;
}

const defaults: AddressServiceSettings = {
  pdokUrl: 'https://api.pdok.nl',
  photonUrl: 'https://photon.komoot.io',
  tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  directionsUrl: 'https://www.google.com',
  contactEmail: 'support@merlok.app',
};

let current: AddressServiceSettings = defaults;

export function addressServiceSettings(): AddressServiceSettings {
  return current;
}

/** Takes the non-empty values given; the others keep their defaults. */
export function configureAddressServices(values: Partial<AddressServiceSettings>): void {
  const next = { ...defaults };
  for (const key of Object.keys(defaults) as Array<keyof AddressServiceSettings>) {
    const value = values[key]?.trim();
    if (value) next[key] = value.replace(/\/+$/, '');
  }
  current = next;
}

/** The User-Agent value every address and map request carries. */
export const userAgent = () => `Merlok-App/1.0 (${current.contactEmail})`;
