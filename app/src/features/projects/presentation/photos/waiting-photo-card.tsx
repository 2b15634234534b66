import { ImageOff } from 'lucide-react';
import { useEffect, useState } from 'react';
import { PendingMark } from '@kit/pending-mark/pending-mark.tsx';
import type { WaitingPhoto } from '../../data/photos/waiting-photos.ts';
import { photoCategoryLabel, photoCategoryOf } from '../../domain/photo-rules.ts';
import styles from './project-photos.module.css';

/** The kept file's picture as an object URL for as long as the card shows it. */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) return;
    const made = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/jpeg' }));
    setUrl(made);
    return () => {
      URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [bytes]);
  return url;
}

/** A photo kept on the phone until its upload goes through, with the queue's pending mark. */
export function WaitingPhotoCard({ photo, lang }: { photo: WaitingPhoto; lang: string }) {
  const url = useObjectUrl(photo.bytes);
  const category = photoCategoryLabel(photoCategoryOf(photo.category), lang);
  return (
    <PendingMark kind="Photo" id={photo.id}>
      <div className={`${styles.card} ${styles.waitingCard}`} data-waiting-photo={photo.id}>
        <span className={styles.cardImage}>
          {url ? (
            <img src={url} alt={category} />
          ) : (
            <ImageOff size={28} className={styles.emptyIcon} aria-hidden="true" />
          )}
        </span>
        <span className={styles.cardCategory}>{category}</span>
      </div>
    </PendingMark>
  );
}
