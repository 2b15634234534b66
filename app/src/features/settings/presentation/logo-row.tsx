/*
 * Shows whether the organisation has a logo and lets an administrator choose or remove one through
 * an action sheet. The image bytes live in state and change after a load, a successful upload or a
 * successful removal; the thumbnail is derived from them. Choosing goes through a hidden file
 * input, whose change event hands the file to the upload.
 */
import { appString } from '@core/utils/app-string.ts';
import { ImagePlus, Trash2 } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { showIosActionSheet } from '@kit/action-sheet/show-ios-action-sheet.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { loadLogo, removeLogo, uploadLogo } from '../data/org-logo.ts';
import styles from './logo-row.module.css';
import { SettingsRow } from './settings-parts.tsx';

/** The administrator's row for the logo printed on quotes and invoices. */
export function LogoRow({ orgId, language }: { orgId: string; language: string }) {
  const [logo, setLogo] = useState<Uint8Array | null>(null);
  // Separates "not loaded yet" from "no logo", since both have logo null. Until it is true the row
  // shows no subtitle, instead of briefly saying that nothing was added.
  const [known, setKnown] = useState(false);
  const picker = useRef<HTMLInputElement>(null);

  useEffect(() => {
    let live = true;
    void loadLogo(orgId).then((bytes) => {
      if (!live) return;
      setLogo(bytes);
      setKnown(true);
    });
    return () => {
      live = false;
    };
  }, [orgId]);

  const thumbnail = useMemo(
    () => (logo ? URL.createObjectURL(new Blob([logo as BlobPart])) : null),
    [logo],
  );
  // An object URL keeps its blob in memory until revoked. The cleanup closes over the old URL, so
  // it runs when a new thumbnail replaces it and again on unmounting.
  useEffect(
    () => () => {
      if (thumbnail) URL.revokeObjectURL(thumbnail);
    },
    [thumbnail],
  );

  const done = (saved: boolean) => {
    if (saved) showIosToast(appString('settings_saved', language), 'success');
    else showIosToast(appString('settings_could_not_save_the_logo', language), 'error');
  };

  // Remove is offered just when a logo is present. Dismissing the sheet matches neither choice and
  // changes nothing.
  const openSheet = async () => {
    const items = [
      {
        value: 'pick' as const,
        label: appString('settings_choose_image', language),
        icon: <ImagePlus />,
      },
      ...(logo
        ? [
            {
              value: 'remove' as const,
              label: appString('settings_remove_logo', language),
              icon: <Trash2 />,
              isDestructive: true,
            },
          ]
        : []),
    ];
    const choice = await showIosActionSheet(items, {
      title: appString('settings_company_logo', language),
    });
    if (choice === 'pick') picker.current?.click();
    if (choice === 'remove') {
      const removed = await removeLogo(orgId);
      // The thumbnail goes away after the removal has succeeded; on failure the logo stays and the
      // error toast explains why.
      if (removed) setLogo(null);
      done(removed);
    }
  };

  const onFile = async (file: File | undefined) => {
    // The file list can be empty, in which case there is nothing to upload.
    if (!file) return;
    const bytes = new Uint8Array(await file.arrayBuffer());
    const result = await uploadLogo(orgId, bytes);
    // Size and type problems get their own message, because the user can solve them by picking
    // another image. The input's accept list is merely a hint to the file dialog, so a different
    // type can still arrive.
    if (result === 'too_large') {
      showIosToast(appString('settings_the_image_is_larger_than', language), 'error');
      return;
    }
    if (result === 'not_an_image') {
      showIosToast(appString('settings_choose_a_jpeg_png_or', language), 'error');
      return;
    }
    // Reuses the bytes just uploaded, which saves loading the logo again.
    if (result === 'saved') setLogo(bytes);
    done(result === 'saved');
  };

  return (
    <>
      <SettingsRow
        icon={<ImagePlus />}
        iconColor="var(--color-orange)"
        title={appString('settings_logo_on_quotes_invoices', language)}
        subtitle={
          known
            ? logo
              ? appString('settings_added', language)
              : appString('settings_not_added', language)
            : undefined
        }
        trailing={
          thumbnail ? <img className={styles.thumbnail} src={thumbnail} alt="" /> : undefined
        }
        showChevron
        onTap={() => void openSheet()}
      />
      <input
        ref={picker}
        className={styles.picker}
        type="file"
        accept="image/jpeg,image/png,image/webp"
        aria-hidden="true"
        tabIndex={-1}
        onChange={(event) => {
          void onFile(event.target.files?.[0]);
          // Clearing the value lets the same file be picked twice in a row, since browsers fire no
          // change event for an unchanged selection. The File was already handed over on the line
          // before, so the upload is unaffected.
          event.target.value = '';
        }}
      />
    </>
  );
}
