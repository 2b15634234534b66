import { ImagePlus, Trash2 } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { showIosActionSheet } from '@kit/action-sheet/show-ios-action-sheet.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { loadLogo, removeLogo, uploadLogo } from '../data/org-logo.ts';
import { pickText } from '../domain/settings-rules.ts';
import styles from './logo-row.module.css';
import { SettingsRow } from './settings-parts.tsx';

/** The administrator's row for the logo printed on quotes and invoices. */
export function LogoRow({ orgId, language }: { orgId: string; language: string }) {
  const t = (en: string, nl: string, ru: string) => pickText(language, en, nl, ru);
  const [logo, setLogo] = useState<Uint8Array | null>(null);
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
  useEffect(
    () => () => {
      if (thumbnail) URL.revokeObjectURL(thumbnail);
    },
    [thumbnail],
  );

  const done = (saved: boolean) => {
    if (saved) showIosToast(t('Saved', 'Opgeslagen', 'Сохранено'));
    else
      showIosToast(
        t(
          'Could not save the logo.',
          'Logo kon niet worden opgeslagen.',
          'Не удалось сохранить логотип.',
        ),
        { isError: true },
      );
  };

  const openSheet = async () => {
    const items = [
      {
        value: 'pick' as const,
        label: t('Choose image', 'Afbeelding kiezen', 'Выбрать картинку'),
        icon: <ImagePlus />,
      },
      ...(logo
        ? [
            {
              value: 'remove' as const,
              label: t('Remove logo', 'Logo verwijderen', 'Убрать логотип'),
              icon: <Trash2 />,
              isDestructive: true,
            },
          ]
        : []),
    ];
    const choice = await showIosActionSheet(items, {
      title: t('Company logo', 'Bedrijfslogo', 'Логотип компании'),
    });
    if (choice === 'pick') picker.current?.click();
    if (choice === 'remove') {
      const removed = await removeLogo(orgId);
      if (removed) setLogo(null);
      done(removed);
    }
  };

  const onFile = async (file: File | undefined) => {
    if (!file) return;
    const bytes = new Uint8Array(await file.arrayBuffer());
    const result = await uploadLogo(orgId, bytes);
    if (result === 'too_large') {
      showIosToast(
        t(
          'The image is larger than 2 MB.',
          'De afbeelding is groter dan 2 MB.',
          'Картинка больше 2 МБ.',
        ),
        { isError: true },
      );
      return;
    }
    if (result === 'not_an_image') {
      showIosToast(
        t(
          'Choose a JPEG, PNG or WebP picture.',
          'Kies een JPEG-, PNG- of WebP-afbeelding.',
          'Выберите картинку JPEG, PNG или WebP.',
        ),
        { isError: true },
      );
      return;
    }
    if (result === 'saved') setLogo(bytes);
    done(result === 'saved');
  };

  return (
    <>
      <SettingsRow
        icon={<ImagePlus />}
        iconColor="var(--color-orange)"
        title={t(
          'Logo on quotes & invoices',
          'Logo op offertes & facturen',
          'Логотип в сметах и счетах',
        )}
        subtitle={
          known
            ? logo
              ? t('Added', 'Toegevoegd', 'Добавлен')
              : t('Not added', 'Niet toegevoegd', 'Не добавлен')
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
          event.target.value = '';
        }}
      />
    </>
  );
}
