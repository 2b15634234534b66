import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MerlokApp } from '@app/app.tsx';
import { preloadSignedInStart } from '@app/shell/preload-signed-in-start.ts';
import { authKeys } from '@features/auth/data/auth-storage.ts';
import { registerOfflineApp } from '@platform/offline-app/register-offline-app.ts';
import { main, startUpSteps } from './start-up.ts';
import { reportRenderError } from './start-up/error-hooks.ts';
import '@app/app.css';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

function render(): void {
  const root = createRoot(container as HTMLElement, {
    onUncaughtError: (error, info) => reportRenderError(error, info.componentStack),
    onCaughtError: (error, info) => reportRenderError(error, info.componentStack),
  });
  root.render(
    <StrictMode>
      <MerlokApp />
    </StrictMode>,
  );
}

registerOfflineApp();

// A saved sign-in opens in the tab shell on the home: their code loads while the start goes on,
// and the first render waits for the shell's, so it is drawn in that render, not a later retry.
let shellCode: Promise<void> = Promise.resolve();
const steps = startUpSteps(() => void shellCode.then(render));
void main({
  ...steps,
  openPreferences: async () => {
    const store = await steps.openPreferences();
    if (store.getString(authKeys.savedUserProfile)) shellCode = preloadSignedInStart();
    return store;
  },
});
