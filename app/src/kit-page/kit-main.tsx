/*
 * Waits for the texts of the language in the `lang` query parameter, which may be absent, before
 * it mounts the gallery in strict mode.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@app/app.css';
import { loadLanguageTexts } from '@core/utils/app-string.ts';
import { KitGallery } from './kit-gallery.tsx';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

await loadLanguageTexts(new URLSearchParams(window.location.search).get('lang'));

createRoot(container).render(
  <StrictMode>
    <KitGallery />
  </StrictMode>,
);
