/*
 * Lists a project's materials and carries out the changes made to them. Adding, editing, changing
 * a status, deleting and marking as ordered each build a complete new list and pass it to the
 * local save function. That function writes the list first and updates the parent's state only
 * after the write is accepted, so the screen never runs ahead of a refused save. The canManage
 * flag decides whether cards open for editing, swipe to delete and offer the order list.
 */
import { PendingMark } from '@kit/pending-mark/pending-mark.tsx';
import { BadgeCheck, MapPin, MoreHorizontal, Plus, ShoppingCart } from 'lucide-react';
import { appString } from '@core/utils/app-string.ts';
import type { MaterialItem } from '@models/material-item.ts';
import type { Project } from '@models/project.ts';
import { showIosActionSheet } from '@kit/action-sheet/show-ios-action-sheet.tsx';
import { showConfirmAction } from '@kit/confirm-action/show-confirm-action.tsx';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import { StatusBadge } from '@kit/status-badge/status-badge.tsx';
import { SwipeToDelete } from '@kit/swipe-to-delete/swipe-to-delete.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import { saveProjectMaterials } from '../../data/project-detail-data.ts';
import { quantityText, supplierSuggestions, toOrderCount } from '../../domain/project-materials.ts';
import { MaterialStatus } from '@models/stored-values.ts';
import { showMaterialSheet } from './material-sheet.tsx';
import { materialTexts } from './material-texts.ts';
import { showOrderListSheet } from './order-list-sheet.tsx';
import styles from './project-detail.module.css';

export interface MaterialsSectionProps {
  project: Project;
  materials: readonly MaterialItem[];
  canManage: boolean;
  organizationName: string | null;
  lang: string;
  /**
   * Read after awaited steps to see whether the owning screen is still there; a ref is needed
   * because a plain value would be frozen in the running handler.
   */
  mounted: { readonly current: boolean };
  /**
   * Takes a function from the current list to the next one, not the list itself.
   */
  setMaterials: (change: (materials: readonly MaterialItem[]) => readonly MaterialItem[]) => void;
}

/**
 * Swaps in the changed materials by id and keeps the list's order. With [a, b, c] and a changed b,
 * the result is [a, new b, c]. A changed material whose id is not in the list is ignored, so
 * adding one has to append it instead.
 */
const replaceAll = (list: readonly MaterialItem[], changed: readonly MaterialItem[]) => {
  const byId = new Map(changed.map((material) => [material.id, material]));
  return list.map((material) => byId.get(material.id) ?? material);
};

/** The project's materials: everyone adds and moves a status, the office edits and deletes. */
export function MaterialsSection({
  project,
  materials,
  canManage,
  organizationName,
  lang,
  mounted,
  setMaterials,
}: MaterialsSectionProps) {
  // Counts over the whole list; the order button appears only when this is above zero and the user
  // can manage.
  const toOrder = toOrderCount(materials);

  /** Stores the new list once saved; a refusal for good keeps the list and says so. */
  const save = async (next: readonly MaterialItem[]): Promise<boolean> => {
    // The write receives the full new list together with the list it was derived from, not just
    // the one material that differs.
    const saved = await saveProjectMaterials(project.id, next, materials);
    // After the user has left, the result is false even if the write succeeded, so callers show no
    // toast and no state is touched.
    if (!mounted.current) return false;
    if (!saved) {
      showIosToast(materialTexts.notSaved(lang), 'error');
      return false;
    }
    // Runs only after an accepted write; callers rely on true meaning that the list on screen has
    // been replaced too.
    setMaterials(() => next);
    return true;
  };

  // Null opens the sheet for a new material and a material opens it for editing. The supplier
  // suggestions are drawn from the materials already in this project.
  const openSheet = (existing: MaterialItem | null) => {
    void showMaterialSheet({
      existing,
      orgId: project.orgId,
      projectId: project.id,
      suggestions: supplierSuggestions(materials),
      lang,
      onSave: async (material) => {
        // An edited material keeps its position through replaceAll, while a new one goes to the
        // end.
        const next = existing ? replaceAll(materials, [material]) : [...materials, material];
        if (await save(next)) {
          showIosToast(existing ? materialTexts.saved(lang) : materialTexts.added(lang), 'success');
        }
      },
    });
  };

  // Not gated by canManage, unlike editing and deleting, so the status button works for those who
  // only view the cards.
  const changeStatus = async (material: MaterialItem) => {
    const status = await showIosActionSheet(
      [
        {
          value: MaterialStatus.toOrder,
          label: materialTexts.toOrder(lang),
          icon: <ShoppingCart size={18} />,
        },
        {
          value: MaterialStatus.ordered,
          label: materialTexts.ordered(lang),
          icon: <BadgeCheck size={18} />,
        },
        {
          value: MaterialStatus.onSite,
          label: materialTexts.onSite(lang),
          icon: <MapPin size={18} />,
        },
      ],
      { title: materialTexts.statusTitle(lang) },
    );
    // Null means no status was picked. The mounted check comes before the save, so a choice that
    // arrives after leaving the screen writes nothing.
    if (status === null || !mounted.current) return;
    await save(replaceAll(materials, [material.copyWith({ status })]));
  };

  // Answers the swipe: false when the user declines or the save is refused. The removal is written
  // and the list updated before true is returned, which is why the card's onDeleted has nothing
  // left to do.
  const confirmSwipe = async (material: MaterialItem) => {
    const confirmed = await showConfirmAction(
      appString('confirm_delete_body', lang),
      appString('confirm_delete_title', lang),
      { locale: lang },
    );
    if (!confirmed) return false;
    // Filters by id rather than by object, so a material that was copied in the meantime is still
    // matched.
    return save(materials.filter((known) => known.id !== material.id));
  };

  const openOrderList = () =>
    void showOrderListSheet({
      lang,
      materials,
      projectName: project.name,
      projectAddress: project.address,
      organizationName,
      // Passes save's answer back, which tells the order sheet whether it may update its own copy.
      onChanged: (changed) => save(replaceAll(materials, changed)),
    });

  return (
    <div className={styles.sectionWithButton}>
      {materials.length === 0 ? (
        <p className={styles.emptyText}>{materialTexts.none(lang)}</p>
      ) : (
        <ul className={styles.sectionList} aria-label={appString('tabs_materials', lang)}>
          {canManage && toOrder > 0 && (
            <li>
              <button type="button" className={styles.orderButton} onClick={openOrderList}>
                <ShoppingCart size={18} aria-hidden="true" />
                {materialTexts.orderList(lang, toOrder)}
              </button>
            </li>
          )}
          {materials.map((material) => {
            // A missing supplier and one made of spaces both become '', which drops the ' · '
            // separator along with the name.
            const supplier = material.supplier?.trim() ?? '';
            return (
              <li key={material.id} data-material={material.id}>
                <PendingMark kind="Material" id={material.id}>
                  <SwipeToDelete
                    id={material.id}
                    enabled={canManage}
                    confirmDismiss={() => confirmSwipe(material)}
                    onDeleted={() => undefined}
                  >
                    <IosGlassCard
                      padding={12}
                      label={canManage ? material.name : undefined}
                      onTap={canManage ? () => openSheet(material) : undefined}
                    >
                      <div className={styles.materialRow}>
                        <span className={styles.cardText}>
                          <span className={styles.taskTitle}>{material.name}</span>
                          <span className={`${styles.small} ${styles.muted}`}>
                            {quantityText(material, lang)}
                            {supplier !== '' && ` · ${supplier}`}
                          </span>
                        </span>
                        <StatusBadge label={material.status} fontSize={11} />
                        <button
                          type="button"
                          className={styles.iconButton}
                          aria-label={`${materialTexts.more(lang)}: ${material.name}`}
                          onClick={(event) => {
                            // The button sits inside the tappable card, so without this a
                            // manager's tap would also open the edit sheet beneath the status
                            // choice.
                            event.stopPropagation();
                            void changeStatus(material);
                          }}
                        >
                          <MoreHorizontal size={20} aria-hidden="true" />
                        </button>
                      </div>
                    </IosGlassCard>
                  </SwipeToDelete>
                </PendingMark>
              </li>
            );
          })}
        </ul>
      )}
      <button type="button" className={styles.fab} onClick={() => openSheet(null)}>
        <Plus size={18} aria-hidden="true" />
        {appString('new_material', lang)}
      </button>
    </div>
  );
}
