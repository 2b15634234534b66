/*
 * Keeps an organisation's crews, together with its members outside any crew, as one observable
 * state and writes changes to the backend. A load fetches both lists and derives the people
 * without a crew by subtracting crew members from all members. The public edit methods compute the
 * complete next state and pass it with a write function to change, which checks permission, shows
 * the state, awaits the write and undoes it on failure. ListKeeper supplies the stored crews at
 * the start and is told of each load result and successful change.
 */
import { v4 as uuidV4 } from 'uuid';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { isJsonMap, toStringMapper } from '@base/json-map.ts';
import { Brigade } from '@models/brigade.ts';
import { BrigadeMemberItem } from '@models/brigade-member-item.ts';
import { ListKeeper } from '@core/lists/list-keeper.ts';
import { storedKeyFamilies } from '@core/storage/stored-keys.ts';
import { Notifier } from '@state/notifier.ts';
import {
  emptyTeamsState,
  memberRoleLabel,
  type TeamsState,
  type UnassignedSpecialist,
} from './teams-state.ts';
import { StoredDefault } from '@models/stored-values.ts';

/** Why a crew change did not stay: not allowed for this user, or the backend did not take it. */
export type CrewChangeResult = 'saved' | 'notAllowed' | 'failed';

/**
 * The organisation's crews and the members in none. A change shows at once and waits for its
 * one backend write; when the write fails the change is taken back and the caller is told.
 * Only the office may change crews, as the backend enforces; others are refused up front. The
 * crews are kept on the phone; `keeper.origin` says where the shown ones come from.
 */
export class TeamsNotifier extends Notifier<TeamsState> {
  /**
   * Null means no organisation, in which case changes are refused and a retry does nothing.
   */
  private currentOrgId: string | null;
  readonly keeper: ListKeeper<Brigade>;

  /**
   * canManage is a function that is asked at every change, so a role that changes later takes
   * effect without a new notifier.
   */
  constructor(
    orgId: string | null,
    private readonly canManage: () => boolean,
  ) {
    // An empty id is treated like a missing one, so no storage key is built for it.
    const id = orgId || null;
    // Built before super because its kept rows are part of the initial state. The retry callback
    // may mention this here, since it runs only when called later.
    const keeper = new ListKeeper(
      id ? storedKeyFamilies.crewsCache.keyFor(id) : null,
      Brigade.fromJson,
      () => void this.retry(),
    );
    super({ ...emptyTeamsState, brigades: keeper.keptRows });
    this.keeper = keeper;
    this.currentOrgId = id;
  }

  /** Loads again (the screen's Retry). */
  retry(): Promise<void> {
    return this.currentOrgId ? this.load(this.currentOrgId) : Promise.resolve();
  }

  get orgId(): string | null {
    return this.currentOrgId;
  }

  get mayEdit(): boolean {
    return this.currentOrgId !== null && this.canManage();
  }

  /**
   * Leaves the shown state alone when the crews cannot be fetched. A failed member list is less
   * serious: the crews are still replaced and the earlier people without a crew are kept.
   */
  async load(orgId: string): Promise<void> {
    if (orgId === '') {
      this.setState(emptyTeamsState);
      return;
    }
    try {
      const crews = await SupabaseRepository.fetchBrigades(orgId);
      const members = await SupabaseRepository.getOrganizationMembers(orgId);
      // The notifier may have been disposed during the two requests, and then its state must not
      // be touched.
      if (this.isDisposed) return;
      if (!crews.ok) {
        this.keeper.failed();
        return;
      }
      const brigades = crews.value;
      // Collected as a set, so each member row below needs one lookup instead of a search through
      // all crews.
      const inCrews = new Set(brigades.flatMap((crew) => crew.members.map((member) => member.id)));
      // Members that could not be read leave the people in no crew as they were.
      const rows = members.ok ? members.value : [];
      const unassigned: UnassignedSpecialist[] = members.ok
        ? []
        : [...this.state.unassignedSpecialists];
      for (const row of rows) {
        const profile = row.profiles;
        // A member row without a profile object has nothing to show and is skipped.
        if (!isJsonMap(profile)) continue;
        // A profile without an id gets a random one so that it can be listed. That id differs at
        // the next load.
        const id =
          profile.id === null || profile.id === undefined ? uuidV4() : toStringMapper(profile.id);
        if (inCrews.has(id)) continue;
        unassigned.push({
          id,
          name:
            profile.full_name === null || profile.full_name === undefined
              ? StoredDefault.specialistName
              : toStringMapper(profile.full_name),
          role: memberRoleLabel(row.role),
          avatarUrl:
            profile.avatar_url === null || profile.avatar_url === undefined
              ? null
              : toStringMapper(profile.avatar_url),
        });
      }
      // The state is set before the keeper is awaited, so the screen does not wait for it.
      this.setState({ brigades, unassignedSpecialists: unassigned });
      await this.keeper.loaded(brigades);
    } catch {
      // A row that does not read keeps what is shown.
      this.keeper.failed();
    }
  }

  /**
   * Applies a change at once and writes it. A failed write puts the state back; when other
   * changes came in meanwhile, the backend's lists are read again instead.
   */
  private async change(next: TeamsState, write: () => Promise<boolean>): Promise<CrewChangeResult> {
    // Held in a local because clear can set the field to null while the write is under way.
    const orgId = this.currentOrgId;
    if (!orgId || !this.canManage()) return 'notAllowed';
    // Must be taken before the new state is set, as it is what a failed write returns to.
    const before = this.state;
    this.setState(next);
    if (await write()) {
      // Takes the crews from the current state and not from next, because another change may have
      // been applied during the write.
      await this.keeper.keep(this.state.brigades);
      return 'saved';
    }
    if (this.isDisposed) return 'failed';
    // Identity tells whether anything else happened meanwhile. If change A fails after change B
    // was applied, the state is B's object; restoring the one from before A would wipe out B, so
    // the lists are loaded instead.
    if (this.state === next) this.setState(before);
    else await this.load(orgId);
    return 'failed';
  }

  /**
   * The id is made here, so the crew shown at once and the stored one are the same to later edits
   * without a reload.
   */
  createBrigade(
    name: string,
    members: readonly BrigadeMemberItem[] = [],
    objects: readonly string[] = [],
  ): Promise<CrewChangeResult> {
    const orgId = this.currentOrgId;
    if (!orgId) return Promise.resolve('notAllowed');
    const crew = new Brigade({ id: uuidV4(), orgId, name, members, objects });
    return this.change({ ...this.state, brigades: [...this.state.brigades, crew] }, () =>
      SupabaseRepository.saveBrigade(crew),
    );
  }

  /**
   * Replaces the crew with the same id and saves it whole. Renaming and setting the objects both
   * end here.
   */
  updateBrigade(crew: Brigade): Promise<CrewChangeResult> {
    const brigades = this.state.brigades.map((known) => (known.id === crew.id ? crew : known));
    return this.change({ ...this.state, brigades }, () => SupabaseRepository.saveBrigade(crew));
  }

  /**
   * Null means that nothing was tried, because the name is blank or the crew unknown. That differs
   * from 'notAllowed' and 'failed', which are answers to an attempt.
   */
  async renameBrigade(brigadeId: string, name: string): Promise<CrewChangeResult | null> {
    const trimmed = name.trim();
    const crew = this.state.brigades.find((known) => known.id === brigadeId);
    if (trimmed === '' || !crew) return null;
    return this.updateBrigade(crew.copyWith({ name: trimmed }));
  }

  /**
   * The given list replaces the crew's objects and is not merged with them; an empty list removes
   * them all.
   */
  async setBrigadeObjects(
    brigadeId: string,
    objects: readonly string[],
  ): Promise<CrewChangeResult | null> {
    const crew = this.state.brigades.find((known) => known.id === brigadeId);
    if (!crew) return null;
    return this.updateBrigade(crew.copyWith({ objects }));
  }

  deleteBrigade(brigadeId: string): Promise<CrewChangeResult> {
    const brigades = this.state.brigades.filter((crew) => crew.id !== brigadeId);
    return this.change({ ...this.state, brigades }, () =>
      SupabaseRepository.deleteBrigade(brigadeId),
    );
  }

  /**
   * Both lists change in one state, so no listener sees the person in the crew and still among the
   * unassigned. A failed write takes back both together.
   */
  async assignMember(
    brigadeId: string,
    person: UnassignedSpecialist,
  ): Promise<CrewChangeResult | null> {
    const crew = this.state.brigades.find((known) => known.id === brigadeId);
    if (!crew) return null;
    const member = new BrigadeMemberItem({
      id: person.id,
      name: person.name,
      role: person.role,
      avatarUrl: person.avatarUrl,
    });
    const staffed = crew.copyWith({ members: [...crew.members, member] });
    return this.change(
      {
        brigades: this.state.brigades.map((known) => (known.id === brigadeId ? staffed : known)),
        unassignedSpecialists: this.state.unassignedSpecialists.filter(
          (entry) => entry.id !== person.id,
        ),
      },
      () => SupabaseRepository.saveBrigade(staffed),
    );
  }

  async removeMember(brigadeId: string, memberId: string): Promise<CrewChangeResult | null> {
    const crew = this.state.brigades.find((known) => known.id === brigadeId);
    if (!crew) return null;
    // Undefined when the crew has no such member. If an id occurs twice, the last entry supplies
    // the name and role, while the filter below removes both.
    const removed = crew.members.filter((member) => member.id === memberId).at(-1);
    const reduced = crew.copyWith({
      members: crew.members.filter((member) => member.id !== memberId),
    });
    const unassigned = [...this.state.unassignedSpecialists];
    // Prevents a second entry for someone who is already listed without a crew.
    if (removed && !unassigned.some((entry) => entry.id === removed.id)) {
      unassigned.push({
        id: removed.id,
        name: removed.name,
        role: removed.role,
        avatarUrl: removed.avatarUrl,
      });
    }
    return this.change(
      {
        brigades: this.state.brigades.map((known) => (known.id === brigadeId ? reduced : known)),
        unassignedSpecialists: unassigned,
      },
      () => SupabaseRepository.saveBrigade(reduced),
    );
  }

  /**
   * Dropping the organisation also closes the way to further edits, since change refuses without
   * one.
   */
  clear(): void {
    this.currentOrgId = null;
    this.setState(emptyTeamsState);
  }

  /**
   * Releases the keeper along with the notifier, whose disposed flag load and change check after
   * their requests.
   */
  override dispose(): void {
    this.keeper.dispose();
    super.dispose();
  }
}
