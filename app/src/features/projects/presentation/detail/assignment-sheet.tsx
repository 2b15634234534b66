/*
 * Shows a bottom sheet with one checkbox row per member and saves on each tap, without a confirm
 * button. A tap changes the selection on screen first, then passes the complete selection to the
 * caller's save function; a refusal reverses that one row and shows a toast. The rows are untyped
 * maps, so values are checked for their type before they are used.
 */
import { Check } from 'lucide-react';
import { useState } from 'react';
import { appString } from '@core/utils/app-string.ts';
import { isJsonMap, type JsonMap } from '@base/json-map.ts';
import { OrgMember } from '@models/org-member.ts';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { hubTexts } from './hub-texts.ts';
import styles from './project-detail.module.css';

/**
 * Turns anything that is not a string into an empty text, so a malformed row cannot put an object
 * or number in the list.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The row's name: the profile's full name, else its e-mail; the role without a profile. */
export function memberRowTitle(row: JsonMap): string {
  // Only a null or undefined full name moves on to the e-mail; an empty one is kept. The role is
  // used when `profiles` is not a map at all.
  const profile = row.profiles;
  if (isJsonMap(profile)) {
    return profile.full_name === null || profile.full_name === undefined
      ? textOf(profile.email)
      : textOf(profile.full_name);
  }
  return textOf(row.role);
}

/**
 * Builds an OrgMember just to reuse its role label, so the ids do not matter. A row without a
 * textual role is labelled as a worker.
 */
const roleLabelOf = (row: JsonMap, lang: string): string =>
  new OrgMember({
    id: '',
    orgId: '',
    userId: '',
    role: typeof row.role === 'string' ? row.role : 'worker',
  }).roleLabel(lang);

export interface AssignmentSheetProps {
  /**
   * A row whose user_id is not a string is still listed, but its checkbox is disabled.
   */
  rows: readonly JsonMap[];
  /**
   * Read only when the sheet mounts; later changes of this prop do not reach the selection.
   */
  initial: ReadonlySet<string>;
  lang: string;
  /** Saves the whole selection; false when the backend did not take it. */
  save: (selection: readonly string[]) => Promise<boolean>;
  close: () => void;
}

function AssignmentSheet({ rows, initial, lang, save, close }: AssignmentSheetProps) {
  const [selected, setSelected] = useState<ReadonlySet<string>>(initial);
  const title = appString('assign_workers', lang);

  const toggle = async (userId: string) => {
    // Works on a copy, because React compares state by reference and would not redraw after a
    // change inside the same set.
    const next = new Set(selected);
    if (next.has(userId)) next.delete(userId);
    else next.add(userId);
    // Happens before the save, so the checkbox answers the tap without waiting for the backend.
    setSelected(next);
    if (await save([...next])) return;
    // Put back only this toggle, so a later one that did save stays.
    setSelected((current) => {
      const restored = new Set(current);
      // `next` remembers which way this tap went, so the reverse is applied to whatever is
      // selected by now. Say {a} was selected and b was tapped, giving {a, b}, and c was tapped
      // during the save: a refusal of b turns {a, b, c} into {a, c}.
      if (next.has(userId)) restored.delete(userId);
      else restored.add(userId);
      return restored;
    });
    showIosToast(hubTexts.assignFailed(lang), 'error');
  };

  return (
    <ModalFrame label={title} onDismiss={close} placement="bottom">
      <SheetFrame title={title} onClose={close}>
        <ul className={styles.checkList}>
          {rows.map((row, index) => {
            // Null disables the row and makes its key fall back to the row index.
            const userId = typeof row.user_id === 'string' ? row.user_id : null;
            const checked = userId !== null && selected.has(userId);
            return (
              <li key={userId ?? `row-${index}`}>
                <button
                  type="button"
                  role="checkbox"
                  aria-checked={checked}
                  className={styles.checkRow}
                  disabled={userId === null}
                  onClick={() => userId !== null && void toggle(userId)}
                >
                  <span className={styles.cardText}>
                    <span className={styles.cardTitle}>{memberRowTitle(row)}</span>
                    <span className={styles.cardSubtitle}>{roleLabelOf(row, lang)}</span>
                  </span>
                  <span className={`${styles.checkBox} ${checked ? styles.checked : ''}`}>
                    {checked && <Check size={16} aria-hidden="true" />}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      </SheetFrame>
    </ModalFrame>
  );
}

/** Every toggle saves the whole selection at once; resolves when the sheet closes. */
export function showAssignmentSheet(props: Omit<AssignmentSheetProps, 'close'>): Promise<void> {
  return openModal<void>((close) => <AssignmentSheet {...props} close={() => close()} />);
}
