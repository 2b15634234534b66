/*
 * Lets the user fill in one quote line and hands the finished line back to whoever opened it;
 * nothing is stored here. The fields live as a draft in local state, with the price kept as typed
 * text, and `lineFromDraft` judges that draft only when the user saves. A good draft closes the
 * sheet with the line, a faulty one keeps it open, and each way of leaving without saving closes
 * it with null.
 */
import { useId, useState } from 'react';
import { centsFromEuros, euroText, lineAmount, moneyInputText } from '@base/money.ts';
import { X } from 'lucide-react';
import { v4 as uuidv4 } from 'uuid';
import { hapticLight, hapticSelection } from '@core/services/feedback/haptic-feedback.ts';
import { appString } from '@core/utils/app-string.ts';
import { moneyProblemText } from '@core/utils/money-problem.ts';
import { LabelledTextField } from '@kit/form-field/labelled-text-field.tsx';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { IosCompactPicker } from '@kit/pickers/ios-compact-picker.tsx';
import { IosQuantityField } from '@kit/pickers/ios-quantity-field.tsx';
import { quantityPresets, stringPickerItems } from '@kit/pickers/picker-values.ts';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { SheetHeaderButton } from '@kit/sheet-frame/sheet-header-button.tsx';
import { EstimateItemType, type EstimateItem } from '@models/estimate-item.ts';
import {
  defaultUnit,
  draftPrice,
  editorUnits,
  lineFromDraft,
} from '../../domain/estimate-editor.ts';
import styles from './estimate-editor-sheet.module.css';

/**
 * `type` matters only for a new line. With `itemToEdit` set, the line's own values fill the
 * fields.
 */
interface LineSheetProps {
  type: EstimateItemType;
  itemToEdit: EstimateItem | null;
  language: string;
  close: (line: EstimateItem | null) => void;
}

function LineSheet({ type: startType, itemToEdit, language, close }: LineSheetProps) {
  const text = (key: string) => appString(key, language);
  // An existing line's type goes before the tab it was opened from. The prop is renamed
  // `startType` so that it is not confused with this state, which the tiles change.
  const [type, setType] = useState(itemToEdit?.type ?? startType);
  const [unit, setUnit] = useState(itemToEdit?.unit ?? defaultUnit(startType, language));
  // `??` falls back only on null or undefined, so an existing quantity of 0 stays 0 and does not
  // turn into 1.
  const [quantity, setQuantity] = useState(itemToEdit?.quantity ?? 1);
  const [name, setName] = useState(itemToEdit?.title ?? '');
  // Held as text so that half-typed input such as "12," is not reformatted under the cursor. An
  // existing price is in euros and goes through cents to the notation of the language; a new line
  // starts at 50.
  const [priceText, setPriceText] = useState(
    itemToEdit ? moneyInputText(centsFromEuros(itemToEdit.unitPrice), language) : '50',
  );
  // The message to show, already in the user's language, or null when there is nothing to report.
  // It drives the red box, the ARIA attributes and the alert together.
  const [priceProblem, setPriceProblem] = useState<string | null>(null);
  // Ties the label, the input and the error text to each other with an id that is unique on the
  // page.
  const priceId = useId();

  // The unit is reset to the new type's default, even if the user had picked another one or taps
  // the tile already chosen. Name, quantity and price are kept.
  const chooseType = (next: EstimateItemType) => {
    hapticSelection();
    setType(next);
    setUnit(defaultUnit(next, language));
  };

  const save = () => {
    // The edited line's id goes along, or null for a new one. `uuidv4` is passed as a function,
    // not called, so making an id is left to `lineFromDraft`.
    const outcome = lineFromDraft(
      { editedId: itemToEdit?.id ?? null, name, type, unit, quantity, priceText },
      language,
      uuidv4,
    );
    if (!outcome.ok) {
      // An empty name keeps the sheet as it is; the price says what is wrong with it.
      const problem = outcome.problem;
      // The two price problems get different texts: one for a missing price, one built from how
      // the typed text was read. Any other kind passes both tests and shows nothing.
      if (problem.kind === 'price_missing') setPriceProblem(text('editor_price_missing'));
      if (problem.kind === 'price_unreadable') {
        setPriceProblem(moneyProblemText(problem.reading, language));
      }
      return;
    }
    // Reached only with a valid line, so the light tap confirms a save and is not felt on a
    // refusal.
    hapticLight();
    close(outcome.value);
  };

  // A plain function, not a component: it reads the current `type` from this render, and
  // `aria-pressed` tells assistive technology which of the tiles is on.
  const typeTile = (tileType: EstimateItemType, label: string) => (
    <button
      type="button"
      aria-pressed={type === tileType}
      className={`${styles.typeTile} ${type === tileType ? styles.typeTileOn : ''}`}
      onClick={() => chooseType(tileType)}
    >
      {label}
    </button>
  );

  // Uses the same two keys as the modal's label in `showEstimateLineSheet`; change them together,
  // or the announced and the visible title drift apart.
  const title = text(itemToEdit ? 'editor_edit_item' : 'editor_new_item');
  return (
    <SheetFrame
      title={title}
      onClose={() => close(null)}
      className={styles.lineSheet}
      trailing={
        <SheetHeaderButton label={text('close')} onClick={() => close(null)}>
          <X size={20} />
        </SheetHeaderButton>
      }
    >
      <div className={styles.lineBody}>
        <div className={styles.typeTiles}>
          {typeTile(EstimateItemType.labor, `🔨 ${text('editor_type_labor')}`)}
          {typeTile(EstimateItemType.material, `📦 ${text('editor_type_material')}`)}
        </div>
        <LabelledTextField
          label={text('editor_item_name')}
          value={name}
          onChanged={setName}
          hint={text(
            type === EstimateItemType.labor
              ? 'editor_item_hint_labor'
              : 'editor_item_hint_material',
          )}
        />
        <div className={styles.lineRow}>
          <IosQuantityField
            label={text('editor_qty')}
            value={quantity}
            onChanged={setQuantity}
            presets={quantityPresets}
            sheetTitle={text('quantity')}
          />
          <IosCompactPicker
            label={text('editor_unit')}
            sheetTitle={text('unit')}
            items={stringPickerItems(editorUnits(language), unit)}
            value={unit}
            onChanged={setUnit}
          />
          <div>
            <label htmlFor={priceId} className={styles.boxLabel}>
              {text('editor_price')}
            </label>
            <div className={`${styles.priceBox} ${priceProblem ? styles.priceInvalid : ''}`}>
              <span className={styles.euro} aria-hidden="true">
                €
              </span>
              <input
                id={priceId}
                className={styles.priceInput}
                inputMode="decimal"
                value={priceText}
                aria-invalid={priceProblem ? true : undefined}
                aria-describedby={priceProblem ? `${priceId}-error` : undefined}
                onChange={(event) => {
                  // Stores the raw text without checking it. The line total below follows at each
                  // keystroke through `draftPrice`.
                  setPriceText(event.target.value);
                  // The old complaint no longer fits the changed text, so it goes at once; the
                  // price is judged again at the next save.
                  setPriceProblem(null);
                }}
              />
            </div>
          </div>
        </div>
        {priceProblem && (
          <p id={`${priceId}-error`} className={styles.priceError} role="alert">
            {priceProblem}
          </p>
        )}
        <div className={styles.lineTotal}>
          <span>{text('editor_line_total')}</span>
          <strong>
            {euroText(lineAmount(quantity, draftPrice(priceText, language)), language)}
          </strong>
        </div>
        <div className={styles.lineButtons}>
          <button type="button" className={styles.outlined} onClick={() => close(null)}>
            {text('cancel')}
          </button>
          <button type="button" className={styles.filled} onClick={save}>
            {text('save')}
          </button>
        </div>
      </div>
    </SheetFrame>
  );
}

/** The sheet of one quote line: a new one of `type`, or `itemToEdit`; null when left unsaved. */
export function showEstimateLineSheet(
  type: EstimateItemType,
  itemToEdit: EstimateItem | null,
  language: string,
): Promise<EstimateItem | null> {
  hapticLight();
  // Dismissing the frame gives null, just like the cancel and close buttons, so a caller has a
  // single case to handle for "not saved".
  return openModal<EstimateItem | null>((close) => (
    <ModalFrame
      label={appString(itemToEdit ? 'editor_edit_item' : 'editor_new_item', language)}
      placement="bottom"
      onDismiss={() => close(null)}
    >
      <LineSheet type={type} itemToEdit={itemToEdit} language={language} close={close} />
    </ModalFrame>
  ));
}
