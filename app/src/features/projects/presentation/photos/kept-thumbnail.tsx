import { ImageOff } from 'lucide-react';
import { useEffect, useState } from 'react';
import { readKeptThumbnail } from '../../data/photos/kept-thumbnails.ts';
import { useObjectUrl } from './object-url.ts';
import styles from './project-photos.module.css';

/**
 * What a photo card shows when its stored photo cannot be loaded (offline): the copy this phone
 * kept when it uploaded the photo, or the broken-picture mark when it kept none.
 */
export function KeptThumbnail({ photoId, alt }: { photoId: string; alt: string }) {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  useEffect(() => {
    let live = true;
    void readKeptThumbnail(photoId).then((kept) => {
      if (live) setBytes(kept);
    });
    return () => {
      live = false;
    };
  }, [photoId]);
  const url = useObjectUrl(bytes);
  if (url) return <img src={url} alt={alt} data-kept-thumbnail={photoId} />;
  return <ImageOff size={28} className={styles.emptyIcon} aria-hidden="true" />;
}
