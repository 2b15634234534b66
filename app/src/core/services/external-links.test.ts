/*
 * Checks which link the app hands over for directions and for mail, and what the caller gets back.
 * Each test installs its own recording launcher before calling the function, then compares both
 * the answer and the recorded links.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { capacitorLauncher } from '@platform/launcher/capacitor-launcher.ts';
import { installLauncher } from '@platform/launcher/launcher.ts';
import { RecordingLauncher } from '@platform/launcher/recording-launcher.ts';
import { configureAddressServices } from './address/address-settings.ts';
import { openDirections, openEmail } from './external-links.ts';

// The installed launcher and the address settings outlive a single test, so both are put back;
// otherwise a later test could run against this one's recorder.
afterEach(() => {
  installLauncher(capacitorLauncher);
  configureAddressServices({});
});

const directions = 'https://www.google.com/maps/dir/?api=1&destination=';

describe('links out of the app', () => {
  // A point at 0,0 counts as no coordinates, while a single 0 is a real one. The country is
  // appended only when the address names neither "nederland" nor "netherlands".
  it.each([
    ['coordinates', 'Damrak 1', { lat: 52.3755, lng: 4.8971 }, `${directions}52.3755,4.8971`],
    ['whole coordinates', null, { lat: 52, lng: 5 }, `${directions}52.0,5.0`],
    ['one coordinate 0', null, { lat: 0, lng: 4.9 }, `${directions}0.0,4.9`],
    [
      'both 0: the address',
      'Damrak 1',
      { lat: 0, lng: 0 },
      `${directions}Damrak%201%2C%20Netherlands`,
    ],
    ['no coordinates: the address', ' Damrak 1 ', {}, `${directions}Damrak%201%2C%20Netherlands`],
    [
      'a Dutch address as it is',
      'Damrak 1, Nederland',
      { lat: null },
      `${directions}Damrak%201%2C%20Nederland`,
    ],
  ])('opens directions from %s', async (_case, address, coordinates, link) => {
    const recording = new RecordingLauncher();
    installLauncher(recording);
    expect(await openDirections(address, coordinates)).toBe(true);
    expect(recording.opened).toEqual([link]);
  });

  it('opens nothing without coordinates or address text', async () => {
    const recording = new RecordingLauncher();
    installLauncher(recording);
    expect(await openDirections('  ', {})).toBe(false);
    expect(recording.opened).toEqual([]);
  });

  it('passes a mail address unchanged and the launcher’s answer back', async () => {
    // Built with false, the launcher still records the link but answers false, which openEmail
    // must pass on.
    const refusing = new RecordingLauncher(false);
    installLauncher(refusing);
    expect(await openEmail('info@bouw.nl')).toBe(false);
    expect(refusing.opened).toEqual(['mailto:info@bouw.nl']);
  });
});
