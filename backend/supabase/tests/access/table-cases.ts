/*
 * Describes, per table or view, the row to try, the change to send and whose row it is; the code
 * that runs the operations takes these as plain data. For an insert, row builds what the actor
 * sends. Otherwise the same function builds a row that the service role stores, and the actor then
 * looks it up by its key column. Building a row may itself write: it can create a user, project or
 * banner the row points at, or delete the row that a new one would replace. Ids are mostly random,
 * so attempts can repeat against the one shared organisation.
 */
import { randomUUID } from 'node:crypto';
import { serviceClient, sql } from '../../../local/test/stack-env.ts';
import { insertRow } from '../../../local/test/sql-rows.ts';
import { insertMembership, insertProject, type Actor } from '../org-fixtures.ts';
import type { OrgWorld } from '../schema/org-world.ts';

/**
 * The action type is derived from this list, so adding a word here widens it. The attempt function
 * handles insert, select and update by name and treats whatever is left as a delete, so a new
 * action needs a branch of its own there.
 */
export const tableActions = ['select', 'insert', 'update', 'delete'] as const;
export type TableAction = (typeof tableActions)[number];
export type Row = Record<string, unknown>;

/** Who writes or owns the case's row: a fixed member, or whoever tries the operation. */
export type Author = 'owner' | 'partner' | 'worker' | 'caller';

/**
 * How to try one case of docs/access.md on a table or view. A row is made fresh for every
 * attempt: written by the actor for insert, seeded by the service role otherwise.
 */
export interface TableCase {
  /** The operations the case is tried with; the page says which of them each actor may do. */
  operations: readonly TableAction[];
  /** A new row; author is the user it names as its writer or owner. */
  row: (world: OrgWorld, author: string) => Promise<Row> | Row;
  /** The author of seeded rows; the owner unless said. */
  seedAuthor?: Author;
  /** Where a seeded row is written, when not into the object itself (a view's table); 'none'
   * for a row that exists already. */
  seedTable?: string;
  /** The change an update sends, made afresh for every attempt when it is a function. */
  patch?: Row | (() => Row);
  /** Another's row is refused by the row rule alone, found by nobody (no role guard). */
  silentRefusal?: boolean;
  /** The column that names the row; id unless said. */
  key?: string;
  /** The project an embed from projects reaches the row through; the row's project_id else. */
  embedProject?: (world: OrgWorld, row: Row) => Promise<string>;
}

/**
 * Inside a plain patch object this runs once, when the module loads, so the attempts of that case
 * send the same instant. Wrap the patch in a function where a new time per attempt matters.
 */
const now = () => new Date().toISOString();

/**
 * The extra columns are spread last, so a case can replace one of the three defaults as well as
 * add to them.
 */
const inProjectA = (world: OrgWorld, extra: Row): Row => ({
  id: randomUUID(),
  org_id: world.orgA,
  project_id: world.projectA,
  ...extra,
});

/** A fresh user of the stack: the id of their profile. */
async function freshUserId(): Promise<string> {
  // Goes through the auth admin call, which needs the service role, so that the id belongs to a
  // real user and not just to a random uuid. The random address lets it run many times without a
  // clash.
  const { data, error } = await serviceClient().auth.admin.createUser({
    email: `access-${randomUUID()}@example.test`,
    password: `pw-${randomUUID()}`,
    email_confirm: true,
  });
  // Either sign of failure stops the test here, with a clear message, instead of letting an
  // undefined id reach a later insert.
  if (error || !data.user) throw new Error(`fresh user: ${error?.message ?? 'none'}`);
  return data.user.id;
}

/** A banner that was shown once: it lists for nobody, so it disturbs no other test. */
export async function pastBanner(): Promise<string> {
  // The window is a single day in 2020, long over. The realtime attempt also uses such a banner as
  // its marker, since a target for it can be stored without showing the user anything.
  return insertRow('app_banners', {
    title: 'Past',
    starts_at: '2020-01-01T00:00:00Z',
    ends_at: '2020-01-02T00:00:00Z',
  });
}

/**
 * Fills the business columns as well as the name, so an insert by the actor has to be allowed for
 * those too. The contact case below sends just the name and phone.
 */
const aClient = (world: OrgWorld): Row => ({
  id: randomUUID(),
  org_id: world.orgA,
  name: 'Jansen',
  phone: '+31 6 1111 2222',
  kvk: '12345678',
  btw: 'NL001234567B01',
  iban: 'NL91ABNA0417164300',
  payment_terms: '14 days',
});

/**
 * The link runs from the project to the client, so a client has no project_id to embed through and
 * a project must be made for it. The client has to be stored already; the embed attempt seeds the
 * row before it calls this.
 */
const projectOfClient = (world: OrgWorld, row: Row) =>
  insertRow('projects', { org_id: world.orgA, title: 'With a client', client_id: row.id });

/**
 * A key reads as table or view, bar, case. One table has several cases where the answer depends on
 * which columns change or whose row it is.
 */
export const tableCases: Readonly<Record<string, TableCase>> = {
  'organizations | the organisation': {
    operations: ['select', 'update', 'delete'],
    // Just the id is needed, because nothing is inserted and the id serves as the filter. This is
    // the shared organisation itself, not a copy, so an operation that succeeds acts on the one
    // the other cases use.
    row: (world) => ({ id: world.orgA }),
    seedTable: 'none',
    // A random ending, such as Org A 1b9d6bcf, gives each update a name that differs from the one
    // before.
    patch: () => ({ name: `Org A ${randomUUID().slice(0, 8)}` }),
  },
  'organizations | a new organisation of the caller': {
    operations: ['insert'],
    // The author is the actor here, so the row names its own writer as creator. For the anonymous
    // caller it is a random id that belongs to no user.
    row: (_world, author) => ({ id: randomUUID(), name: 'Mine', created_by: author }),
  },
  "organization_members | a member's membership": {
    operations: ['select', 'update', 'delete'],
    // A new user has no membership in A yet, so the row cannot clash with one that the world
    // already holds.
    row: async (world) => ({
      id: randomUUID(),
      org_id: world.orgA,
      user_id: await freshUserId(),
      role: 'worker',
    }),
    patch: { role: 'partner' },
  },
  'organization_members | founding a new organisation': {
    operations: ['insert'],
    row: async (world, author) => {
      // The anonymous caller's id is random and matches nobody in the world. The organisation is
      // then stored without a creator, as it cannot name a user who does not exist.
      const isUser = Object.values(world.userId).includes(author);
      // Stored before the attempt, so the membership has an organisation to point at and the
      // attempt tests the membership insert alone.
      const org = await insertRow('organizations', {
        name: 'New',
        created_by: isUser ? author : null,
      });
      // The membership itself is returned unstored: inserting it is what the actor tries.
      return { id: randomUUID(), org_id: org, user_id: author, role: 'owner' };
    },
  },
  "profiles | a colleague's profile": {
    operations: ['select', 'update'],
    row: async (world) => {
      // The profile comes with the new user, so the case stores no profile itself and returns just
      // its id. The membership in A is what makes this person a colleague.
      const id = await freshUserId();
      await insertMembership(world.orgA, id, 'worker');
      return { id };
    },
    seedTable: 'none',
    patch: { full_name: 'Changed by someone else' },
    silentRefusal: true,
  },
  "profiles | the caller's own profile": {
    operations: ['select', 'update'],
    // A seeded row of the caller's own is the actor's existing profile. The anonymous caller has
    // none, so their attempt aims at the owner's.
    row: (_world, author) => ({ id: author }),
    seedAuthor: 'caller',
    seedTable: 'none',
    patch: { full_name: 'My new name' },
  },
  "org_feature_flags | the organisation's flags": {
    operations: ['select', 'insert', 'update', 'delete'],
    key: 'org_id',
    row: async (world) => {
      // The row is found by org_id, and an attempt succeeds only when exactly one row comes back,
      // so the previous flags must go before new ones are stored. This also clears the way when
      // the actor inserts the row.
      await sql('delete from public.org_feature_flags where org_id = $1', [world.orgA]);
      return { org_id: world.orgA, flags: { ai: true } };
    },
    patch: { flags: { ai: false } },
  },
  "org_role_permissions | a role's permissions": {
    operations: ['select', 'insert', 'update', 'delete'],
    row: async (world) => {
      // Clears the rows of A for every role, not just the partner's, so permissions another test
      // set for A do not survive this case.
      await sql('delete from public.org_role_permissions where org_id = $1', [world.orgA]);
      return { id: randomUUID(), org_id: world.orgA, role: 'partner', permissions: {} };
    },
    patch: { permissions: { showChat: true } },
  },
  'clients | a client': {
    operations: ['select', 'insert', 'update', 'delete'],
    row: aClient,
    patch: { name: 'Jansen BV', payment_terms: '30 days' },
    embedProject: projectOfClient,
  },
  "client_contacts | a client's contact": {
    operations: ['select', 'insert', 'update', 'delete'],
    // Seeding writes to clients, while the actor's own insert goes to the view: seedTable is used
    // for seeding alone. The row therefore keeps to columns that both of them take.
    row: (world) => ({ id: randomUUID(), org_id: world.orgA, name: 'Visser', phone: '+31 6 3' }),
    seedTable: 'clients',
    patch: { name: 'Through the view' },
  },
  'specialists | a specialist': {
    operations: ['select', 'insert', 'update', 'delete'],
    row: (world) => ({ id: randomUUID(), org_id: world.orgA, name: 'Piet', trade: 'tiles' }),
    patch: { hourly_rate: 55 },
  },
  "specialist_names | a specialist's name": {
    operations: ['select', 'insert', 'update', 'delete'],
    // As with the contacts, the seed goes into the table behind the view and the actor works on
    // the view.
    row: (world) => ({ id: randomUUID(), org_id: world.orgA, name: 'Joop' }),
    seedTable: 'specialists',
    patch: { name: 'Through the view' },
  },
  'brigades | a crew': {
    operations: ['select', 'insert', 'update', 'delete'],
    row: (world) => ({ id: randomUUID(), org_id: world.orgA, name: 'Crew 1' }),
    patch: { name: 'Crew 2' },
  },
  'projects | a project': {
    operations: ['select', 'insert', 'update', 'delete'],
    row: (world) => ({ id: randomUUID(), org_id: world.orgA, title: 'New project' }),
    patch: { title: 'Renamed', budget: 1200 },
  },
  'projects | the photo slots': {
    operations: ['update'],
    // The patch touches the photo column alone, whereas the case above also changes the title and
    // budget. Keeping them apart lets an actor be allowed the one and refused the other.
    row: (world) => ({ id: randomUUID(), org_id: world.orgA, title: 'Slots' }),
    patch: { before_photo_url: 'sb://project-photos/a/b/c/d.jpg' },
  },
  'project_assignments | an assignment': {
    operations: ['select', 'insert', 'update', 'delete'],
    // A new project per row, because the worker is the same each time and would otherwise be
    // assigned to one project again and again.
    row: async (world) => ({
      id: randomUUID(),
      org_id: world.orgA,
      project_id: await insertProject(world.orgA),
      user_id: world.userId.worker,
    }),
    patch: { created_at: now() },
  },
  'project_tasks | a task': {
    operations: ['select', 'insert', 'update', 'delete'],
    row: (world) => inProjectA(world, { title: 'Tile the floor', sort_order: 1 }),
    patch: { title: 'Tile the wall' },
  },
  'project_tasks | ticking a task': {
    operations: ['update'],
    // Sends just the tick and its time, so this update can be allowed to someone who may not
    // change the title.
    row: (world) => inProjectA(world, { title: 'Grout' }),
    patch: { is_completed: true, updated_at: now() },
  },
  'project_materials | a material': {
    operations: ['select', 'insert', 'update', 'delete'],
    row: (world) => inProjectA(world, { name: 'Tiles', quantity: 12, unit: 'm2' }),
    patch: { name: 'Grout', price: 9.5 },
  },
  "project_materials | a material's status": {
    operations: ['update'],
    // The update moves the status from "to order" to "ordered" and leaves the name and price
    // alone, unlike the case above.
    row: (world) => inProjectA(world, { name: 'Glue', status: 'Заказать' }),
    patch: { status: 'Заказано', updated_at: now() },
  },
  'project_photos | a photo': {
    operations: ['select', 'insert', 'update', 'delete'],
    // When seeded, the photo is the owner's; when inserted, it names the actor as its maker.
    row: (world, author) =>
      inProjectA(world, {
        category: 'progress',
        file_url: 'sb://project-photos/x',
        created_by: author,
      }),
    patch: { show_to_client: true },
  },
  "project_photos | the worker's own photo": {
    operations: ['delete'],
    // The photo is the worker's whoever tries the delete, so for the worker it is their own and
    // for the others it is somebody else's.
    row: (world, author) => inProjectA(world, { category: 'before', created_by: author }),
    seedAuthor: 'worker',
  },
  'project_documents | a document': {
    operations: ['select', 'insert', 'update', 'delete'],
    row: (world, author) =>
      inProjectA(world, { name: 'plan.pdf', mime_type: 'application/pdf', created_by: author }),
    patch: { name: 'plan-v2.pdf' },
  },
  "project_documents | the worker's own document": {
    operations: ['delete'],
    // The same split as for photos: deleting one's own file is tried apart from deleting the
    // owner's.
    row: (world, author) => inProjectA(world, { name: 'photo.pdf', created_by: author }),
    seedAuthor: 'worker',
  },
  "project_time_entries | the worker's hours": {
    operations: ['select'],
    // Eight hours on 5 March. The three hours cases use 5, 6 and 7 March, so their entries do not
    // overlap where they name the same member.
    row: (world, author) =>
      inProjectA(world, {
        user_id: author,
        started_at: '2026-03-05T08:00:00Z',
        ended_at: '2026-03-05T16:00:00Z',
      }),
    seedAuthor: 'worker',
  },
  "project_time_entries | another member's hours": {
    operations: ['select'],
    // The hours are the partner's, so the worker who reads here is asking for a colleague's entry,
    // not their own.
    row: (world, author) =>
      inProjectA(world, {
        user_id: author,
        started_at: '2026-03-06T08:00:00Z',
        ended_at: '2026-03-06T16:00:00Z',
      }),
    seedAuthor: 'partner',
  },
  'project_time_entries | writing hours directly': {
    operations: ['insert', 'update', 'delete'],
    // Names the worker whoever writes, so the author is left out. An insert by another member is
    // thus an attempt to write hours for the worker.
    row: (world) =>
      inProjectA(world, {
        user_id: world.userId.worker,
        started_at: '2026-03-07T08:00:00Z',
        ended_at: '2026-03-07T16:00:00Z',
      }),
    patch: { note: 'edited' },
  },
  'project_estimates | a quote': {
    operations: ['select', 'insert', 'update', 'delete'],
    // Each quote gets a project of its own, so quotes left by earlier attempts belong to other
    // projects.
    row: async (world) => ({
      id: randomUUID(),
      org_id: world.orgA,
      project_id: await insertProject(world.orgA),
      number: 'EST-2026-0001',
      items: [{ name: 'Tegels', quantity: 10, price: 45 }],
      stages: [{ id: 's1', title: 'Aanbetaling', percentage: 30, amount: 1350 }],
    }),
    patch: { notes: 'Valid for 30 days' },
  },
  'project_accepted_estimates | an accepted quote on record': {
    operations: ['select', 'insert', 'update', 'delete'],
    // The quote id is random and matches no stored quote, so the record is tried on its own,
    // without a live quote behind it.
    row: (world) =>
      inProjectA(world, {
        estimate_id: randomUUID(),
        number: 'EST-001',
        accepted_at: '2026-03-01T10:00:00Z',
        accepted_by_name: 'J. Jansen',
      }),
    patch: { accepted_by_name: 'Forged' },
  },
  'issued_invoices | an issued invoice on record': {
    operations: ['select', 'insert', 'update', 'delete'],
    // The number takes the first 8 characters of a random uuid, for example 2026-1b9d6bcf, so that
    // repeated attempts in the same organisation do not reuse one.
    row: (world) => ({
      id: randomUUID(),
      org_id: world.orgA,
      number: `2026-${randomUUID().slice(0, 8)}`,
      project_id: world.projectA,
      stage_id: 's1',
      stage_title: 'Aanbetaling',
      amount: 1350,
      invoiced_at: '2026-03-01T10:00:00Z',
    }),
    patch: { amount: 1 },
  },
  "project_pdf_settings | a project's quotation settings": {
    operations: ['select', 'insert', 'update', 'delete'],
    // Settings tied to a new project, so they meet neither the settings of another attempt nor the
    // organisation's own row in the next case.
    row: async (world) => ({
      id: randomUUID(),
      org_id: world.orgA,
      project_id: await insertProject(world.orgA),
      settings: { companyName: 'Bouw BV', iban: 'NL91ABNA0417164300', hourlyRate: 55 },
    }),
    patch: { settings: { companyName: 'Bouw NV' } },
  },
  "project_pdf_settings | the organisation's settings": {
    operations: ['select', 'insert', 'update', 'delete'],
    row: async (world) => {
      // The organisation's own settings are the row without a project. Just that row is removed,
      // so the settings of single projects stay, and the new one does not stand beside an older
      // one.
      await sql(
        'delete from public.project_pdf_settings where org_id = $1 and project_id is null',
        [world.orgA],
      );
      return {
        id: randomUUID(),
        org_id: world.orgA,
        project_id: null,
        settings: { btw: 'NL001234567B01', kvk: '12345678' },
      };
    },
    patch: { settings: { companyName: 'Bouw NV' } },
  },
  'project_share_links | a share link': {
    operations: ['select', 'insert', 'update', 'delete'],
    row: (world) => inProjectA(world, { token: randomUUID() }),
    patch: { revoked_at: now() },
  },
  'receipt_expenses | an expense': {
    operations: ['select', 'insert', 'update', 'delete'],
    row: (world) => inProjectA(world, { store_name: 'Gamma', amount: 42.5, date: '2026-03-05' }),
    patch: { amount: 45 },
  },
  'calendar_events | an event': {
    operations: ['select', 'insert', 'update', 'delete'],
    row: (world) => ({
      id: randomUUID(),
      org_id: world.orgA,
      project_id: world.projectA,
      title: 'Site visit',
      start_time: '2026-03-05T09:00:00Z',
    }),
    patch: { title: 'Site visit (moved)' },
  },
  'calendar_events | completing an event': {
    operations: ['update'],
    // Has no project, unlike the event above, so access here cannot come from being assigned to
    // one. The patch sets the flag and the status word together and leaves the title alone.
    row: (world) => ({ id: randomUUID(), org_id: world.orgA, title: 'Delivery' }),
    patch: { is_completed: true, status: 'Завершено' },
  },
  'chat_rooms | a room': {
    operations: ['select', 'insert', 'update', 'delete'],
    row: (world) => ({ id: randomUUID(), org_id: world.orgA, name: 'Room', is_group: true }),
    patch: { name: 'Renamed room' },
  },
  "chat_messages | a partner's message": {
    operations: ['select', 'insert', 'update', 'delete'],
    // No organisation is given: the message is tied to one through its room. A seeded message is
    // the partner's, while an inserted one names the actor as its sender.
    row: (world, author) => ({
      id: randomUUID(),
      room_id: world.roomA,
      sender_id: author,
      sender_name: 'Someone',
      text: 'Hello',
    }),
    patch: { is_important: true },
    seedAuthor: 'partner',
  },
  "app_device_sessions | the caller's device session": {
    operations: ['select', 'insert', 'update'],
    // For an insert the user is the actor, or a random id when anonymous; for a seeded row it is
    // the actor, or the owner when anonymous. Delete is not among the operations tried.
    row: (_world, author) => ({ id: randomUUID(), user_id: author, device_id: randomUUID() }),
    seedAuthor: 'caller',
    patch: { platform: 'web' },
  },
  "app_device_sessions | the owner's device session": {
    operations: ['select', 'update'],
    // With no seedAuthor the row is the owner's, so actors other than the owner are reaching for
    // somebody else's session. The token and preference pairs below are split in the same way.
    row: (_world, author) => ({ id: randomUUID(), user_id: author, device_id: randomUUID() }),
    patch: { platform: 'web' },
  },
  "device_tokens | the caller's push token": {
    operations: ['select', 'insert', 'update', 'delete'],
    row: (_world, author) => ({ id: randomUUID(), user_id: author, token: randomUUID() }),
    seedAuthor: 'caller',
    patch: { platform: 'android' },
  },
  "device_tokens | the owner's push token": {
    operations: ['select', 'update', 'delete'],
    row: (_world, author) => ({ id: randomUUID(), user_id: author, token: randomUUID() }),
    patch: { platform: 'android' },
  },
  "notification_prefs | the caller's push preferences": {
    operations: ['select', 'insert', 'update', 'delete'],
    key: 'user_id',
    row: async (_world, author) => {
      // Preferences are looked up by user_id, so the user's earlier row goes first. For an
      // anonymous insert the author is a random id and this deletes nothing.
      await sql('delete from public.notification_prefs where user_id = $1', [author]);
      // The seed sets chat and the patch sets tasks, so the update changes a column that the seed
      // did not write.
      return { user_id: author, chat: false };
    },
    seedAuthor: 'caller',
    patch: { tasks: false },
  },
  "notification_prefs | the owner's push preferences": {
    operations: ['select', 'update', 'delete'],
    key: 'user_id',
    row: async (_world, author) => {
      // Clears the owner's preferences at each attempt, whoever the actor is, so a test that
      // relies on them has to store its own.
      await sql('delete from public.notification_prefs where user_id = $1', [author]);
      return { user_id: author, chat: false };
    },
    patch: { tasks: false },
  },
  'app_config | a setting': {
    operations: ['select', 'insert', 'update', 'delete'],
    key: 'key',
    // This table is looked up by a text key, so the random part does the work a random id does
    // elsewhere.
    row: () => ({ key: `access-${randomUUID()}`, value: { on: true } }),
    patch: { value: { on: false } },
  },
  'app_banners | a banner for everyone': {
    operations: ['select', 'insert', 'update', 'delete'],
    row: () => ({ id: randomUUID(), title: 'Welcome', body: 'Hello' }),
    patch: { title: 'Changed' },
  },
  "app_banner_targets | the owner's banner target": {
    operations: ['select', 'insert', 'delete'],
    key: 'banner_id',
    // The banner is stored while the row is being built, so an insert by the actor tries the
    // target alone. Update is not tried, which is why there is no patch.
    row: async (_world, author) => ({ banner_id: await pastBanner(), user_id: author }),
  },
  'app_error_reports | an error report of the caller': {
    operations: ['select', 'insert'],
    // Reports are tried for reading and adding alone, so no patch is given.
    row: (_world, author) => ({ id: randomUUID(), user_id: author, kind: 'crash', message: 'x' }),
    seedAuthor: 'caller',
  },
};

/** The user a case's seeded row names: its fixed author, or the actor for the caller's own rows. */
export function seedAuthorId(world: OrgWorld, entry: TableCase, actor: Actor): string {
  // The owner is the default, so a case that names nobody tests how the others reach the owner's
  // row.
  const author = entry.seedAuthor ?? 'owner';
  if (author !== 'caller') return world.userId[author];
  // The owner stands in for the anonymous caller so that a seeded row names a real user. Inserts
  // differ: the attempt code gives the anonymous writer a random id instead.
  return actor === 'anon' ? world.userId.owner : world.userId[actor];
}
