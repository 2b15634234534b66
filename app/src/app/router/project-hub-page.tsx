/*
 * Joins the project hub to chat, money, time tracking, calendar and teams by passing their actions
 * and data in as entries. The actions are fixed at module level, while events and crews are read
 * from their providers on each render. For users who can manage, an effect also fetches the quote
 * screen's code ahead of use.
 */
import { useEffect } from 'react';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { calendarEventsProvider } from '@features/calendar/data/calendar-events-provider.ts';
import { chatProvider } from '@features/chat/data/chat-provider.ts';
import { moneyRecordsProvider } from '@features/money/data/money-records-provider.ts';
import { preloadQuotePreview } from '@features/money/presentation/estimate-pdf/preload-quote-preview.ts';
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

/**
 * The providers are read when an action is called, not when the module loads, so each call gets
 * the notifier current at that time. The satisfies clause makes a missing entry a type error,
 * apart from events and crews, which the page adds.
 */
const openers = {
  openChatRoom: (room) => chatProvider.read().openRoom(room),
  loadExpenses: (projectId) => moneyRecordsProvider.read().loadKnownExpenses(projectId),
  openFinance: showProjectFinanceSheet,
  openInvoices: showInvoicesSheet,
  exportTaskToWhatsApp: showWhatsAppExportSheet,
  timeTab: (project, timeEntries, onReload) => (
    <ProjectTimeTab project={project} timeEntries={timeEntries} onReload={onReload} />
  ),
} satisfies Omit<ProjectHubEntries, 'events' | 'crews'>;

/** Once the hub has drawn: the quote screen's code, the PDF writer, its fonts and the renderer. */
function preloadQuoteScreen(): () => void {
  const start = () => {
    preloadQuotePreview();
    // A failed preload is dropped here, as nothing awaits it and it would otherwise surface as an
    // unhandled rejection.
    import('@features/money/presentation/estimate-pdf/estimate-pdf-screen.tsx').catch(
      () => undefined,
    );
  };
  // Some browsers lack requestIdleCallback, so a 300 ms timer stands in. The 1500 ms timeout keeps
  // a busy page from postponing the preload indefinitely.
  if ('requestIdleCallback' in window) {
    const id = window.requestIdleCallback(start, { timeout: 1500 });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(start, 300);
  return () => clearTimeout(id);
}

/** The project hub with what the features built on projects add to it. */
export function ProjectHubPage({ projectId, initialSection }: ProjectHubPageProps) {
  // The effect returns the preload's cancel function, so leaving the page or losing canManage
  // before it starts stops it.
  const canManage = useProvider(authProvider).canManage;
  // Only the office sees quotes: a worker's phone never loads their code.
  useEffect(() => (canManage ? preloadQuoteScreen() : undefined), [canManage]);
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
