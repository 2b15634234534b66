/*
 * Edits one building material in a bottom sheet, or composes a new one when no existing material
 * is given. The fields start from the existing material or from defaults and live in local state
 * until the confirm button runs save, which cleans the text, builds a MaterialItem and hands it to
 * the caller's onSave. The sheet itself writes nothing to storage; it waits for onSave and then
 * closes. Cancelling or dismissing goes straight to close, so the typed values are dropped.
 */
import { useState } from 'react';
import { appString } from '@core/utils/app-string.ts';
import { now } from '@base/clock.ts';
import { MaterialItem } from '@models/material-item.ts';
import { IosCompactPicker } from '@kit/pickers/ios-compact-picker.tsx';
import { IosQuantityField } from '@kit/pickers/ios-quantity-field.tsx';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { quantityPresets, stringPickerItems } from '@kit/pickers/picker-values.ts';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { unitChoicesFor } from '../../domain/project-materials.ts';
import { MaterialStatus } from '@models/stored-values.ts';
import { materialTexts } from './material-texts.ts';
import styles from './project-detail.module.css';

/**
 * A null existing switches the sheet to adding, which changes the heading, the confirm button's
 * label and how save builds the item. The orgId and projectId are used only for a new material.
 */
export interface MaterialSheetProps {
  existing: MaterialItem | null;
  orgId: string;
  projectId: string;
  suggestions: readonly string[];
  lang: string;
  onSave: (material: MaterialItem) => Promise<void>;
}

function MaterialSheet({
  existing,
  orgId,
  projectId,
  suggestions,
  lang,
  onSave,
  close,
}: MaterialSheetProps & { close: () => void }) {
  const units = unitChoicesFor(lang);
  // The first unit for the language is the default, both for a new material and when the unit
  // would otherwise be saved blank. With an empty choice list it falls back to an empty string.
  const defaultUnit = units[0] ?? '';
  const [name, setName] = useState(existing?.name ?? '');
  const [supplier, setSupplier] = useState(existing?.supplier ?? '');
  const [quantity, setQuantity] = useState(existing?.quantity ?? 1);
  const [unit, setUnit] = useState(existing?.unit ?? defaultUnit);
  const heading = existing ? materialTexts.editMaterial(lang) : materialTexts.newMaterial(lang);

  const save = async () => {
    // A name of nothing but spaces trims to '' and ends the save without closing, so the sheet
    // stays open for a correction.
    const trimmed = name.trim();
    if (trimmed === '') return;
    // Only what the form edits goes in here, so status and price are not part of an edit. A blank
    // supplier becomes null rather than '', and '  Timber yard ' is stored as 'Timber yard'.
    const fields = {
      name: trimmed,
      quantity,
      unit: unit.trim() === '' ? defaultUnit : unit.trim(),
      supplier: supplier.trim() === '' ? null : supplier.trim(),
    };
    const material = existing
      ? existing.copyWith(fields)
      : new MaterialItem({
          id: `m-${now().getTime()}`,
          orgId,
          projectId,
          status: MaterialStatus.toOrder,
          price: null,
          ...fields,
        });
    // The close comes after the awaited onSave, so a rejected promise leaves the sheet open with
    // its fields intact.
    await onSave(material);
    close();
  };

  return (
    <ModalFrame label={heading} onDismiss={close} placement="bottom">
      <SheetFrame title={heading} onClose={close}>
        <div className={styles.sheetBody}>
          <label className={styles.fieldLabel}>
            {materialTexts.name(lang)}
            <input
              className={styles.textInput}
              value={name}
              placeholder={materialTexts.nameHint(lang)}
              autoCapitalize="off"
              autoFocus
              onChange={(event) => setName(event.target.value)}
            />
          </label>
          <div className={styles.sheetButtons}>
            <IosQuantityField
              value={quantity}
              onChanged={setQuantity}
              presets={quantityPresets}
              label={appString('quantity', lang)}
              sheetTitle={appString('quantity', lang)}
            />
            <IosCompactPicker
              label={appString('unit', lang)}
              sheetTitle={appString('unit', lang)}
              items={stringPickerItems(units, unit)}
              value={unit}
              onChanged={setUnit}
            />
          </div>
          <label className={styles.fieldLabel}>
            {materialTexts.supplier(lang)}
            <input
              className={styles.textInput}
              value={supplier}
              autoCapitalize="words"
              onChange={(event) => setSupplier(event.target.value)}
            />
          </label>
          <div className={styles.chips}>
            {suggestions.map((suggestion) => {
              // Compares the trimmed text, so 'Timber yard ' typed by hand still lights the
              // 'Timber yard' chip; capitals must match.
              const selected = supplier.trim() === suggestion;
              return (
                <button
                  key={suggestion}
                  type="button"
                  className={`${styles.chip} ${selected ? styles.chipSelected : ''}`}
                  aria-pressed={selected}
                  onClick={() => setSupplier(suggestion)}
                >
                  {suggestion}
                </button>
              );
            })}
          </div>
          <div className={styles.sheetButtons}>
            <button type="button" className={styles.secondaryButton} onClick={close}>
              {appString('cancel', lang)}
            </button>
            <button type="button" className={styles.primaryButton} onClick={() => void save()}>
              {appString(existing ? 'save' : 'add', lang)}
            </button>
          </div>
        </div>
      </SheetFrame>
    </ModalFrame>
  );
}

/**
 * The returned promise belongs to the modal, while the saved material reaches the caller through
 * onSave.
 */
export function showMaterialSheet(props: MaterialSheetProps): Promise<void> {
  return openModal<void>((close) => <MaterialSheet {...props} close={() => close()} />);
}
