import type { RealtimeChannel } from '@supabase/supabase-js';
import { backendClient, backendClientOrNull } from '@core/network/backend-client.ts';
import { errorText } from '@core/network/error-text.ts';
import { closeRealtimeChannel, subscribeToTables } from '@core/network/realtime-subscription.ts';
import { appString } from '@core/utils/app-string.ts';
import { debugLog } from '@platform/debug-log.ts';
import { Notifier } from '@state/notifier.ts';
import {
  newAssignmentOf,
  taskAssignmentChannel,
  type TaskRowChange,
} from '../domain/task-assignment.ts';

export interface TaskAssignmentListenerOptions {
  /** The signed-in user; null opens nothing. */
  readonly userId: string | null;
  /** Shows one local notification (body, title, the route a tap opens). */
  readonly show: (body: string, title: string, route: string) => Promise<void>;
  /** The interface language at the moment a notification is made. */
  readonly languageCode: () => string;
  /** Any change of the user's tasks, announced or not: the home data follows it. */
  readonly onTasksChanged: () => void;
}

/**
 * While a user is signed in, one channel on the tasks assigned to them; every task that newly
 * becomes theirs is announced once per run by a local notification that opens its project, and
 * every change is passed on so that the home data follows it without a pull.
 */
export class TaskAssignmentListener extends Notifier<null> {
  private channel: RealtimeChannel | null = null;
  private readonly notified = new Set<string>();

  constructor(private readonly options: TaskAssignmentListenerOptions) {
    super(null);
  }

  /** Opens the channel once the backend client exists: start-up may still be making it. */
  async start(): Promise<void> {
    const { userId } = this.options;
    if (!userId || this.channel) return;
    const client = await backendClient();
    if (!client || this.channel || this.isDisposed) return;
    try {
      this.channel = subscribeToTables(
        client,
        taskAssignmentChannel(userId),
        [{ table: 'project_tasks', filter: `assignee_id=eq.${userId}` }],
        (change) => this.handle(change, userId),
      );
    } catch (error) {
      debugLog(`task assignment listener: ${errorText(error)}`);
    }
  }

  private handle(change: TaskRowChange, userId: string): void {
    if (this.isDisposed) return;
    this.options.onTasksChanged();
    const assignment = newAssignmentOf(change, userId);
    if (!assignment || this.notified.has(assignment.taskId)) return;
    this.notified.add(assignment.taskId);
    const title = appString('task_assigned_title', this.options.languageCode());
    void this.options.show(assignment.title, title, assignment.route).catch(() => undefined);
  }

  override dispose(): void {
    if (this.channel) closeRealtimeChannel(backendClientOrNull(), this.channel);
    this.channel = null;
    super.dispose();
  }
}
