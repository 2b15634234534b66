import type * as PdfJsModule from 'pdfjs-dist';

type PdfJs = typeof PdfJsModule;

let library: Promise<PdfJs> | null = null;

/** pdf.js and its worker load with the first preview: the Android WebView shows no PDF inline. */
function loadLibrary(): Promise<PdfJs> {
  library ??= Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]).then(([pdfjs, worker]) => {
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  });
  library.catch(() => {
    library = null;
  });
  return library;
}

/** Draws every page of a PDF onto its own canvas, `width` CSS pixels wide at the screen's density. */
export async function renderPdfPages(
  bytes: Uint8Array,
  width: number,
): Promise<HTMLCanvasElement[]> {
  const pdfjs = await loadLibrary();
  const document = await pdfjs.getDocument({ data: bytes.slice() }).promise;
  const density = Math.min(window.devicePixelRatio || 1, 3);
  const canvases: HTMLCanvasElement[] = [];
  try {
    for (let number = 1; number <= document.numPages; number += 1) {
      const page = await document.getPage(number);
      const unscaled = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (width / unscaled.width) * density });
      const canvas = window.document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${Math.floor(viewport.height / density)}px`;
      await page.render({ canvas, viewport }).promise;
      canvases.push(canvas);
    }
  } finally {
    await document.destroy();
  }
  return canvases;
}
