import { fileURLToPath } from 'node:url';

/** The layers of app/src by import prefix; tsconfig.json's `paths` lists the same. */
export const layerNames = [
  'platform',
  'base',
  'models',
  'state',
  'core',
  'kit',
  'features',
  'app',
  'test',
] as const;

const source = fileURLToPath(new URL('./src/', import.meta.url));

/** `@core` → app/src/core and so on, for Vite and Vitest. */
export const layerAliases: Record<string, string> = Object.fromEntries(
  layerNames.map((name) => [`@${name}`, `${source}${name}`]),
);
