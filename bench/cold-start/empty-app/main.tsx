import { createRoot } from 'react-dom/client';

// The baseline of the cold-start benchmark: React rendering one heading, built like the app.
const container = document.getElementById('root');
if (container) createRoot(container).render(<h1>Ready</h1>);
