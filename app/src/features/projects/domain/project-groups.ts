import type { Client } from '@models/client.ts';
import type { Project } from '@models/project.ts';
import { ProjectStatusGroup } from '@models/stored-values.ts';
import { olderActiveProjectsGroup } from '@models/older-stored-words.ts';

export interface ProjectGroup {
  readonly group: string;
  readonly projects: readonly Project[];
}

/** Groups by stored group text, in the order of each group's first project. */
export function groupProjects(projects: readonly Project[]): ProjectGroup[] {
  const groups = new Map<string, Project[]>();
  for (const project of projects) {
    const key =
      project.statusGroup.trim().toLowerCase() === olderActiveProjectsGroup.toLowerCase()
        ? ProjectStatusGroup.active
        : project.statusGroup;
    const list = groups.get(key);
    if (list) list.push(project);
    else groups.set(key, [project]);
  }
  return [...groups].map(([group, list]) => ({ group, projects: list }));
}

export type GroupDot = 'yellow' | 'emerald' | 'sky';

export function groupDotColor(group: string): GroupDot {
  if (group.includes('задержка') || group.includes('Ожидание')) return 'yellow';
  if (group.includes('активн') || group.includes('Подтверждённый')) return 'emerald';
  return 'sky';
}

/** The project's own client name, else the name of its linked client; empty hides the line. */
export function cardClientName(project: Project, clients: readonly Client[]): string {
  const own = (project.clientName ?? '').trim();
  if (own !== '' || !project.clientId) return own;
  return (clients.find((client) => client.id === project.clientId)?.name ?? '').trim();
}
