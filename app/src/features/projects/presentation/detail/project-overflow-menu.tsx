/*
 * Builds the "more" menu of a project and shows it as an action sheet. The list is worked out
 * separately from showing it, from the project's archived state, the user's rights and the
 * organisation's feature flags. The sheet's promise hands back the chosen value, and acting on it
 * is left to the caller.
 */
import { Archive, Euro, FileText, Link, Pencil, ReceiptText, Trash2, Undo2 } from 'lucide-react';
import { appString } from '@core/utils/app-string.ts';
import type { OrgFeatureFlags } from '@models/org-feature-flags.ts';
import type { Project } from '@models/project.ts';
import {
  showIosActionSheet,
  type IosActionSheetItem,
} from '@kit/action-sheet/show-ios-action-sheet.tsx';
import { hubTexts } from './hub-texts.ts';

/**
 * The literals inside the spread arrays below are marked as const so that they keep these exact
 * types instead of widening to string.
 */
export type OverflowChoice =
  'finance' | 'pdf' | 'client_link' | 'invoices' | 'edit' | 'archive' | 'delete';

/** The entries of the overview's "more" menu; none for a user outside the office. */
export function overflowMenuItems(
  project: Project,
  canManage: boolean,
  flags: OrgFeatureFlags,
  lang: string,
): IosActionSheetItem<OverflowChoice>[] {
  if (!canManage) return [];
  // PDF, client link and invoices appear together or not at all; switching off either flag removes
  // all three.
  const documents = flags.pdf && flags.estimates;
  // Archive and restore share the value 'archive', so the caller has to look at project.isArchived
  // to know which one was meant. Deleting is offered just for archived projects. With documents
  // on, an active project gets six entries and an archived one seven.
  return [
    { value: 'finance', label: hubTexts.finances(lang), icon: <Euro size={18} /> },
    ...(documents
      ? [
          { value: 'pdf' as const, label: 'PDF', icon: <FileText size={18} /> },
          {
            value: 'client_link' as const,
            label: hubTexts.clientLink(lang),
            icon: <Link size={18} />,
          },
          {
            value: 'invoices' as const,
            label: hubTexts.invoices(lang),
            icon: <ReceiptText size={18} />,
          },
        ]
      : []),
    { value: 'edit', label: appString('edit', lang), icon: <Pencil size={18} /> },
    {
      value: 'archive',
      label: project.isArchived ? appString('restore', lang) : hubTexts.archive(lang),
      icon: project.isArchived ? <Undo2 size={18} /> : <Archive size={18} />,
    },
    ...(project.isArchived
      ? [
          {
            value: 'delete' as const,
            label: appString('delete_forever', lang),
            icon: <Trash2 size={18} />,
            isDestructive: true,
          },
        ]
      : []),
  ];
}

/**
 * Resolves to null when the sheet closes without a choice, so callers must handle that before
 * acting.
 */
export function showOverflowMenu(
  project: Project,
  canManage: boolean,
  flags: OrgFeatureFlags,
  lang: string,
): Promise<OverflowChoice | null> {
  return showIosActionSheet(overflowMenuItems(project, canManage, flags, lang));
}
