import { useProvider } from '@state/use-provider.ts';
import { calendarEventsProvider } from '@features/calendar/data/calendar-events-provider.ts';
import { chatProvider } from '@features/chat/data/chat-provider.ts';
import { showProjectFinanceSheet } from '@features/money/presentation/finance/project-finance-sheet.tsx';
import { showInvoicesSheet } from '@features/money/presentation/invoices/invoices-sheet.tsx';
import { showWhatsAppExportSheet } from '@features/money/presentation/whatsapp/whatsapp-export-sheet.tsx';
import { ProjectDetailScreen } from '@features/projects/presentation/detail/project-detail-screen.tsx';
import type { ProjectHubEntries } from '@features/projects/presentation/detail/project-hub-entries.ts';
import { teamsProvider } from '@features/teams/data/teams-provider.ts';
import { ProjectTimeTab } from '@features/time-tracking/presentation/project-time/project-time-tab.tsx';

interface ProjectHubPageProps {
  projectId: string;
  initialSection: string | null;
}

const openers = {
  openChatRoom: (room) => chatProvider.read().openRoom(room),
  openFinance: showProjectFinanceSheet,
  openInvoices: showInvoicesSheet,
  exportTaskToWhatsApp: showWhatsAppExportSheet,
  timeTab: (project, timeEntries, onReload) => (
    <ProjectTimeTab project={project} timeEntries={timeEntries} onReload={onReload} />
  ),
} satisfies Omit<ProjectHubEntries, 'events' | 'crews'>;

/** The project hub with what the features built on projects add to it. */
export function ProjectHubPage({ projectId, initialSection }: ProjectHubPageProps) {
  const events = useProvider(calendarEventsProvider);
  const crews = useProvider(teamsProvider).brigades;
  return (
    <ProjectDetailScreen
      projectId={projectId}
      initialSection={initialSection}
      entries={{ ...openers, events, crews }}
    />
  );
}
