/*
 * Shows a place on a small map and opens directions to it. The place comes from the coordinates
 * when both count, else from a point already cached for the address, else from a lookup that runs
 * in an effect. One state object carries the result: the map takes its centre and pin from it, the
 * overlay shows a spinner or the not-found notice, and the directions button chooses between point
 * and address text.
 */
import { LoaderCircle, Map as MapIcon, MapPin } from 'lucide-react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { cachedPoint, geocodeAddress, type GeoPoint } from '@core/services/address/geocode.ts';
import { openDirections } from '@core/services/external-links.ts';
import { appString } from '@core/utils/app-string.ts';
import { defaultCenter, knownPoint } from './map-location.ts';
import styles from './map-preview-widget.module.css';

/**
 * Leaflet is loaded only when a map is first rendered. lazy needs the module's default export, and
 * the Suspense below fills the space until it arrives.
 */
const LeafletMap = lazy(() => import('./leaflet-map.tsx'));

/** The directions service's own name, the same in every language. */
const directionsLabel = 'Google Maps';

export interface MapPreviewWidgetProps {
  lat?: number | null;
  lng?: number | null;
  address?: string | null;
  /** Language code of the texts. */
  locale: string;
  /**
   * The effect depends on this function, so pass one with a stable identity: a new function on a
   * parent's render runs the effect again.
   */
  geocode?: (address: string) => Promise<GeoPoint | null>;
}

/**
 * center is filled even when nothing is found, so the map has somewhere to look; found tells
 * whether it is a real place.
 */
interface Place {
  center: GeoPoint;
  found: boolean;
  geocoding: boolean;
}

function initialPlace(
  lat: number | null | undefined,
  lng: number | null | undefined,
  address: string,
): Place {
  // For example, 52.1 and 0 give no known point, so the cache is asked for the address; if that
  // has none, the default centre is used with found false.
  const known = knownPoint(lat, lng) ?? (address === '' ? null : cachedPoint(address));
  return { center: known ?? defaultCenter, found: known !== null, geocoding: false };
}

/**
 * A small map of a place with its address and a directions button. Without coordinates it looks
 * the address up once per run of the app. Directions go to the point only when one was found,
 * else to the address text.
 */
export function MapPreviewWidget({
  lat,
  lng,
  address,
  locale,
  geocode = geocodeAddress,
}: MapPreviewWidgetProps) {
  const text = address?.trim() ?? '';
  const [place, setPlace] = useState<Place>(() => initialPlace(lat, lng, text));

  useEffect(() => {
    // Cleared by the cleanup, so an answer for an earlier address, or one that comes after
    // unmounting, is dropped.
    let shown = true;
    // Worked out again here because the state initialiser runs only on the first render, while the
    // props may change later.
    const known = knownPoint(lat, lng) ?? (text === '' ? null : cachedPoint(text));
    if (known) {
      setPlace({ center: known, found: true, geocoding: false });
      return;
    }
    if (text === '') {
      // The centre stays where it was and only the pin goes, so the map does not jump when the
      // address is emptied.
      setPlace((current) => ({ ...current, found: false, geocoding: false }));
      return;
    }
    setPlace((current) => ({ ...current, geocoding: true }));
    void geocode(text).then((point) => {
      if (!shown) return;
      setPlace((current) =>
        point ? { center: point, found: true, geocoding: false } : { ...current, geocoding: false },
      );
    });
    return () => {
      shown = false;
    };
  }, [lat, lng, text, geocode]);

  // The default centre must not go out as a destination, so an empty object stands for "no point"
  // and leaves the address to lead.
  const directions = () => void openDirections(address, place.found ? place.center : {});

  return (
    <section className={styles.card} aria-label={appString('location_on_map', locale)}>
      <div className={styles.mapArea} data-found={place.found}>
        <Suspense fallback={<div className={styles.map} />}>
          <LeafletMap center={place.center} showPin={place.found} pinLabel={text} />
        </Suspense>
        {place.geocoding ? (
          <div className={styles.busy}>
            <LoaderCircle className={styles.spinner} size={20} aria-hidden="true" />
          </div>
        ) : !place.found ? (
          <div className={styles.unknown} role="status">
            {appString('map_location_unknown', locale)}
          </div>
        ) : null}
        <span className={styles.attribution}>© OpenStreetMap</span>
      </div>
      <div className={styles.below}>
        {text !== '' ? (
          <p className={styles.address}>
            <MapPin size={16} aria-hidden="true" />
            <span>{address}</span>
          </p>
        ) : null}
        <button type="button" className={styles.directions} onClick={directions}>
          <MapIcon size={18} aria-hidden="true" />
          {directionsLabel}
        </button>
      </div>
    </section>
  );
}
