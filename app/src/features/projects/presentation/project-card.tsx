/*
 * Renders one project as a tappable card, wrapped in the pending mark for that project's id. It
 * keeps no state; a tap only passes the id to `onOpen`.
 */
import { PendingMark } from '@kit/pending-mark/pending-mark.tsx';
import { BadgeCheck, ChevronRight, MapPin } from 'lucide-react';
import { appString } from '@core/utils/app-string.ts';
import type { Project } from '@models/project.ts';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import { StatusBadge } from '@kit/status-badge/status-badge.tsx';
import styles from './projects-list-screen.module.css';
import { projectsTexts } from './projects-texts.ts';

export interface ProjectCardProps {
  project: Project;
  /**
   * An empty string means there is no client to show, and the client line is left out.
   */
  clientName: string;
  languageCode: string;
  onOpen: (projectId: string) => void;
}

export function ProjectCard({ project, clientName, languageCode, onOpen }: ProjectCardProps) {
  // An empty name is replaced by the translated "untitled" text, which is muted in the card and
  // also passed on as its label, so the card is never nameless.
  const untitled = project.name === '';
  const name = untitled ? appString('untitled', languageCode) : project.name;
  // The address row appears only when there is an address, while the status badge and the footer
  // are always drawn.
  return (
    <PendingMark kind="Project" id={project.id}>
      <IosGlassCard padding={14} label={name} onTap={() => onOpen(project.id)}>
        <div className={styles.cardTop}>
          <div className={styles.cardTitles}>
            <span className={`${styles.cardName} ${untitled ? styles.muted : ''}`}>{name}</span>
            {clientName !== '' && (
              <span className={styles.cardClient}>
                {projectsTexts.clientLabel(languageCode)}
                {clientName}
              </span>
            )}
          </div>
          <StatusBadge label={project.status} fontSize={11} />
        </div>
        {project.address && (
          <div className={styles.cardAddress}>
            <MapPin size={14} aria-hidden="true" />
            <span>{project.address}</span>
          </div>
        )}
        <div className={styles.cardFooter}>
          <BadgeCheck size={14} aria-hidden="true" />
          <span>{projectsTexts.cardFooter(languageCode)}</span>
          <ChevronRight className={styles.chevron} size={16} aria-hidden="true" />
        </div>
      </IosGlassCard>
    </PendingMark>
  );
}
