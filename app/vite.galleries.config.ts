import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import appConfig from './vite.config.ts';
import { withoutOfflineApp } from './web-app-plugins.ts';

const appRoot = fileURLToPath(new URL('.', import.meta.url));

/**
 * The component galleries the end-to-end scenarios open (kit.html, places.html), built apart from
 * the app so they never ship in its bundle; the dev server serves them from the sources.
 */
// The galleries are no app to keep offline: no service worker, no manifest.
export default defineConfig((env) => {
  const app = appConfig(env);
  return mergeConfig(
    { ...app, plugins: withoutOfflineApp(app.plugins) },
    {
      build: {
        outDir: 'dist-galleries',
        rollupOptions: {
          input: { kit: `${appRoot}kit.html`, places: `${appRoot}places.html` },
        },
      },
      preview: { port: 0, strictPort: false },
    },
  );
});
