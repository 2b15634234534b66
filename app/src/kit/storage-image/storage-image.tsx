import { ImageOff } from 'lucide-react';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import {
  imageCacheKey,
  knownImageAddress,
  resolveImageAddress,
} from '@core/services/stored-image-address.ts';
import styles from './storage-image.module.css';

export interface StorageImageProps {
  /** A stored-file reference ("sb://bucket/path") or an ordinary address. */
  imageRef: string;
  alt: string;
  fit?: CSSProperties['objectFit'];
  width?: number;
  height?: number;
  errorView?: ReactNode;
  placeholder?: ReactNode;
}

type Resolution = { key: string; url: string | null; done: boolean };

/** A picture of a stored file: a held signed URL shows at once, otherwise it is signed first. */
export function StorageImage({
  imageRef,
  alt,
  fit = 'cover',
  width,
  height,
  errorView,
  placeholder,
}: StorageImageProps) {
  const key = imageCacheKey(imageRef);
  const [resolution, setResolution] = useState<Resolution>(() => ({
    key,
    url: knownImageAddress(imageRef),
    done: false,
  }));
  const [failed, setFailed] = useState<string | null>(null);
  const current =
    resolution.key === key ? resolution : { key, url: knownImageAddress(imageRef), done: false };

  useEffect(() => {
    let live = true;
    void resolveImageAddress(imageRef).then((url) => {
      if (live) setResolution({ key, url, done: true });
    });
    return () => {
      live = false;
    };
    // A new signed URL of the same file keeps the picture: only the file's key re-resolves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  const box: CSSProperties = { width, height };
  const fallback = errorView ?? (
    <span className={styles.broken} style={box} role="img" aria-label={alt}>
      <ImageOff size={28} aria-hidden="true" />
    </span>
  );
  if (current.url && failed !== current.url) {
    return (
      <img
        key={key}
        className={styles.image}
        src={current.url}
        alt={alt}
        style={{ ...box, objectFit: fit }}
        onError={() => setFailed(current.url)}
      />
    );
  }
  if (current.url || current.done) return <>{fallback}</>;
  return <>{placeholder ?? <span className={styles.empty} style={box} />}</>;
}
