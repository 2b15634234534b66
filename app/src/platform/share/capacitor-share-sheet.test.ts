// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the `vi.mock` factories above the imports, so the state they read has to be lifted
 * too. The tests choose the platform through `on` and find what reached the plugins in the two
 * arrays.
 */
const native = vi.hoisted(() => ({ on: true, written: [] as string[], shared: [] as unknown[] }));

// The flag is read at each call, so a single import of the module serves both the native and the
// browser test.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: vi.fn(async ({ path, directory }: { path: string; directory: string }) => {
      // The folder is recorded with the path, so a write to another folder would fail the
      // comparison too.
      native.written.push(`${directory}/${path}`);
      return { uri: `file:///cache/${path}` };
    }),
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: { share: vi.fn(async (options: unknown) => void native.shared.push(options)) },
}));

const { capacitorShareSheet } = await import('./capacitor-share-sheet.ts');

const file = (fileName: string) => ({
  fileName,
  bytes: new TextEncoder().encode('a;b\r\n'),
  mimeType: 'text/csv',
  title: 'Merlok export Bouw BV 2026-12-16',
});

afterEach(() => {
  // The arrays live as long as the module: without this, the browser test would still find the two
  // sheet calls of the native test and fail its check for none.
  native.written.length = 0;
  native.shared.length = 0;
  vi.restoreAllMocks();
});

describe('shareFiles', () => {
  it('puts the files in the cache folder under their names and offers them in one sheet', async () => {
    native.on = true;
    const files = [
      file('merlok_Bouw_BV_2026-12-16_clients.csv'),
      file('merlok_Bouw_BV_2026-12-16_hours.csv'),
    ];
    await capacitorShareSheet.shareFiles(files, 'Merlok export Bouw BV 2026-12-16');
    await capacitorShareSheet.shareFiles(files, 'Merlok export Bouw BV 2026-12-16');
    // A second export the same day writes the same paths, so it replaces the first one's files.
    expect(native.written).toEqual([
      'CACHE/merlok_Bouw_BV_2026-12-16_clients.csv',
      'CACHE/merlok_Bouw_BV_2026-12-16_hours.csv',
      'CACHE/merlok_Bouw_BV_2026-12-16_clients.csv',
      'CACHE/merlok_Bouw_BV_2026-12-16_hours.csv',
    ]);
    // The addresses must be the ones `writeFile` returned, in the order of the files.
    expect(native.shared[0]).toEqual({
      title: 'Merlok export Bouw BV 2026-12-16',
      files: [
        'file:///cache/merlok_Bouw_BV_2026-12-16_clients.csv',
        'file:///cache/merlok_Bouw_BV_2026-12-16_hours.csv',
      ],
    });
  });

  it('downloads each file in a browser', async () => {
    native.on = false;
    const names: string[] = [];
    // A plain function rather than an arrow, because the clicked link arrives as `this`; its
    // `download` attribute is the name the browser would save under.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      names.push(this.download);
    });
    await capacitorShareSheet.shareFiles([file('a.csv'), file('b.csv')], 'subject');
    expect(names).toEqual(['a.csv', 'b.csv']);
    expect(native.shared).toEqual([]);
  });
});
