/*
 * Shows one photo full screen with its details, a switch for client visibility and a delete
 * button. `openPhotoViewer` puts it in a modal and passes on the modal's `close`, whose value
 * becomes the promise's result: false from the X, Escape or the back button, true after a
 * confirmed delete. The viewer saves the visibility itself but never deletes; that is left to
 * whoever opened it. Answers that arrive after the viewer has gone are ignored.
 */
import { Eye, EyeOff, ImageOff, Trash2, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { claimBackButton } from '@core/services/feedback/back-navigation.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { appString } from '@core/utils/app-string.ts';
import type { ProjectPhoto } from '@models/project-photo.ts';
import { showConfirmAction } from '@kit/confirm-action/show-confirm-action.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { StorageImage } from '@kit/storage-image/storage-image.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { setPhotoShowToClient } from '../../data/photos/project-photo-actions.ts';
import { photoCategoryLabel, photoCategoryOf } from '../../domain/photo-rules.ts';
import { photoTexts } from './photo-texts.ts';
import { ZoomableImage } from './zoomable-image.tsx';
import styles from './project-photos.module.css';

export interface PhotoViewerProps {
  photo: ProjectPhoto;
  projectName: string;
  lang: string;
  /**
   * Separate from `canManage`, which controls the eye button: a person may be allowed to delete a
   * photo without being allowed to change what the client sees.
   */
  mayDelete: boolean;
  canManage: boolean;
  /** The viewer closes (with true) after the person confirmed a delete. */
  close: (deleteConfirmed: boolean) => void;
}

export function PhotoViewer({
  photo,
  projectName,
  lang,
  mayDelete,
  canManage,
  close,
}: PhotoViewerProps) {
  // A local copy that starts from the photo and changes only after a successful save. The `photo`
  // prop itself is not updated.
  const [shown, setShown] = useState(photo.showToClient);
  // A ref and not state, because the async functions below must read the value as it is after
  // their wait.
  const open = useRef(true);
  // Holds the `close` of the latest render, so the back button can be claimed once, on mounting,
  // and still call the current function.
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    const release = claimBackButton(() => closeRef.current(false));
    // Gives the back button up again and marks the viewer as gone for saves and questions still
    // running.
    return () => {
      open.current = false;
      release();
    };
  }, []);

  // The new value is fixed before the save. If `shown` is true, false is sent, and the eye changes
  // only once that is stored; a failed save leaves it as it was and shows an error.
  const toggleShown = async () => {
    const target = !shown;
    const saved = await setPhotoShowToClient(photo.id, target);
    if (!open.current) return;
    if (!saved) {
      showIosToast(photoTexts.saveFailed(lang), 'error');
      return;
    }
    setShown(target);
    showIosToast(
      target ? photoTexts.clientSees(lang) : photoTexts.hiddenFromClient(lang),
      'success',
    );
  };

  const askDelete = async () => {
    const confirmed = await showConfirmAction(
      appString('confirm_delete_body', lang),
      appString('confirm_delete_title', lang),
      { locale: lang },
    );
    // The viewer can be closed while the question is open, and a late "yes" then deletes nothing.
    if (confirmed && open.current) close(true);
  };

  // An empty author name is shown as a dash, so the line never ends after its colon.
  const author = photo.authorName === '' ? '—' : photo.authorName;
  const date = `${AppDateFormatter.dayShortMonth(photo.createdAt, lang)} ${AppDateFormatter.time(photo.createdAt)}`;
  // The eye button is left out for legacy photos even for someone who can manage. Escape is caught
  // on the dialog element, so it works while the focus is inside it.
  return (
    <div
      className={styles.viewer}
      role="dialog"
      aria-modal="true"
      aria-label={photoCategoryLabel(photoCategoryOf(photo.category), lang)}
      onKeyDown={(event) => {
        if (event.key === 'Escape') close(false);
      }}
    >
      <header className={styles.viewerBar}>
        <button
          type="button"
          className={styles.viewerIcon}
          aria-label={photoTexts.close(lang)}
          onClick={() => close(false)}
        >
          <X size={22} />
        </button>
        <h2 className={styles.viewerTitle}>
          {photoCategoryLabel(photoCategoryOf(photo.category), lang)}
        </h2>
        {canManage && !photo.isLegacy && (
          <button
            type="button"
            className={`${styles.viewerIcon} ${shown ? styles.shownEye : styles.hiddenEye}`}
            title={photoTexts.showToClient(lang)}
            aria-label={photoTexts.showToClient(lang)}
            aria-pressed={shown}
            onClick={() => void toggleShown()}
          >
            {shown ? <Eye size={22} /> : <EyeOff size={22} />}
          </button>
        )}
        {mayDelete && (
          <button
            type="button"
            className={`${styles.viewerIcon} ${styles.deleteIcon}`}
            aria-label={photoTexts.delete(lang)}
            onClick={() => void askDelete()}
          >
            <Trash2 size={22} />
          </button>
        )}
      </header>
      <ZoomableImage>
        <StorageImage
          imageRef={photo.fileUrl}
          alt={projectName}
          fit="contain"
          errorView={<ImageOff size={48} className={styles.viewerBroken} />}
        />
      </ZoomableImage>
      <footer className={styles.viewerInfo}>
        <p className={styles.viewerProject}>{projectName}</p>
        <p className={styles.viewerLine}>{`${appString('photo_author', lang)}: ${author}`}</p>
        <p className={styles.viewerLine}>{`${appString('photo_date', lang)}: ${date}`}</p>
        <p
          className={styles.viewerFaint}
        >{`${appString('photo_project', lang)}: ${projectName}`}</p>
      </footer>
    </div>
  );
}

/** Opens the photo full screen; true when the person confirmed deleting it there. */
export function openPhotoViewer(props: Omit<PhotoViewerProps, 'close'>): Promise<boolean> {
  // `close` is left out of the accepted props because the modal supplies it.
  return openModal<boolean>((close) => <PhotoViewer {...props} close={close} />);
}
