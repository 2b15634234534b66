import type { Outcome } from '@base/outcome.ts';
import {
  fetchSpecialists,
  saveNewSpecialist,
  updateSpecialist,
} from '@core/network/repository/specialist-operations.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { Specialist } from '@models/specialist.ts';
import { Notifier } from '@state/notifier.ts';
import { ListKeeper } from '@core/lists/list-keeper.ts';
import { storedKeyFamilies } from '@core/storage/stored-keys.ts';
import type { SpecialistFailure } from '../domain/specialist-failure.ts';

/**
 * The active organisation's specialists, read once from the table and written straight to it
 * through the repository. Every write changes the list first and answers null once stored, or
 * why not; a refused or unsent one takes back only its own change. Nothing is queued; the list
 * is kept on the phone, and `keeper.origin` says where the shown one comes from.
 */
export class SpecialistsNotifier extends Notifier<readonly Specialist[]> {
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
    const answer = await fetchSpecialists(orgId);
    if (this.isDisposed) return;
    if (!answer.ok) {
      this.keeper.failed();
      return;
    }
    await this.keeper.loaded(answer.value);
    super.setState(answer.value);
  }

  async addSpecialist(specialist: Specialist): Promise<SpecialistFailure | null> {
    const orgId = this.currentOrgId;
    if (!orgId) return 'no_organisation';
    const record = specialist.copyWith({ orgId: stableUuid(orgId) });
    const replaced = this.state.find((known) => known.id === record.id) ?? null;
    this.setState([record, ...this.state.filter((known) => known.id !== record.id)]);
    return this.settled(record, replaced, await saveNewSpecialist(record));
  }

  /** An edit of a listed specialist; only what changed from the listed copy is sent. */
  async updateSpecialist(specialist: Specialist): Promise<SpecialistFailure | null> {
    const replaced = this.state.find((known) => known.id === specialist.id) ?? null;
    if (!replaced) return 'not_found';
    this.setState(this.state.map((known) => (known.id === specialist.id ? specialist : known)));
    return this.settled(specialist, replaced, await updateSpecialist(replaced, specialist));
  }

  toggleArchived(id: string): Promise<SpecialistFailure | null> {
    const specialist = this.state.find((known) => known.id === id);
    if (!specialist) return Promise.resolve('not_found');
    return this.updateSpecialist(specialist.copyWith({ isArchived: !specialist.isArchived }));
  }

  clear(): void {
    this.currentOrgId = null;
    super.setState([]);
  }

  /** Null once stored; otherwise the write is taken back and the answer says why. */
  private settled(
    written: Specialist,
    replaced: Specialist | null,
    answer: Outcome<void>,
  ): SpecialistFailure | null {
    if (answer.ok) return null;
    this.takeBack(written, replaced);
    return answer.error.kind === 'offline' ? 'offline' : 'refused';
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
