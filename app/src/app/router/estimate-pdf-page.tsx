import { useState, type ReactNode } from 'react';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString } from '@core/utils/app-string.ts';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { dataReadyProvider, projectsProvider } from '@features/projects/data/projects-provider.ts';
import type { Project } from '@models/project.ts';
import styles from './estimate-pdf-page.module.css';

interface EstimatePdfPageProps {
  projectId: string;
  screen: (project: Project) => ReactNode;
}

/**
 * The estimate PDF of a project of the current list. A link opened at a cold start waits for the
 * list's first load; "not found" only once the list has loaded without the project. The project
 * is taken once: later list changes do not rebuild the screen under the user.
 */
export function EstimatePdfPage({ projectId, screen }: EstimatePdfPageProps) {
  const languageCode = useAppLanguage();
  const projects = useProvider(projectsProvider);
  const ready = useProvider(dataReadyProvider);
  const orgId = useProvider(authProvider).activeOrg?.id ?? '';
  const [held, setHeld] = useState<Project | null>(null);
  const found = held ?? projects.find((candidate) => candidate.id === projectId) ?? null;
  if (found && !held) setHeld(found);
  if (found) return screen(found);
  const loaded = orgId !== '' && ready.has(`projects:${orgId}`);
  return (
    <main className={styles.page}>
      <header className={styles.bar} />
      {loaded && <p className={styles.text}>{appString('not_found', languageCode)}</p>}
    </main>
  );
}
