/*
 * Lists a project's documents and lets the user open, delete and upload them. The list itself
 * belongs to the parent: this section reports a change through an updater, and only after the
 * backend accepted it. The parent's mounted flag is checked once a delete or upload call returns,
 * so a late result neither changes the list nor shows a toast on a screen that is gone.
 */
import { FileText, Upload } from 'lucide-react';
import { useRef } from 'react';
import { appString } from '@core/utils/app-string.ts';
import type { ProjectDocument } from '@models/project-document.ts';
import type { Project } from '@models/project.ts';
import { showConfirmAction } from '@kit/confirm-action/show-confirm-action.tsx';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import { SwipeToDelete } from '@kit/swipe-to-delete/swipe-to-delete.tsx';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import {
  deleteProjectDocument,
  openProjectDocument,
  uploadProjectDocument,
} from '../../data/project-detail-data.ts';
import { hubTexts } from './hub-texts.ts';
import styles from './project-detail.module.css';

export interface DocumentsSectionProps {
  project: Project;
  documents: readonly ProjectDocument[];
  /**
   * Enables swiping to delete; opening and uploading do not depend on it here.
   */
  canManage: boolean;
  userId: string;
  lang: string;
  /**
   * Passed as a ref, because a plain boolean would stay at the value it had when the upload or
   * deletion began.
   */
  mounted: { readonly current: boolean };
  /**
   * Takes a function of the current list, so two uploads that overlap are both kept; a ready-made
   * list could overwrite the first with the second.
   */
  setDocuments: (
    change: (documents: readonly ProjectDocument[]) => readonly ProjectDocument[],
  ) => void;
}

export function DocumentsSection({
  project,
  documents,
  canManage,
  userId,
  lang,
  mounted,
  setDocuments,
}: DocumentsSectionProps) {
  // The file input is hidden, and the visible upload button opens it by clicking it through this
  // ref.
  const picker = useRef<HTMLInputElement>(null);

  /** Asks, then deletes; the row leaves only when the backend removed it. */
  const confirmAndDelete = async (document: ProjectDocument): Promise<boolean> => {
    const confirmed = await showConfirmAction(
      appString('confirm_delete_body', lang),
      appString('confirm_delete_title', lang),
      { locale: lang },
    );
    // A cancelled question counts as not deleted, and the backend is not called.
    if (!confirmed) return false;
    const deleted = await deleteProjectDocument(document);
    if (!deleted && mounted.current) showIosToast(hubTexts.deleteFailed(lang), 'error');
    // This answer goes to the swipe wrapper as confirmDismiss; taking the row out of the list is
    // left to onDeleted.
    return deleted && mounted.current;
  };

  const upload = async (file: File | undefined) => {
    // Closing the file dialog without a choice can leave no file, which is not an error.
    if (!file) return;
    const bytes = new Uint8Array(await file.arrayBuffer());
    // An empty file ends here, before any upload starts.
    if (bytes.length === 0) return;
    const document = await uploadProjectDocument({
      bytes,
      fileName: file.name,
      orgId: project.orgId,
      projectId: project.id,
      userId,
    });
    if (!mounted.current) return;
    // A missing document is how a failed upload is reported; the list then stays as it was.
    if (!document) {
      showIosToast(appString('upload_failed', lang), 'error');
      return;
    }
    // The newest upload goes on top, without reloading the list.
    setDocuments((current) => [document, ...current]);
    showIosToast(appString('document_uploaded', lang), 'success');
  };

  return (
    <div className={styles.sectionWithButton}>
      {documents.length === 0 ? (
        <p className={styles.emptyText}>{appString('hub_no_documents', lang)}</p>
      ) : (
        <ul className={styles.sectionList} aria-label={appString('hub_documents', lang)}>
          {documents.map((document) => (
            <li key={document.id}>
              <SwipeToDelete
                id={document.id}
                enabled={canManage}
                confirmDismiss={() => confirmAndDelete(document)}
                onDeleted={() =>
                  setDocuments((current) => current.filter((known) => known.id !== document.id))
                }
              >
                <IosGlassCard
                  padding={14}
                  label={document.name}
                  onTap={() => void openProjectDocument(document)}
                >
                  <div className={styles.cardRow}>
                    <FileText size={18} className={styles.goldIcon} aria-hidden="true" />
                    <span className={styles.documentName}>{document.name}</span>
                  </div>
                </IosGlassCard>
              </SwipeToDelete>
            </li>
          ))}
        </ul>
      )}
      <input
        ref={picker}
        type="file"
        hidden
        data-testid="document-picker"
        onChange={(event) => {
          // Must be read before the reset below, because clearing the value also empties the
          // input's file list.
          const file = event.currentTarget.files?.[0];
          // Without this reset, picking the same file again would fire no change event, so a
          // failed upload could not be retried with it.
          event.currentTarget.value = '';
          void upload(file);
        }}
      />
      <button type="button" className={styles.fab} onClick={() => picker.current?.click()}>
        <Upload size={18} aria-hidden="true" />
        {appString('hub_upload', lang)}
      </button>
    </div>
  );
}
