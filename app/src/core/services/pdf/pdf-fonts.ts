/** The five Inter styles every document of the app is set in (full Latin and Cyrillic, "№"). */
export const pdfFontNames = [
  'Inter-Regular',
  'Inter-Bold',
  'Inter-SemiBold',
  'Inter-Italic',
  'Inter-BoldItalic',
] as const;

export type PdfFontName = (typeof pdfFontNames)[number];

/** The writer's font families: the base family with its four styles, and semi-bold on its own. */
export const pdfFontFamilies = { base: 'Inter', semiBold: 'InterSemiBold' } as const;

const fontUrls: Record<PdfFontName, URL> = {
  'Inter-Regular': new URL('../../../assets/fonts/pdf/Inter-Regular.ttf', import.meta.url),
  'Inter-Bold': new URL('../../../assets/fonts/pdf/Inter-Bold.ttf', import.meta.url),
  'Inter-SemiBold': new URL('../../../assets/fonts/pdf/Inter-SemiBold.ttf', import.meta.url),
  'Inter-Italic': new URL('../../../assets/fonts/pdf/Inter-Italic.ttf', import.meta.url),
  'Inter-BoldItalic': new URL('../../../assets/fonts/pdf/Inter-BoldItalic.ttf', import.meta.url),
};

export type FontReader = (url: URL) => Promise<Uint8Array>;

async function fetchFont(url: URL): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`font ${url.pathname}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The TrueType files of the documents, each read once per run and kept. There is no fallback
 * font: a file that cannot be read fails the document that asked for it.
 */
export class PdfFonts {
  private static cache = new Map<PdfFontName, Promise<Uint8Array>>();
  private static reader: FontReader = fetchFont;

  static load(name: PdfFontName): Promise<Uint8Array> {
    let font = PdfFonts.cache.get(name);
    if (!font) {
      font = PdfFonts.reader(fontUrls[name]);
      // A failed read is not kept, so the next document tries again.
      font.catch(() => PdfFonts.cache.delete(name));
      PdfFonts.cache.set(name, font);
    }
    return font;
  }

  static regular = () => PdfFonts.load('Inter-Regular');
  static bold = () => PdfFonts.load('Inter-Bold');
  static semiBold = () => PdfFonts.load('Inter-SemiBold');
  static italic = () => PdfFonts.load('Inter-Italic');
  static boldItalic = () => PdfFonts.load('Inter-BoldItalic');

  /** Node has no fetch of file addresses: tests read the files from disk. */
  static useReaderForTests(reader: FontReader): void {
    PdfFonts.reader = reader;
    PdfFonts.cache.clear();
  }
}
