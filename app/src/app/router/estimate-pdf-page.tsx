import { useState, type ReactNode } from 'react';
import { appString } from '@core/utils/app-string.ts';
import { projectsProvider } from '@features/projects/data/projects-provider.ts';
import type { Project } from '@models/project.ts';
import styles from './estimate-pdf-page.module.css';
import { useAppLanguage } from '@core/theme/app-language-context.ts';

interface EstimatePdfPageProps {
  projectId: string;
  screen: (project: Project) => ReactNode;
}

/** The estimate PDF of a project of the current list, or "not found" (read once, no redirect). */
export function EstimatePdfPage({ projectId, screen }: EstimatePdfPageProps) {
  const languageCode = useAppLanguage();
  const [project] = useState(
    () => projectsProvider.read().state.find((candidate) => candidate.id === projectId) ?? null,
  );
  if (project) return screen(project);
  return (
    <main className={styles.page}>
      <header className={styles.bar} />
      <p className={styles.text}>{appString('not_found', languageCode)}</p>
    </main>
  );
}
