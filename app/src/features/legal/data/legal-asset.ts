// The legal texts ship inside the app, each loaded the first time it is shown.
const texts = import.meta.glob<string>('../assets/legal/*.md', {
  query: '?raw',
  import: 'default',
});

/** The text of an asset path such as "assets/legal/ai_en.md"; fails for a file the app lacks. */
export async function loadLegalAsset(path: string): Promise<string> {
  const load = texts[`../${path}`];
  if (!load) throw new Error(`Unable to load asset: ${path}`);
  return load();
}
