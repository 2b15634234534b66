import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { firstScreenCompileHints } from './compile-hints-plugin.ts';
import { layerAliases } from './layer-aliases.ts';
import { signedInStartPreloads } from './signed-in-preload-plugin.ts';
import { webAppPlugins } from './web-app-plugins.ts';

const appRoot = fileURLToPath(new URL('.', import.meta.url));
const envDir = fileURLToPath(new URL('..', import.meta.url));

/** The only build settings the bundle sees: the backend address and its anonymous key. */
export const bundledSettings = ['SUPABASE_URL', 'SUPABASE_ANON_KEY'] as const;

/**
 * The bundled settings of the build environment as `define` entries. Named one by one rather than
 * by prefix, so no other SUPABASE_* value (a service key, a database password) can ship.
 */
export function bundledSettingDefines(mode: string): Record<string, string> {
  const env = loadEnv(mode, envDir, [...bundledSettings]);
  const defines: Record<string, string> = {};
  for (const name of bundledSettings) {
    const value = env[name];
    if (value !== undefined) defines[`import.meta.env.${name}`] = JSON.stringify(value);
  }
  return defines;
}

export default defineConfig(({ mode }) => ({
  root: appRoot,
  plugins: [react(), firstScreenCompileHints(), signedInStartPreloads(), ...webAppPlugins()],
  resolve: { alias: layerAliases },
  // Build-time values come first; without them the app reads deployment-settings.json.
  define: bundledSettingDefines(mode),
  envDir,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Only index.html ships; the galleries (kit.html, places.html) have their own test-only build.
    rollupOptions: {
      preserveEntrySignatures: false,
      output: { codeSplitting: { inlineChunks: { maxSize: 16 * 1024 } } },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
}));
