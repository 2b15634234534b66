import process from 'node:process';
import type pg from 'pg';
import { findUserByEmail, insertUser } from './gateway/auth/user-record.ts';

export const demoEmail = 'demo@merlok.local';

/** The demo firm's name, as Home and the menu show it. */
export const demoFirmName = 'Demo Bouw BV';

/** The demo account's password comes from DEMO_PASSWORD; the default is for local use only. */
export const demoPassword = () => process.env.DEMO_PASSWORD || 'demo-password';

type Query = (text: string, params?: unknown[]) => Promise<string>;

/** Runs one insert and answers the new row's id. */
function inserter(client: pg.ClientBase): Query {
  return async (text, params = []) => {
    const { rows } = await client.query<{ id: string }>(`${text} returning id`, params);
    const id = rows[0]?.id;
    if (!id) throw new Error('A demo row was not made');
    return id;
  };
}

/**
 * The demo firm of the demo account: clients, projects in three status groups, tasks, the week's
 * events relative to today, and an accepted quote with its payment stages, so every main screen
 * has something to show. Statuses and categories are stored as the backend keeps them.
 */
async function seedDemoFirm(client: pg.ClientBase, ownerId: string): Promise<void> {
  const insert = inserter(client);
  const orgId = await insert(
    `insert into public.organizations (name, industry, kvk, created_by) values ($1, $2, $3, $4)`,
    [demoFirmName, 'Renovatie', '12345678', ownerId],
  );
  await client.query(
    `insert into public.organization_members (org_id, user_id, role) values ($1, $2, 'owner')`,
    [orgId, ownerId],
  );
  const addClient = (values: unknown[]) =>
    insert(
      `insert into public.clients (org_id, name, category, status, status_group, phone, email, address)
       values ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [orgId, ...values],
    );
  const visser = await addClient([
    'Familie Visser',
    'Частное лицо',
    'Активный',
    'Подтверждённый активный клиент',
    '+31 6 12345678',
    'visser@example.nl',
    'Kerkstraat 7, Utrecht',
  ]);
  const dekker = await addClient([
    'Dekker Vastgoed',
    'Компания',
    'Постоянный',
    'Подтверждённый активный клиент',
    '+31 20 555 0101',
    'info@dekker.example',
    'Damrak 1, Amsterdam',
  ]);
  const bakker = await addClient([
    'Sanne Bakker',
    'Частное лицо',
    'Потенциальный',
    'Работа с потенциальным клиентом',
    '+31 6 87654321',
    null,
    'Lindelaan 12, Amersfoort',
  ]);
  const project = (values: unknown[]) =>
    insert(
      `insert into public.projects (org_id, client_id, client_name, title, address, status, status_group,
         progress, start_date, end_date, budget)
       values ($1, $2, $3, $4, $5, $6, $7, $8, now() - $9 * interval '1 day', now() + $10 * interval '1 day', $11)`,
      [orgId, ...values],
    );
  const kitchen = await project([
    visser,
    'Familie Visser',
    'Keuken Visser',
    'Kerkstraat 7, Utrecht',
    'Выполняется',
    'Подтверждённый активный проект',
    40,
    10,
    20,
    18500,
  ]);
  const offices = await project([
    dekker,
    'Dekker Vastgoed',
    'Kantoren Damrak',
    'Damrak 1, Amsterdam',
    'Выполняется',
    'Подтверждённый активный проект',
    15,
    3,
    45,
    62000,
  ]);
  const attic = await project([
    bakker,
    'Sanne Bakker',
    'Dakkapel Bakker',
    'Lindelaan 12, Amersfoort',
    'Новый запрос',
    'Новый запрос',
    0,
    0,
    60,
    null,
  ]);
  const tasks: [string, string, number, boolean][] = [
    [kitchen, 'Tegels bestellen', -1, false],
    [kitchen, 'Kastjes plaatsen', 0, false],
    [kitchen, 'Oude keuken slopen', -5, true],
    [offices, 'Plafonds inmeten', 2, false],
    [attic, 'Offerte dakkapel opstellen', 1, false],
  ];
  for (const [index, [projectId, title, dueInDays, done]] of tasks.entries()) {
    await client.query(
      `insert into public.project_tasks (org_id, project_id, title, due_date, is_completed, sort_order)
       values ($1, $2, $3, date_trunc('day', now()) + $4 * interval '1 day' + interval '16 hours', $5, $6)`,
      [orgId, projectId, title, dueInDays, done, index],
    );
  }
  const events: [string | null, string | null, string, string, number, number][] = [
    [kitchen, visser, 'Oplevering keukenblok', 'Встреча с клиентом', 0, 14],
    [attic, bakker, 'Inmeting dakkapel', 'Замер объекта', 1, 10],
    [offices, dekker, 'Bouwoverleg Damrak', 'Монтаж', 3, 9],
  ];
  for (const [projectId, clientId, title, type, inDays, hour] of events) {
    await client.query(
      `insert into public.calendar_events (org_id, project_id, client_id, title, event_type, start_time, end_time)
       values ($1, $2, $3, $4, $5,
         date_trunc('day', now()) + $6 * interval '1 day' + $7 * interval '1 hour',
         date_trunc('day', now()) + $6 * interval '1 day' + ($7 + 1) * interval '1 hour')`,
      [orgId, projectId, clientId, title, type, inDays, hour],
    );
  }
  await client.query(
    `insert into public.project_estimates (org_id, project_id, number, status, items, stages, accepted_at, accepted_by_name)
     values ($1, $2, 'Q-2026-001', 'approved', $3::jsonb, $4::jsonb, now() - interval '2 days', 'Familie Visser')`,
    [
      orgId,
      kitchen,
      JSON.stringify([
        {
          id: 'demo-labour',
          name: 'Keuken plaatsen',
          quantity: 1,
          price_per_unit: 4200,
          type: 'labor',
        },
        {
          id: 'demo-tiles',
          name: 'Wandtegels',
          quantity: 12,
          unit: 'm²',
          price_per_unit: 45,
          type: 'material',
        },
      ]),
      JSON.stringify([
        { id: 'demo-stage-1', title: '1. Aanbetaling', percentage: 30 },
        { id: 'demo-stage-2', title: '2. Oplevering', percentage: 70 },
      ]),
    ],
  );
}

/**
 * Demo data for trying the app locally: a confirmed account that owns a demo firm. Only the local
 * stack runs it (a hosted backend gets migrations, never this), once: when the account is new,
 * in one transaction, so a failed start leaves neither the account nor half a firm.
 */
export async function seedDemoData(client: pg.ClientBase): Promise<void> {
  if (await findUserByEmail(client, demoEmail)) return;
  await client.query('begin');
  try {
    const user = await insertUser(client, {
      email: demoEmail,
      password: demoPassword(),
      userMetadata: { full_name: 'Demo User' },
      confirmed: true,
    });
    await seedDemoFirm(client, user.id);
    await client.query('commit');
  } catch (error) {
    await client.query('rollback');
    throw error;
  }
}
