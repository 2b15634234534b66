import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../app.css';
import { KitGallery } from './kit-gallery.tsx';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

createRoot(container).render(
  <StrictMode>
    <KitGallery />
  </StrictMode>,
);
