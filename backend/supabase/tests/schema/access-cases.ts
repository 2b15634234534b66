/*
 * Holds the access rules of the organisation's tables as data and unfolds them into single cases.
 * Each entry makes a fresh row of organisation A, gives the change that an update sends, and lists
 * who may do which action. accessMatrix takes the entries of one group and crosses their listed
 * actions with the actors. Some tables appear more than once, because what a member may do can
 * depend on the columns changed or on who wrote the row.
 */
import { randomUUID } from 'node:crypto';
import { sql } from '../../../local/test/stack-env.ts';
import { actors, insertProject, memberActors, type MemberActor } from '../org-fixtures.ts';
import type { OrgWorld } from './org-world.ts';

/**
 * The order here is the order of the cases within an entry, and the literal values give the Action
 * type.
 */
export const actions = ['select', 'insert', 'update', 'delete'] as const;
export type Action = (typeof actions)[number];
export type Row = Record<string, unknown>;

/**
 * One table (or one kind of change on it) and who may do what. A row is made fresh for every
 * case: inserted by the case's actor for insert, seeded by the service role otherwise.
 */
export interface AccessCase {
  /**
   * Tells apart the entries that share a table.
   */
  label: string;
  table: string;
  group: 'project' | 'organisation';
  /** A new row of organisation A; author is whoever the row names as its writer. */
  row: (world: OrgWorld, author: string) => Promise<Row> | Row;
  /** The change an update case sends. */
  patch?: Row;
  /** The actor named as author of seeded rows. */
  seedAuthor?: MemberActor;
  /**
   * A missing action produces no case at all, while an empty list produces cases in which every
   * actor must fail. Leave an action out only when another entry for the same table covers it.
   */
  allowed: Partial<Record<Action, readonly MemberActor[]>>;
}

const everyone = memberActors;
const office: readonly MemberActor[] = ['owner', 'admin', 'partner'];
const admins: readonly MemberActor[] = ['owner', 'admin'];
const nobody: readonly MemberActor[] = [];
/**
 * Shared by the tables that everyone may read and only the office may change.
 */
const officeOnly = { select: everyone, insert: office, update: office, delete: office };
/**
 * A patch calls this while the table is being built, so its time is that of loading the module and
 * not of the test.
 */
const now = () => new Date().toISOString();

/**
 * The extra fields are spread last, so they would win over the ids set here.
 */
const inProjectA = (world: OrgWorld, extra: Row): Row => ({
  id: randomUUID(),
  org_id: world.orgA,
  project_id: world.projectA,
  ...extra,
});

export const accessCases: readonly AccessCase[] = [
  {
    label: 'projects',
    table: 'projects',
    group: 'project',
    row: (world) => ({ id: randomUUID(), org_id: world.orgA, title: 'New project' }),
    patch: { title: 'Renamed', budget: 1200 },
    allowed: officeOnly,
  },
  {
    label: 'projects, photo slots',
    table: 'projects',
    group: 'project',
    // Together with the entry above, this shows that the update right depends on the columns:
    // everyone may set a photo slot, but only the office may change title and budget.
    row: (world) => ({ id: randomUUID(), org_id: world.orgA, title: 'Slots' }),
    patch: { before_photo_url: 'sb://project-photos/a/b/c/d.jpg' },
    allowed: { update: everyone },
  },
  {
    label: 'project_assignments',
    table: 'project_assignments',
    group: 'project',
    // A new project for each row means that no earlier assignment of this worker can clash with
    // it.
    row: async (world) => ({
      id: randomUUID(),
      org_id: world.orgA,
      project_id: await insertProject(world.orgA),
      user_id: world.userId.worker,
    }),
    patch: { created_at: now() },
    allowed: officeOnly,
  },
  {
    label: 'project_tasks',
    table: 'project_tasks',
    group: 'project',
    row: (world) => inProjectA(world, { title: 'Tile the floor', sort_order: 1 }),
    patch: { title: 'Tile the wall' },
    allowed: officeOnly,
  },
  {
    label: 'project_tasks, ticked',
    table: 'project_tasks',
    group: 'project',
    // Only ticking a task is open to everyone; the entry above keeps its title to the office.
    row: (world) => inProjectA(world, { title: 'Grout' }),
    patch: { is_completed: true, updated_at: now() },
    allowed: { update: everyone },
  },
  {
    label: 'project_materials',
    table: 'project_materials',
    group: 'project',
    // Everyone may add a material, but changing its name or price afterwards is for the office.
    row: (world) => inProjectA(world, { name: 'Tiles', quantity: 12, unit: 'm2' }),
    patch: { name: 'Grout', price: 9.5 },
    allowed: { select: everyone, insert: everyone, update: office, delete: office },
  },
  {
    label: 'project_materials, status',
    table: 'project_materials',
    group: 'project',
    // The patch touches only the status and the update time, which is what makes this update open
    // to everyone.
    row: (world) => inProjectA(world, { name: 'Glue', status: 'Заказать' }),
    patch: { status: 'Заказано', updated_at: now() },
    allowed: { update: everyone },
  },
  {
    label: 'project_photos',
    table: 'project_photos',
    group: 'project',
    // The author goes into created_by, so an actor who inserts a photo names themselves as its
    // maker.
    row: (world, author) =>
      inProjectA(world, {
        category: 'progress',
        file_url: 'sb://project-photos/x',
        created_by: author,
      }),
    patch: { show_to_client: true },
    allowed: { select: everyone, insert: everyone, update: office, delete: office },
  },
  {
    label: "project_photos, the worker's own",
    table: 'project_photos',
    group: 'project',
    // The seeded photo belongs to the worker, which is why the worker may delete it here and not
    // in the entry above, where the owner is the author.
    row: (world, author) => inProjectA(world, { category: 'before', created_by: author }),
    seedAuthor: 'worker',
    allowed: { delete: everyone },
  },
  {
    label: 'project_documents',
    table: 'project_documents',
    group: 'project',
    row: (world, author) =>
      inProjectA(world, { name: 'plan.pdf', mime_type: 'application/pdf', created_by: author }),
    patch: { name: 'plan-v2.pdf' },
    allowed: { select: everyone, insert: everyone, update: office, delete: office },
  },
  {
    label: "project_documents, the worker's own",
    table: 'project_documents',
    group: 'project',
    // Same rule as for photos: the worker may delete a document only when it is their own.
    row: (world, author) => inProjectA(world, { name: 'photo.pdf', created_by: author }),
    seedAuthor: 'worker',
    allowed: { delete: everyone },
  },
  {
    label: 'project_time_entries (written by procedures only)',
    table: 'project_time_entries',
    group: 'project',
    // The row names the worker, so even a worker inserting hours of their own directly must fail;
    // entries come in through the procedures.
    row: (world) =>
      inProjectA(world, {
        user_id: world.userId.worker,
        started_at: '2026-03-05T08:00:00Z',
        ended_at: '2026-03-05T16:00:00Z',
      }),
    patch: { note: 'edited' },
    allowed: { select: everyone, insert: nobody, update: nobody, delete: nobody },
  },
  {
    label: 'project_estimates',
    table: 'project_estimates',
    group: 'project',
    // The new project holds no other estimate, so the fixed number cannot meet an earlier one in
    // the same project.
    row: async (world) => ({
      id: randomUUID(),
      org_id: world.orgA,
      project_id: await insertProject(world.orgA),
      number: 'EST-001',
    }),
    patch: { notes: 'Valid for 30 days' },
    allowed: officeOnly,
  },
  {
    label: 'project_accepted_estimates (written by the server only)',
    table: 'project_accepted_estimates',
    group: 'project',
    // Even reading is limited to the office here, and no member may write, the owner included.
    row: (world) =>
      inProjectA(world, {
        estimate_id: randomUUID(),
        number: 'EST-001',
        accepted_at: '2026-03-01T10:00:00Z',
        accepted_by_name: 'J. Jansen',
      }),
    patch: { accepted_by_name: 'Forged' },
    allowed: { select: office, insert: nobody, update: nobody, delete: nobody },
  },
  {
    label: 'project_pdf_settings',
    table: 'project_pdf_settings',
    group: 'project',
    // Each row gets its own project, so settings left by an earlier case are never in the way.
    row: async (world) => ({
      id: randomUUID(),
      org_id: world.orgA,
      project_id: await insertProject(world.orgA),
      settings: { companyName: 'Bouw BV' },
    }),
    patch: { settings: { companyName: 'Bouw NV' } },
    allowed: officeOnly,
  },
  {
    label: 'project_share_links',
    table: 'project_share_links',
    group: 'project',
    // A random token keeps the rows of different cases apart.
    row: (world) => inProjectA(world, { token: randomUUID() }),
    patch: { revoked_at: now() },
    allowed: officeOnly,
  },
  {
    label: 'receipt_expenses',
    table: 'receipt_expenses',
    group: 'project',
    row: (world) => inProjectA(world, { store_name: 'Gamma', amount: 42.5, date: '2026-03-05' }),
    patch: { amount: 45 },
    allowed: officeOnly,
  },
  {
    label: 'clients',
    table: 'clients',
    group: 'organisation',
    row: (world) => ({ id: randomUUID(), org_id: world.orgA, name: 'Jansen' }),
    patch: { name: 'Jansen BV' },
    allowed: officeOnly,
  },
  {
    label: 'specialists',
    table: 'specialists',
    group: 'organisation',
    row: (world) => ({
      id: randomUUID(),
      org_id: world.orgA,
      name: 'Piet',
      specializations: ['tiles'],
    }),
    patch: { hourly_rate: 55 },
    allowed: officeOnly,
  },
  {
    label: 'brigades',
    table: 'brigades',
    group: 'organisation',
    row: (world) => ({
      id: randomUUID(),
      org_id: world.orgA,
      name: 'Crew 1',
      objects: ['Kitchen'],
    }),
    patch: { name: 'Crew 2' },
    allowed: officeOnly,
  },
  {
    label: 'calendar_events',
    table: 'calendar_events',
    group: 'organisation',
    row: (world) => ({
      id: randomUUID(),
      org_id: world.orgA,
      project_id: world.projectA,
      title: 'Site visit',
      start_time: '2026-03-05T09:00:00Z',
    }),
    patch: { title: 'Site visit (moved)' },
    allowed: officeOnly,
  },
  {
    label: 'calendar_events, completed',
    table: 'calendar_events',
    group: 'organisation',
    // Unlike the event above, this one names no project. Everyone may complete it, while changing
    // a title stays with the office.
    row: (world) => ({ id: randomUUID(), org_id: world.orgA, title: 'Delivery' }),
    patch: { is_completed: true, status: 'Завершено' },
    allowed: { update: everyone },
  },
  {
    label: 'org_role_permissions',
    table: 'org_role_permissions',
    group: 'organisation',
    // One row per role and organisation: each case starts from none.
    row: async (world) => {
      // Making the row therefore has a side effect on the shared organisation: cases of this entry
      // must not run at the same time, or one would delete the row another has just seeded.
      await sql('delete from public.org_role_permissions where org_id = $1', [world.orgA]);
      return {
        id: randomUUID(),
        org_id: world.orgA,
        role: 'partner',
        permissions: { showChat: false },
      };
    },
    patch: { permissions: { showChat: true } },
    allowed: { select: everyone, insert: admins, update: admins, delete: admins },
  },
  {
    label: 'chat_rooms (made by the procedure only)',
    table: 'chat_rooms',
    group: 'organisation',
    // Direct inserts fail even for the owner.
    row: (world) => ({ id: randomUUID(), org_id: world.orgA, name: 'Room', is_group: true }),
    patch: { name: 'Renamed room' },
    allowed: { select: everyone, insert: nobody, update: nobody, delete: nobody },
  },
  {
    label: 'chat_messages',
    table: 'chat_messages',
    group: 'organisation',
    // For an insert the sender is the actor. Seeded messages come from the partner, so the update
    // cases show that others may mark a message as important, and the delete cases that the worker
    // may not remove someone else's.
    row: (world, author) => ({
      id: randomUUID(),
      room_id: world.roomA,
      sender_id: author,
      sender_name: 'Someone',
      text: 'Hello',
      attachments: [],
    }),
    patch: { is_important: true },
    seedAuthor: 'partner',
    allowed: {
      select: everyone,
      insert: everyone,
      update: everyone,
      delete: ['owner', 'admin', 'partner'],
    },
  },
];

/** Every (case, action, actor) the table names, with whether it should succeed. */
export function accessMatrix(group: AccessCase['group']) {
  // Tests for undefined and not for an empty list, so the entries using nobody stay in:
  // project_time_entries gives insert, update and delete cases that are expected to fail for every
  // actor. 'projects, photo slots' lists one action and gives one case per actor. An actor absent
  // from the list, such as anon, is expected to fail.
  return accessCases
    .filter((entry) => entry.group === group)
    .flatMap((entry) =>
      actions
        .filter((action) => entry.allowed[action] !== undefined)
        .flatMap((action) =>
          actors.map((actor) => ({
            entry,
            action,
            actor,
            expected: (entry.allowed[action] ?? []).some((allowed) => allowed === actor),
          })),
        ),
    );
}
