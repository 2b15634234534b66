import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MerlokApp } from './app.tsx';
import { startUp } from './start-up.ts';
import './app.css';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

void startUp().then(() => {
  createRoot(container).render(
    <StrictMode>
      <MerlokApp />
    </StrictMode>,
  );
});
