// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeoPoint } from '@core/services/address/geocode.ts';
import { capacitorLauncher } from '@platform/launcher/capacitor-launcher.ts';
import { installLauncher } from '@platform/launcher/launcher.ts';
import { RecordingLauncher } from '@platform/launcher/recording-launcher.ts';
import { MapPreviewWidget } from './map-preview-widget.tsx';

let launcher: RecordingLauncher;
beforeEach(() => {
  launcher = new RecordingLauncher();
  // A new recorder for each test starts with nothing opened, so the exact lists expected below
  // hold only that test's links.
  installLauncher(launcher);
});
afterEach(() => {
  cleanup();
  // The installed launcher is shared module state, so the app's own one is put back for whatever
  // runs next.
  installLauncher(capacitorLauncher);
});

const directions = 'https://www.google.com/maps/dir/?api=1&destination=';

async function shown(props: Parameters<typeof MapPreviewWidget>[0]) {
  // The async act lets promises that are already resolved, such as a geocode answer, reach the
  // state before the test looks. The void keeps the render result from becoming the callback's
  // return value.
  await act(async () => void render(<MapPreviewWidget {...props} />));
}

describe('the map preview', () => {
  it('shows a known point and gives directions to it, looking nothing up', async () => {
    const geocode = vi.fn(async (): Promise<GeoPoint | null> => null);
    await shown({ lat: 52.1, lng: 5.1, address: 'Oudegracht 158', locale: 'en', geocode });
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Google Maps' }));
    expect(launcher.opened).toEqual([`${directions}52.1,5.1`]);
    expect(geocode).not.toHaveBeenCalled();
  });

  it('looks the address up when a coordinate is 0 and goes to the point found', async () => {
    const geocode = vi.fn(async () => ({ lat: 52.09, lng: 5.12 }));
    // One zero coordinate discards the pair, so latitude 52.1 is not used either. The address
    // carries spaces at both ends to show that the lookup gets it trimmed.
    await shown({ lat: 52.1, lng: 0, address: ' Oudegracht 158 ', locale: 'en', geocode });
    expect(geocode).toHaveBeenCalledWith('Oudegracht 158');
    fireEvent.click(screen.getByRole('button', { name: 'Google Maps' }));
    expect(launcher.opened).toEqual([`${directions}52.09,5.12`]);
  });

  it('says the place was not found and gives directions to the address, not the default centre', async () => {
    await shown({ address: 'Nergensstraat 1', locale: 'nl', geocode: async () => null });
    expect(screen.getByRole('status').textContent).toBe('Adres niet gevonden op de kaart');
    fireEvent.click(screen.getByRole('button', { name: 'Google Maps' }));
    // The address goes out URL-encoded with the country added: a space becomes %20 and the comma
    // %2C.
    expect(launcher.opened).toEqual([`${directions}Nergensstraat%201%2C%20Netherlands`]);
  });

  it('shows "not found" at once without an address, and asks nothing', async () => {
    const geocode = vi.fn(async (): Promise<GeoPoint | null> => null);
    // With no address there is nothing to wait for, so the notice stands without a spinner before
    // it.
    await shown({ locale: 'en', geocode });
    expect(screen.getByRole('status').textContent).toBe('Address not found on the map');
    expect(geocode).not.toHaveBeenCalled();
  });
});
