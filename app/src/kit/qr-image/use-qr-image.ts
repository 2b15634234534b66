import QRCode from 'qrcode';
import { useEffect, useState } from 'react';

/**
 * The text as a QR picture (an SVG data address), or null while it is drawn or without text.
 * Level H, so a logo in its middle leaves it readable; black on white whatever the theme, as
 * scanners expect.
 */
export function useQrImage(text: string | null, width?: number): string | null {
  const [image, setImage] = useState<string | null>(null);
  useEffect(() => {
    if (text === null) return;
    let live = true;
    void QRCode.toString(text, {
      type: 'svg',
      errorCorrectionLevel: 'H',
      margin: 1,
      width,
      color: { dark: '#000000', light: '#ffffff' },
    }).then((svg) => {
      if (live) setImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
    });
    return () => {
      live = false;
    };
  }, [text, width]);
  return text === null ? null : image;
}
