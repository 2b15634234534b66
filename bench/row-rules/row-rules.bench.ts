// What the row rules cost: the home bundle's 2,000-row read (500 each of projects, clients,
// events and tasks) run as a member of the organisation against the service role reading the
// same rows, which no row rule filters, on a throwaway local stack. The owner reads the four
// tables whole; a worker reads the clients through client_contacts, as get_home_bundle gives
// them. Rules that check membership once per statement keep the ratio near 1; a check per row
// grows with the rows. Also each member's whole bundle through the gateway, for scale. Medians
// of several runs, with the spread (lowest to highest) of the per-run ratios.
import process from 'node:process';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { startStack } from '../../backend/local/stack.ts';

const runs = 15;
const rowsPerList = 500;

const stack = await startStack({ ephemeral: true, engine: 'postgres' });
process.env.SUPABASE_URL = stack.url;
process.env.SUPABASE_ANON_KEY = stack.anonKey;
process.env.SUPABASE_SERVICE_ROLE_KEY = stack.serviceRoleKey;
process.env.DATABASE_URL = stack.databaseUrl;
process.env.MAILBOX_URL = stack.mailboxUrl;
process.env.STACK_JWT_SECRET = stack.jwtSecret;
// After the environment is set: the fixtures read it when they are first used.
const { createTestOrganisation } = await import('../../app/src/test/backend-fixtures.ts');
const { sql, closeSql } = await import('../../backend/local/test/stack-env.ts');

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

try {
  const {
    orgId,
    members: [owner, worker],
  } = await createTestOrganisation(['owner', 'worker']);
  if (!owner || !worker) throw new Error('no members');
  // Another organisation of the same size, so that the rules have rows to leave out.
  const { orgId: otherOrg } = await createTestOrganisation(['owner']);
  for (const org of [orgId, otherOrg]) {
    await sql(
      `insert into public.projects (org_id, title, status, address, created_at)
       select $1, 'Project ' || n, 'Выполняется', 'Dorpsstraat ' || n, now() - n * interval '1 minute'
       from generate_series(1, $2::int) as n`,
      [org, rowsPerList],
    );
    await sql(
      `insert into public.clients (org_id, name, phone, address, created_at)
       select $1, 'Client ' || n, '+31 6 1234 ' || n, 'Kerkweg ' || n, now() - n * interval '1 minute'
       from generate_series(1, $2::int) as n`,
      [org, rowsPerList],
    );
    await sql(
      `insert into public.calendar_events (org_id, title, start_time)
       select $1, 'Afspraak ' || n, now() + n * interval '1 hour'
       from generate_series(1, $2::int) as n`,
      [org, rowsPerList],
    );
    await sql(
      `insert into public.project_tasks (org_id, project_id, title, sort_order, created_at)
       select $1, (select id from public.projects where org_id = $1 limit 1), 'Taak ' || n, n,
              now() - n * interval '1 minute'
       from generate_series(1, $2::int) as n`,
      [org, rowsPerList],
    );
  }

  // The bundle's four lists as one statement, exactly as get_home_bundle reads them.
  const bundleLists = (clients: string) => `
    select jsonb_build_object(
      'projects', (select jsonb_agg(to_jsonb(p) order by p.created_at desc, p.id)
                   from public.projects p where p.org_id = $1),
      'clients', (select jsonb_agg(to_jsonb(c) order by c.created_at desc, c.id)
                  from public.${clients} c where c.org_id = $1),
      'events', (select jsonb_agg(to_jsonb(e) order by e.start_time asc nulls last, e.id)
                 from public.calendar_events e where e.org_id = $1),
      'tasks', (select jsonb_agg(to_jsonb(t) order by t.created_at desc, t.id)
                from public.project_tasks t where t.org_id = $1)
    ) as bundle`;
  const db = new pg.Client({ connectionString: stack.databaseUrl });
  await db.connect();

  /** Milliseconds of one run of the lists with the claims, and how many rows came back. */
  async function timedLists(statement: string, claims: object): Promise<[number, number]> {
    await db.query('begin');
    await db.query(`set local role ${'sub' in claims ? 'authenticated' : 'service_role'}`);
    await db.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(claims)]);
    const started = performance.now();
    const { rows } = await db.query<{ bundle: Record<string, unknown[] | null> }>(statement, [
      orgId,
    ]);
    const elapsed = performance.now() - started;
    await db.query('rollback');
    const bundle = rows[0]?.bundle ?? {};
    const count = Object.values(bundle).reduce((sum, list) => sum + (list?.length ?? 0), 0);
    return [elapsed, count];
  }

  const cases = [
    { label: 'owner', user: owner, clients: 'clients' },
    { label: 'worker', user: worker, clients: 'client_contacts' },
  ] as const;
  for (const { label, user, clients } of cases) {
    const memberTimes: number[] = [];
    const serviceTimes: number[] = [];
    const ratios: number[] = [];
    let counts: [number, number] = [0, 0];
    const claims = { sub: user.userId, role: 'authenticated' };
    for (let run = 0; run < runs + 2; run += 1) {
      // Alternated, so that a warmer cache favours neither; the first two runs only warm up.
      const [memberMs, memberRows] = await timedLists(bundleLists(clients), claims);
      const [serviceMs, serviceRows] = await timedLists(bundleLists('clients'), {
        role: 'service_role',
      });
      counts = [memberRows, serviceRows];
      if (run < 2) continue;
      memberTimes.push(memberMs);
      serviceTimes.push(serviceMs);
      ratios.push(memberMs / serviceMs);
    }
    const bundleCalls: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const started = performance.now();
      const { data, error } = await user.client.rpc('get_home_bundle', { p_org: orgId });
      if (error || data === null)
        throw new Error(`get_home_bundle: ${error?.message ?? 'no data'}`);
      bundleCalls.push(performance.now() - started);
    }
    const memberMedian = median(memberTimes);
    const serviceMedian = median(serviceTimes);
    console.log(`\n${label}: rows read ${counts[0]}, service role ${counts[1]}`);
    console.log(
      `  lists as the ${label}:        ${memberMedian.toFixed(1)} ms (median of ${runs})`,
    );
    console.log(`  lists as the service role: ${serviceMedian.toFixed(1)} ms`);
    console.log(
      `  ${label} / service role: ${(memberMedian / serviceMedian).toFixed(2)}x ` +
        `(per-run ratios ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}, ` +
        `median ${median(ratios).toFixed(2)}; goal <= 1.3)`,
    );
    console.log(`  get_home_bundle through the gateway: ${median(bundleCalls).toFixed(1)} ms`);
  }
  await db.end();
} finally {
  await closeSql();
  await stack.stop();
}
