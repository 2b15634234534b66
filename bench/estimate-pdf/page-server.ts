/*
 * Bundles the benchmark page with Vite into a new temporary directory, then serves that bundle on
 * the loopback address until the caller closes it. Neither Vite call reads a config file, so the
 * root, aliases and output directory are all given here.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { layerAliases } from '../../app/layer-aliases.ts';

const pageRoot = fileURLToPath(new URL('./page/', import.meta.url));

/** The benchmark page built as the app is and served; `close` stops the server and cleans up. */
export async function servePage(): Promise<{ url: string; close: () => Promise<void> }> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'estimate-pdf-'));
  await build({
    configFile: false,
    root: pageRoot,
    resolve: { alias: layerAliases },
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  // Must get the same outDir as the build; port 0 takes any free port, so the address is read from
  // resolvedUrls.
  const server = await preview({
    configFile: false,
    root: pageRoot,
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  return {
    url: server.resolvedUrls?.local[0] ?? '',
    close: async () => {
      // The server stops first, so it never serves from a deleted directory.
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
