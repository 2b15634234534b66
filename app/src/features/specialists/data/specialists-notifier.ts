import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClient } from '@core/network/backend-client.ts';
import { errorText } from '@core/network/error-text.ts';
import { isNetworkError } from '@core/network/offline/failure-classification.ts';
import { rowsOf } from '@core/network/row-readers.ts';
import { unwrap } from '@core/network/repository-frame.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { debugLog } from '@platform/debug-log.ts';
import { Specialist } from '@models/specialist.ts';
import { Notifier } from '@state/notifier.ts';
import { ListKeeper } from '@core/lists/list-keeper.ts';
import { runOrgRead } from '@core/network/read-frame.ts';
import { storedKeyFamilies } from '@core/storage/stored-keys.ts';
import type { SpecialistFailure } from '../domain/specialist-failure.ts';

/**
 * The active organisation's specialists, read once from the table and written straight to it.
 * Every write changes the list first and, when the backend refuses or cannot be reached, takes
 * back only its own change and leaves the reason in `lastFailure`. Nothing is queued; the list is
 * kept on the phone, and `keeper.origin` says where the shown one comes from.
 */
export class SpecialistsNotifier extends Notifier<readonly Specialist[]> {
  lastFailure: SpecialistFailure | null = null;
  readonly keeper: ListKeeper<Specialist>;
  private currentOrgId: string | null;

  constructor(orgId: string | null) {
    const id = orgId ? orgId : null;
    const keeper = new ListKeeper(
      id ? storedKeyFamilies.specialistsCache.keyFor(id) : null,
      Specialist.fromJson,
      () => void this.start(),
    );
    super(keeper.keptRows);
    this.keeper = keeper;
    this.currentOrgId = id;
  }

  /** Every change of the list is kept on the phone for a start without a connection. */
  protected override setState(next: readonly Specialist[]): void {
    super.setState(next);
    if (!this.isDisposed) void this.keeper.keep(next);
  }

  override dispose(): void {
    this.keeper.dispose();
    super.dispose();
  }

  get orgId(): string | null {
    return this.currentOrgId;
  }

  /** The provider's start: one read of the register; the promise tells when it is in. */
  start(): Promise<void> {
    return this.currentOrgId ? this.fetch(this.currentOrgId) : Promise.resolve();
  }

  async fetch(orgId: string): Promise<void> {
    if (orgId === '') {
      this.setState([]);
      return;
    }
    const answer = await runOrgRead('fetchSpecialists', orgId, async (client) =>
      rowsOf(
        unwrap(
          await client
            .from('specialists')
            .select('*')
            .eq('org_id', stableUuid(orgId))
            .order('created_at', { ascending: false, nullsFirst: false }),
        ),
      ).map((row) => Specialist.fromJson(row)),
    );
    if (this.isDisposed) return;
    if (!answer.ok) {
      this.keeper.failed();
      return;
    }
    await this.keeper.loaded(answer.value);
    super.setState(answer.value);
  }

  async addSpecialist(specialist: Specialist): Promise<boolean> {
    const orgId = this.currentOrgId;
    if (!orgId) {
      this.lastFailure = 'no_organisation';
      return false;
    }
    this.lastFailure = null;
    const record = specialist.copyWith({ orgId: stableUuid(orgId) });
    const replaced = this.state.find((known) => known.id === record.id) ?? null;
    this.setState([record, ...this.state.filter((known) => known.id !== record.id)]);
    return this.write('insert', record, replaced, (client) =>
      client.from('specialists').upsert(record.toJson(), { onConflict: 'id' }),
    );
  }

  async updateSpecialist(specialist: Specialist): Promise<boolean> {
    this.lastFailure = null;
    const replaced = this.state.find((known) => known.id === specialist.id) ?? null;
    this.setState(this.state.map((known) => (known.id === specialist.id ? specialist : known)));
    return this.write('update', specialist, replaced, (client) =>
      client.from('specialists').update(specialist.toJson()).eq('id', specialist.id).select('id'),
    );
  }

  async toggleArchived(id: string): Promise<boolean> {
    const specialist = this.state.find((known) => known.id === id);
    if (!specialist) {
      this.lastFailure = 'not_found';
      return false;
    }
    return this.updateSpecialist(specialist.copyWith({ isArchived: !specialist.isArchived }));
  }

  clear(): void {
    this.currentOrgId = null;
    super.setState([]);
  }

  private async write(
    kind: 'insert' | 'update',
    written: Specialist,
    replaced: Specialist | null,
    send: (client: SupabaseClient) => PromiseLike<{ error: unknown; data: unknown }>,
  ): Promise<boolean> {
    const client = await backendClient();
    if (!client) {
      this.takeBack(written, replaced);
      this.lastFailure = 'offline';
      return false;
    }
    try {
      const rows = unwrap(await send(client));
      // A row the caller may not see matches nothing: the change was not stored.
      if (kind === 'update' && Array.isArray(rows) && rows.length === 0) {
        this.takeBack(written, replaced);
        this.lastFailure = 'refused';
        return false;
      }
      return true;
    } catch (error) {
      debugLog(`Specialist ${kind} error: ${errorText(error)}`);
      this.takeBack(written, replaced);
      this.lastFailure = isNetworkError(error) ? 'offline' : 'refused';
      return false;
    }
  }

  /**
   * Undoes one write in today's list: the record it wrote goes back to what it replaced (or goes
   * away), wherever the list holds it now; other calls' changes stay.
   */
  private takeBack(written: Specialist, replaced: Specialist | null): void {
    const index = this.state.findIndex((known) => known === written);
    if (index < 0) return;
    this.setState(
      replaced === null
        ? this.state.filter((_known, position) => position !== index)
        : this.state.map((known, position) => (position === index ? replaced : known)),
    );
  }
}
