/*
 * Draws a queued photo from its own bytes, which `useObjectUrl` turns into an address the `img`
 * can load.
 */
import { ImageOff } from 'lucide-react';
import { PendingMark } from '@kit/pending-mark/pending-mark.tsx';
import type { WaitingPhoto } from '../../data/photos/waiting-photos.ts';
import { photoCategoryLabel, photoCategoryOf } from '../../domain/photo-rules.ts';
import { useObjectUrl } from './object-url.ts';
import styles from './project-photos.module.css';

/** A photo kept on the phone until its upload goes through, with the queue's pending mark. */
export function WaitingPhotoCard({ photo, lang }: { photo: WaitingPhoto; lang: string }) {
  // May be missing, in which case the card keeps its place in the grid with an icon instead of the
  // image.
  const url = useObjectUrl(photo.bytes);
  // Uses the same mapping as the gallery's filter, so the caption agrees with the chip the card
  // appears under.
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
