import type { Plugin, Rolldown } from 'vite';
import { storedKeys } from './src/core/storage/stored-keys.ts';

/** The modules a signed-in start draws first; `preloadSignedInStart` imports the same ones. */
export const signedInStartModules = [
  'src/app/shell/tab-shell.tsx',
  'src/features/home/presentation/home-screen.tsx',
  'src/app/root/active-app-banner.tsx',
  'src/app/root/app-refresh.ts',
] as const;

/** The font files the home draws with: body text, its titles and its figures. */
export const signedInStartFonts = [
  'inter-latin-400-normal.woff2',
  'inter-latin-600-normal.woff2',
  'inter-latin-700-normal.woff2',
] as const;

/** Where the web build's preferences store keeps the saved profile. */
export const savedProfileStorageKey = `CapacitorStorage.${storedKeys.savedUserProfile.key}`;

export type PreloadKind = 'modulepreload' | 'style' | 'font';

/** One file the page asks for early: its address and what it is. */
export type Preload = readonly [href: string, kind: PreloadKind];

/**
 * The line of script for the page's head: with a saved sign-in (the start that opens on the
 * home), it asks for the given files at once, while the app's own code is still on its way.
 * Signed out it asks for nothing. A store it cannot read is a start without hints.
 */
export function signedInPreloadScript(preloads: readonly Preload[]): string {
  return `try{if(localStorage.getItem(${JSON.stringify(savedProfileStorageKey)}))for(const[h,k]of ${JSON.stringify(preloads)}){const l=document.createElement("link");if(k==="modulepreload")l.rel=k;else{l.rel="preload";l.as=k;if(k==="font")l.crossOrigin="anonymous"}l.href=h;document.head.appendChild(l)}}catch{}`;
}

type Bundle = Rolldown.OutputBundle;
type Chunk = Rolldown.OutputChunk;

const chunksOf = (bundle: Bundle): Chunk[] =>
  Object.values(bundle).filter((file): file is Chunk => file.type === 'chunk');

/** The chunk's file and every file it imports statically. */
function staticClosure(bundle: Bundle, start: string, into: Set<string>): Set<string> {
  const visit = (name: string) => {
    const file = bundle[name];
    if (into.has(name) || file?.type !== 'chunk') return;
    into.add(name);
    file.imports.forEach(visit);
  };
  visit(start);
  return into;
}

const cssOf = (chunk: Chunk | undefined): string[] => [...(chunk?.viteMetadata?.importedCss ?? [])];

/** The signed-in start's chunks, their style sheets and its fonts, less what the page loads. */
export function signedInPreloads(bundle: Bundle, base: string): Preload[] {
  const chunks = chunksOf(bundle);
  const entry = chunks.find((chunk) => chunk.isEntry);
  const loaded = entry ? staticClosure(bundle, entry.fileName, new Set()) : new Set<string>();
  const loadedCss = new Set(
    [...loaded].flatMap((name) => cssOf(chunks.find((c) => c.fileName === name))),
  );
  const wanted = new Set<string>();
  for (const module of signedInStartModules) {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(`/app/${module}`));
    if (!chunk) throw new Error(`No chunk of its own for ${module}`);
    staticClosure(bundle, chunk.fileName, wanted);
  }
  const scripts = [...wanted].filter((name) => !loaded.has(name));
  const styles = [...new Set(scripts.flatMap((name) => cssOf(bundle[name] as Chunk)))].filter(
    (name) => !loadedCss.has(name),
  );
  const fonts = signedInStartFonts.map((font) => {
    const asset = Object.values(bundle).find(
      (file) =>
        file.type === 'asset' && file.originalFileNames.some((name) => name.endsWith(`/${font}`)),
    );
    if (!asset) throw new Error(`No font file ${font} in the build`);
    return asset.fileName;
  });
  return [
    ...scripts.map((name): Preload => [base + name, 'modulepreload']),
    ...styles.map((name): Preload => [base + name, 'style']),
    ...fonts.map((name): Preload => [base + name, 'font']),
  ];
}

/**
 * Puts the signed-in start's preload line in index.html's head, so a returning user's
 * home, tab shell and fonts load from the page's first byte instead of after the app's chunk has
 * run (the stored sign-in is known only to script).
 */
export function signedInStartPreloads(): Plugin {
  let base = '/';
  return {
    name: 'signed-in-start-preloads',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        if (!context.bundle || !context.filename.endsWith('index.html')) return html;
        return [
          {
            tag: 'script',
            children: signedInPreloadScript(signedInPreloads(context.bundle, base)),
            // After the charset, which must come in the page's first kilobyte.
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
