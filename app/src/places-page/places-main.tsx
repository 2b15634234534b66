/*
 * Starts the places page: it reads the deployment settings, hands the address and tile URLs to the
 * address services, loads the texts, and only then renders the gallery.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@app/app.css';
import { loadLanguageTexts } from '@core/utils/app-string.ts';
import { readDeploymentSettings } from '@core/config/deployment-settings.ts';
import { configureAddressServices } from '@core/services/address/address-settings.ts';
import { PlacesGallery } from './places-gallery.tsx';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

const settings = await readDeploymentSettings(
  new URL(import.meta.env.BASE_URL, window.location.origin).href,
);
configureAddressServices({
  pdokUrl: settings.ADDRESS_PDOK_URL,
  photonUrl: settings.ADDRESS_PHOTON_URL,
  tileUrl: settings.MAP_TILE_URL,
});

// Awaited before rendering because the gallery calls appString synchronously while it draws its
// labels.
await loadLanguageTexts(new URLSearchParams(window.location.search).get('lang'));

createRoot(container).render(
  <StrictMode>
    <PlacesGallery />
  </StrictMode>,
);
