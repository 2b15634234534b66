/*
 * Shows the materials to be ordered, grouped by supplier, and lets the user share a group as text
 * or mark it as ordered. The sheet starts with the caller's materials but keeps its own copy, from
 * which the groups are worked out on each render. Marking a group goes to the caller through
 * onChanged first, and the local copy changes only when that answers true. Sharing changes no
 * status, so sending and marking remain separate steps.
 */
import { BadgeCheck, Share2, ShoppingCart } from 'lucide-react';
import { useState } from 'react';
import type { MaterialItem } from '@models/material-item.ts';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { shareOrderText } from '../../data/project-detail-data.ts';
import {
  buildOrderText,
  groupOrderList,
  orderSubject,
  quantityText,
} from '../../domain/project-materials.ts';
import { MaterialStatus } from '@models/stored-values.ts';
import { orderTexts } from './material-texts.ts';
import styles from './project-detail.module.css';

export interface OrderListSheetProps {
  lang: string;
  /**
   * Taken as a starting value only; the sheet does its own grouping, so the caller passes the list
   * unfiltered.
   */
  materials: readonly MaterialItem[];
  projectName: string;
  projectAddress: string | null;
  organizationName: string | null;
  /** Saves the changed materials; false when the backend refused them. */
  onChanged: (changed: readonly MaterialItem[]) => Promise<boolean>;
}

/**
 * Separates close from the rest, so props holds just what the caller passed in.
 */
function OrderListSheet({ close, ...props }: OrderListSheetProps & { close: () => void }) {
  const { lang } = props;
  // The modal's element is built once from the props at opening, so a change in the caller's list
  // does not reach this sheet by itself; local state is what lets the groups change while it stays
  // open.
  const [materials, setMaterials] = useState(props.materials);
  const groups = groupOrderList(materials);
  const title = orderTexts.title(lang);

  const markOrdered = async (group: readonly MaterialItem[]) => {
    // Ids are gathered before the wait, because the later update has to find the same materials in
    // whatever the state holds by then.
    const ids = new Set(group.map((material) => material.id));
    const changed = group.map((material) => material.copyWith({ status: MaterialStatus.ordered }));
    // A refusal leaves the local copy unchanged, so the group stays on view and can be marked
    // again. No message is shown here; that is left to the caller.
    if (!(await props.onChanged(changed))) return;
    // Works from the current state instead of the list seen at the tap, so marking two groups in
    // quick succession does not undo the first one locally.
    setMaterials((current) =>
      current.map((material) =>
        ids.has(material.id) ? material.copyWith({ status: MaterialStatus.ordered }) : material,
      ),
    );
  };

  return (
    <ModalFrame label={title} onDismiss={close} placement="bottom">
      <SheetFrame title={title} onClose={close}>
        <div className={styles.sheetBody}>
          <span className={`${styles.small} ${styles.muted}`}>{props.projectName}</span>
          {groups.length === 0 && <p className={styles.emptyText}>{orderTexts.allOrdered(lang)}</p>}
          {groups.map((group) => {
            // The fallback wording is for display and the section's label only. The group's key
            // and the shared order text still use the raw supplier, which is '' for this group.
            const name = group.supplier === '' ? orderTexts.noSupplier(lang) : group.supplier;
            return (
              <section key={group.supplier} className={styles.orderGroup} aria-label={name}>
                <div className={styles.cardRow}>
                  <ShoppingCart size={18} className={styles.goldIcon} aria-hidden="true" />
                  <strong className={styles.cardText}>{name}</strong>
                  <span>{group.materials.length}</span>
                </div>
                {group.materials.map((material) => (
                  <span key={material.id} className={styles.small}>
                    {`${quantityText(material, lang)} — ${material.name}`}
                  </span>
                ))}
                <div className={styles.sheetButtons}>
                  <button
                    type="button"
                    className={styles.secondaryButton}
                    onClick={() =>
                      void shareOrderText(
                        buildOrderText({
                          supplier: group.supplier,
                          materials: group.materials,
                          projectName: props.projectName,
                          projectAddress: props.projectAddress,
                          organizationName: props.organizationName,
                          lang,
                        }),
                        orderSubject(lang),
                      )
                    }
                  >
                    <Share2 size={16} aria-hidden="true" /> {orderTexts.send(lang)}
                  </button>
                  <button
                    type="button"
                    className={`${styles.primaryButton} ${styles.oneLineButton}`}
                    onClick={() => void markOrdered(group.materials)}
                  >
                    <BadgeCheck size={16} aria-hidden="true" /> {orderTexts.markOrdered(lang)}
                  </button>
                </div>
              </section>
            );
          })}
        </div>
      </SheetFrame>
    </ModalFrame>
  );
}

/**
 * Resolves without a value; changes made in the sheet are reported through onChanged while it is
 * open.
 */
export function showOrderListSheet(props: OrderListSheetProps): Promise<void> {
  return openModal<void>((close) => <OrderListSheet {...props} close={() => close()} />);
}
