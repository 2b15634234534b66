/*
 * Shows a project's photos as a filterable grid with an optional before/after slider, and runs the
 * flows that add, view and delete them. Stored photos arrive through props and are refreshed by
 * calling `onReload`; photos still in the upload queue come from `useWaitingPhotos` and are drawn
 * ahead of them. Adding runs through a category sheet, a source sheet, the picker and the upload,
 * then refreshes whichever lists changed. Deleting starts from a swipe or from the viewer, and
 * both end in `deletePhoto`. These flows can outlive the tab, so they check the `mounted` ref
 * between steps.
 */
import { Camera, Image as ImageIcon } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { appString } from '@core/utils/app-string.ts';
import type { ProjectPhoto } from '@models/project-photo.ts';
import type { Project } from '@models/project.ts';
import { showIosActionSheet } from '@kit/action-sheet/show-ios-action-sheet.tsx';
import { BeforeAfterSlider } from '@kit/before-after-slider/before-after-slider.tsx';
import { showConfirmAction } from '@kit/confirm-action/show-confirm-action.tsx';
import { StorageImage } from '@kit/storage-image/storage-image.tsx';
import { SwipeToDelete } from '@kit/swipe-to-delete/swipe-to-delete.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { photoUploadMessage } from '../../data/photos/photo-upload-message.ts';
import {
  deleteProjectPhoto,
  pickProjectPhotos,
  type PhotoSource,
  type PickedImage,
} from '../../data/photos/project-photo-actions.ts';
import { uploadPickedPhotos } from '../../data/photos/upload-picked-photos.ts';
import {
  beforeAfterPair,
  canDeletePhoto,
  filteredPhotos,
  photoCategories,
  photoCategoryLabel,
  photoCategoryOf,
  photoGridColumns,
  type PhotoCategory,
} from '../../domain/photo-rules.ts';
import { openPhotoViewer } from './photo-viewer.tsx';
import { useWaitingPhotos } from './use-waiting-photos.ts';
import { useWindowWidth } from './use-window-width.ts';
import { WaitingPhotoCard } from './waiting-photo-card.tsx';
import { ListState } from '@kit/list-state/list-state.tsx';
import { KeptThumbnail } from './kept-thumbnail.tsx';
import type { ListOrigin } from '@core/lists/list-origin.ts';
import styles from './project-photos.module.css';

export interface ProjectPhotosTabProps {
  project: Project;
  photos: readonly ProjectPhoto[];
  photosOrigin: ListOrigin;
  /**
   * Goes only into `beforeAfterPair`, together with `legacyAfterUrl`, so neither adds a card to
   * the grid.
   */
  legacyBeforeUrl: string | null;
  legacyAfterUrl: string | null;
  /**
   * Awaited after a delete or an upload, so the success toast appears only once the reload has
   * finished. `ListState` also receives it as its retry action.
   */
  onReload: () => Promise<void>;
}

/** The project's site photos: category chips, the before/after slider, the grid and adding. */
export function ProjectPhotosTab({
  project,
  photos,
  photosOrigin,
  legacyBeforeUrl,
  legacyAfterUrl,
  onReload,
}: ProjectPhotosTabProps) {
  const lang = useAppLanguage();
  const auth = useProvider(authProvider);
  const width = useWindowWidth();
  const [selectedCategory, setSelectedCategory] = useState<PhotoCategory | null>(null);
  const [uploading, setUploading] = useState(false);
  // A ref rather than state because it changes at once: a second tap before the next render
  // already sees `true`. It also covers the time spent in the sheets and the picker, when
  // `uploading` is still false.
  const busy = useRef(false);
  const mounted = useRef(true);
  // The hook wants a callback without a result, so the promise is dropped here. It runs when a
  // photo that was shown as waiting is no longer in the queue.
  const reloadGallery = useCallback(() => void onReload(), [onReload]);
  const { waiting, refresh: refreshWaiting } = useWaitingPhotos(project.id, reloadGallery);

  useEffect(() => {
    // Set again on each effect run, since React's Strict Mode runs the cleanup once and then the
    // effect again in development. With only the initial value, the ref would stay false from then
    // on and the flows would stop early.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const userId = auth.user?.id ?? '';
  // The swipe and the viewer both ask this, so a photo is deletable in one exactly when it is in
  // the other.
  const mayDelete = (photo: ProjectPhoto) =>
    canDeletePhoto(auth.canManage, photo.createdBy, userId, photo.isLegacy);

  // Deletes without asking, so callers must have the user's confirmation first. The result tells
  // `SwipeToDelete` whether the photo is really gone: a failed delete returns false and skips the
  // reload, while a successful one returns true even if the tab closed meanwhile.
  const deletePhoto = async (photo: ProjectPhoto): Promise<boolean> => {
    const deleted = await deleteProjectPhoto(photo);
    if (!mounted.current) return deleted;
    if (!deleted) {
      showIosToast(appString('photo_delete_failed', lang), 'error');
      return false;
    }
    await onReload();
    if (mounted.current) showIosToast(appString('photo_deleted', lang), 'success');
    return true;
  };

  const confirmDelete = () =>
    showConfirmAction(
      appString('confirm_delete_body', lang),
      appString('confirm_delete_title', lang),
      {
        locale: lang,
      },
    );

  // The viewer only reports the user's decision; the deletion itself happens here after it has
  // closed its promise. `confirmDelete` is not called on this path, because the answer already
  // counts as confirmed.
  const openViewer = async (photo: ProjectPhoto) => {
    const deleteConfirmed = await openPhotoViewer({
      photo,
      projectName: project.name,
      lang,
      mayDelete: mayDelete(photo),
      canManage: auth.canManage,
    });
    if (deleteConfirmed && mounted.current) await deletePhoto(photo);
  };

  // Lets one add flow run at a time. The `finally` frees the guard on each way out, whether a
  // sheet was dismissed, the picker failed or the upload finished; otherwise the button would stay
  // dead after a cancelled attempt.
  const addPhoto = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await runAddFlow();
    } finally {
      busy.current = false;
    }
  };

  // The category is chosen before the photos, so one category applies to the whole batch.
  // Dismissing a sheet or picking nothing ends the flow without a message; only a picker that
  // throws shows the failure toast.
  const runAddFlow = async () => {
    const category = await showIosActionSheet<PhotoCategory>(
      photoCategories.map((value) => ({
        value,
        label: photoCategoryLabel(value, lang),
        icon: <ImageIcon size={18} className={styles.sheetIcon} />,
      })),
      { title: appString('photo_pick_category', lang) },
    );
    if (!category || !mounted.current) return;
    const source = await showIosActionSheet<PhotoSource>([
      {
        value: 'camera',
        label: appString('photo_take', lang),
        icon: <Camera size={18} className={styles.sheetIcon} />,
      },
      {
        value: 'gallery',
        label: appString('photo_upload', lang),
        icon: <ImageIcon size={18} className={styles.sheetIcon} />,
      },
    ]);
    if (!source || !mounted.current) return;
    let picked: PickedImage[];
    try {
      picked = await pickProjectPhotos(source);
    } catch {
      if (mounted.current) showIosToast(appString('photo_upload_failed', lang), 'error');
      return;
    }
    if (picked.length === 0 || !mounted.current) return;
    // The progress bar starts only here, once there are photos to send, and not while the user is
    // still choosing.
    setUploading(true);
    const outcome = await uploadPickedPhotos(picked, {
      project,
      category,
      userId,
      fullName: auth.user?.fullName ?? '',
    });
    if (!mounted.current) return;
    setUploading(false);
    // One batch can end both ways: with three photos picked, two uploaded and one queued, the
    // queue is read first and then the gallery, and the toast follows when both lists are up to
    // date.
    if (outcome.queued > 0) await refreshWaiting();
    if (outcome.uploaded > 0) await onReload();
    const message = photoUploadMessage(outcome, lang);
    if (message && mounted.current) {
      showIosToast(message.text, message.success ? 'success' : 'error');
    }
  };

  // Built from all photos, not the filtered ones, so choosing a chip does not change which images
  // form the pair.
  const pair = beforeAfterPair(photos, legacyBeforeUrl, legacyAfterUrl);
  const shownPhotos = filteredPhotos(photos, selectedCategory);
  // A waiting photo's category passes through `photoCategoryOf` before the comparison, because the
  // chips hold `PhotoCategory` values. No selection lets all of them through.
  const shownWaiting = waiting.filter(
    (photo) => selectedCategory === null || photoCategoryOf(photo.category) === selectedCategory,
  );
  const columns = photoGridColumns(width);

  // The pair counts as one row, so a project with no photos but with a before/after pair gives 0 +
  // 0 + 1 = 1 and is not treated as empty. It counts under each chip, though the slider itself is
  // drawn only under "all"; a category without photos then shows the filter message inside the
  // list.
  const shownCount = shownPhotos.length + shownWaiting.length + (pair ? 1 : 0);
  const empty = (
    <div className={styles.empty}>
      <ImageIcon size={48} className={styles.emptyIcon} aria-hidden="true" />
      <p className={styles.emptyTitle}>{appString('photo_empty_title', lang)}</p>
      <p className={styles.emptySub}>{appString('photo_empty_sub', lang)}</p>
    </div>
  );
  // Waiting cards come first and have neither swipe nor viewer. For stored photos `confirmDismiss`
  // calls `deletePhoto` only after a yes, and `onDeleted` has nothing left to do because
  // `deletePhoto` has already reloaded the gallery.
  const list = (
    <div className={styles.list}>
      {pair && selectedCategory === null && (
        <div className={styles.sliderBox}>
          <BeforeAfterSlider
            before={
              <StorageImage imageRef={pair.before} alt={photoCategoryLabel('before', lang)} />
            }
            after={<StorageImage imageRef={pair.after} alt={photoCategoryLabel('after', lang)} />}
          />
        </div>
      )}
      {shownPhotos.length > 0 || shownWaiting.length > 0 ? (
        <div
          className={styles.grid}
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          data-columns={columns}
        >
          {shownWaiting.map((photo) => (
            <WaitingPhotoCard key={photo.id} photo={photo} lang={lang} />
          ))}
          {shownPhotos.map((photo) => (
            <SwipeToDelete
              key={photo.id}
              id={photo.id}
              enabled={mayDelete(photo)}
              confirmDismiss={async () => (await confirmDelete()) && deletePhoto(photo)}
              onDeleted={() => undefined}
            >
              <PhotoCard
                photo={photo}
                projectName={project.name}
                lang={lang}
                onOpen={() => void openViewer(photo)}
              />
            </SwipeToDelete>
          ))}
        </div>
      ) : (
        <p className={styles.emptyFilter}>{appString('photo_empty_filter', lang)}</p>
      )}
    </div>
  );

  return (
    <section className={styles.tab} aria-label={appString('tabs_gallery', lang)}>
      <div className={styles.chips} role="toolbar">
        <Chip
          label={appString('all', lang)}
          selected={selectedCategory === null}
          onSelect={() => setSelectedCategory(null)}
        />
        {photoCategories.map((category) => (
          <Chip
            key={category}
            label={photoCategoryLabel(category, lang)}
            selected={selectedCategory === category}
            onSelect={() => setSelectedCategory(category)}
          />
        ))}
      </div>
      {uploading && (
        <div
          className={styles.progress}
          role="progressbar"
          aria-label={appString('photo_add', lang)}
        />
      )}
      <ListState
        origin={photosOrigin}
        rowCount={shownCount}
        languageCode={lang}
        onRetry={onReload}
        empty={empty}
      >
        {list}
      </ListState>
      <button
        type="button"
        className={styles.addButton}
        aria-disabled={uploading}
        onClick={() => {
          // `aria-disabled` only announces the state and does not stop clicks, so the check has to
          // be made here.
          if (!uploading) void addPhoto();
        }}
      >
        <Camera size={20} aria-hidden="true" />
        {appString('photo_add', lang)}
      </button>
    </section>
  );
}

/**
 * Holds no selection of its own. The tab compares each chip with `selectedCategory`, so one is
 * pressed at a time, and tapping the pressed chip again leaves it pressed.
 */
function Chip({
  label,
  selected,
  onSelect,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${selected ? styles.chipSelected : ''}`}
      aria-pressed={selected}
      onClick={onSelect}
    >
      {label}
    </button>
  );
}

/**
 * The category label serves as caption and as alternative text. `KeptThumbnail` is handed over as
 * the view for an image that fails to load, and a photo with an empty author name shows the
 * project's name instead.
 */
function PhotoCard({
  photo,
  projectName,
  lang,
  onOpen,
}: {
  photo: ProjectPhoto;
  projectName: string;
  lang: string;
  onOpen: () => void;
}) {
  const label = photoCategoryLabel(photoCategoryOf(photo.category), lang);
  return (
    <button type="button" className={styles.card} onClick={onOpen} data-photo-id={photo.id}>
      <span className={styles.cardImage}>
        <StorageImage
          imageRef={photo.fileUrl}
          alt={label}
          errorView={<KeptThumbnail photoId={photo.id} alt={label} />}
        />
      </span>
      <span className={styles.cardCategory}>{label}</span>
      <span className={styles.cardAuthor}>
        {photo.authorName === '' ? projectName : photo.authorName}
      </span>
      <span className={styles.cardDate}>
        {AppDateFormatter.dayShortMonth(photo.createdAt, lang)}
      </span>
    </button>
  );
}
