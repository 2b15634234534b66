import type { Plugin, Rolldown } from 'vite';

/** Chromium's file-wide hint: compile every function while the file streams in. */
export const compileHint = '//# allFunctionsCalledOnLoad\n';

/** The file names of the entry's chunk and every chunk it imports statically. */
function staticClosure(bundle: Rolldown.OutputBundle, entryPage: string): string[] {
  const entry = Object.entries(bundle).find(
    ([, file]) => file.type === 'chunk' && file.isEntry && file.facadeModuleId?.endsWith(entryPage),
  );
  if (!entry) return [];
  const seen = new Set<string>();
  const visit = (name: string) => {
    const file = bundle[name];
    if (seen.has(name) || file?.type !== 'chunk') return;
    seen.add(name);
    file.imports.forEach(visit);
  };
  visit(entry[0]);
  return [...seen];
}

/**
 * Marks the code of the first screen with the compile hint. A cold start calls nearly all of it,
 * so compiling it on the streaming thread spares the main thread one lazy compile per function;
 * code loaded on demand stays lazily compiled. Runs after the build's own rewrites, since the
 * hint must come before any code in the file.
 */
export function firstScreenCompileHints(entryPage = '/index.html'): Plugin {
  return {
    name: 'first-screen-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const name of staticClosure(bundle, entryPage)) {
          const chunk = bundle[name];
          if (chunk?.type !== 'chunk') continue;
          chunk.code = compileHint + chunk.code;
          // One more generated line at the top: the source map file skips it.
          const mapFile = bundle[`${name}.map`];
          if (mapFile?.type !== 'asset') continue;
          const map = JSON.parse(String(mapFile.source)) as { mappings: string };
          mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
        }
      },
    },
  };
}
