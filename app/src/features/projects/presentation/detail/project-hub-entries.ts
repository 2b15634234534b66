import type { ReactNode } from 'react';
import type { Brigade } from '@models/brigade.ts';
import type { CalendarEvent } from '@models/calendar-event.ts';
import type { ChatRoom } from '@models/chat-room.ts';
import type { ReceiptExpense } from '@models/receipt-expense.ts';
import type { Project } from '@models/project.ts';
import type { TaskItem } from '@models/task-item.ts';
import type { TimeEntry } from '@models/time-entry.ts';

/**
 * What the project hub shows and opens of the features built on projects (the calendar, the
 * crews, the chat, the time clock and the money sheets), composed by the app so this feature
 * imports none of them.
 */
export interface ProjectHubEntries {
  /** The organisation's calendar events; the hub keeps the project's own. */
  readonly events: readonly CalendarEvent[];
  readonly crews: readonly Brigade[];
  openChatRoom(room: ChatRoom): Promise<void>;
  loadExpenses(projectId: string): Promise<readonly ReceiptExpense[] | null>;
  openFinance(project: Project, lang: string, push: (location: string) => void): Promise<void>;
  openInvoices(project: Project, lang: string, openPdf: () => void): Promise<void>;
  exportTaskToWhatsApp(project: Project, task: TaskItem): Promise<void>;
  timeTab(
    project: Project,
    timeEntries: readonly TimeEntry[],
    onReload: () => Promise<void>,
  ): ReactNode;
}
