import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { addressServiceSettings } from '@core/services/address/address-settings.ts';
import type { GeoPoint } from '@core/services/address/geocode.ts';
import styles from './map-preview-widget.module.css';

export interface LeafletMapProps {
  center: GeoPoint;
  showPin: boolean;
  pinLabel: string;
}

const pinIcon = (label: string) =>
  L.divIcon({
    className: styles.pinMarker,
    html: `<span role="img" aria-label="${label.replace(/[&<>"']/g, '')}"></span>`,
    iconSize: [40, 40],
    iconAnchor: [20, 38],
  });

/** The tile map: dragging and pinch-zoom only, the camera moved to each new centre at zoom 15. */
export default function LeafletMap({ center, showPin, pinLabel }: LeafletMapProps) {
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const pin = useRef<L.Marker | null>(null);

  useEffect(() => {
    if (!element.current) return;
    const created = L.map(element.current, {
      center: [center.lat, center.lng],
      zoom: 15,
      zoomControl: false,
      attributionControl: false,
      doubleClickZoom: false,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
      inertia: false,
    });
    L.tileLayer(addressServiceSettings().tileUrl, { maxZoom: 19 }).addTo(created);
    map.current = created;
    return () => {
      created.remove();
      map.current = null;
      pin.current = null;
    };
    // The map is made once; later centres move its camera below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const current = map.current;
    if (!current) return;
    try {
      current.setView([center.lat, center.lng], 15);
    } catch {
      // A map not laid out yet takes its view when it is.
    }
    pin.current?.remove();
    pin.current = showPin
      ? L.marker([center.lat, center.lng], { icon: pinIcon(pinLabel), interactive: false }).addTo(
          current,
        )
      : null;
  }, [center.lat, center.lng, showPin, pinLabel]);

  return <div ref={element} className={styles.map} />;
}
