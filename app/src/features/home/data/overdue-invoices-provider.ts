/*
 * Holds the overdue invoices for one combination of rights and organisation, computed on the
 * client from the organisation's estimates. Reading the provider builds the notifier and starts it
 * at once: it follows the project list, loads a first time, and each finished load replaces the
 * whole list. The key is compared field by field, because officeKey returns a new object on each
 * call.
 */
import { now } from '@base/clock.ts';
import { InvoiceService, type OpenInvoice } from '@core/services/invoice-service.ts';
import { followSelection } from '@state/follow-selection.ts';
import { Notifier, type Observable } from '@state/notifier.ts';
import type { Provider } from '@state/provider.ts';
import type { AuthState } from '@features/auth/domain/auth-state.ts';
import { activeOrgId, authScopedProvider } from '@features/auth/data/session-scoped-provider.ts';
import { projectsProvider } from '@features/projects/data/projects-provider.ts';

export interface OverdueInvoicesState {
  /** Overdue ones only, the longest overdue first. */
  readonly invoices: readonly OpenInvoice[];
  readonly isLoading: boolean;
}

export interface OfficeKey {
  readonly canManage: boolean;
  readonly orgId: string | null;
}

/** The office's overdue invoices; reloaded on every change of the project list. */
export class OverdueInvoicesNotifier extends Notifier<OverdueInvoicesState> {
  /**
   * Number of the newest load; a load that comes back under an older number drops its result.
   */
  private generation = 0;
  private release: (() => void) | null = null;

  constructor(
    private readonly key: OfficeKey,
    private readonly projects: Provider<Observable<readonly unknown[]>>,
  ) {
    // Loading from the start only if start() will really load, so a key without rights or
    // organisation shows a settled empty list.
    super({ invoices: [], isLoading: key.canManage && key.orgId !== null });
  }

  start(): void {
    const { canManage, orgId } = this.key;
    if (!canManage || orgId === null || this.release) return;
    this.release = followSelection(
      this.projects,
      (projects) => projects,
      () => void this.load(orgId),
    );
    void this.load(orgId);
  }

  private async load(orgId: string): Promise<void> {
    const generation = ++this.generation;
    // The previous invoices stay in the state while the new ones are fetched.
    this.setState({ ...this.state, isLoading: true });
    const estimates = await InvoiceService.orgEstimates(orgId);
    // If loads 1 and 2 overlap and 1 answers last, 1 differs from 2 and its older list is dropped.
    if (generation !== this.generation) return;
    const invoices = InvoiceService.openInvoices(estimates, now()).filter(
      (invoice) => invoice.isOverdue,
    );
    this.setState({ invoices, isLoading: false });
  }

  override dispose(): void {
    this.release?.();
    super.dispose();
  }
}

const officeKey = (state: AuthState): OfficeKey => ({
  canManage: state.canManage,
  orgId: activeOrgId(state),
});

/** Empty for anybody but office users, for whom nothing is loaded either. */
export const overdueInvoicesProvider = authScopedProvider(
  'overdueInvoicesProvider',
  officeKey,
  (key) => {
    const notifier = new OverdueInvoicesNotifier(key, projectsProvider);
    notifier.start();
    return notifier;
  },
  (a, b) => a.canManage === b.canManage && a.orgId === b.orgId,
);
