-- Every invoice issued stays on record. An invoice number lives on its stage inside the quote, and
-- a quote or a project may be deleted (or a stage dropped by a newer version), so each number is
-- also copied, the moment it is stored, into an office-only record that no delete of a quote or
-- project reaches: number, dates, amount, stage title, client and project as they were when it
-- was issued. Deleting stays possible (a finished or mistaken project can be cleared), yet the
-- series the firm must keep stays whole and readable. Only the trigger writes rows; the office
-- reads them.

create table if not exists public.issued_invoices (
  id uuid primary key default gen_random_uuid(),
  org_id uuid not null references public.organizations (id) on delete cascade,
  number text not null,
  -- No foreign keys below: the record outlives the project and its quote.
  project_id uuid,
  project_title text,
  client_name text,
  estimate_id uuid,
  estimate_number text,
  stage_id text not null,
  stage_title text,
  -- Euros, VAT included, as billed.
  amount numeric not null,
  invoiced_at timestamptz,
  due_date timestamptz,
  paid_at timestamptz,
  recorded_at timestamptz not null default now(),
  constraint issued_invoices_number_key unique (org_id, number)
);
create index if not exists issued_invoices_org_invoiced_idx
  on public.issued_invoices (org_id, invoiced_at desc);

alter table public.issued_invoices enable row level security;
revoke all on table public.issued_invoices from anon, authenticated;
grant select on table public.issued_invoices to authenticated;
grant all on table public.issued_invoices to service_role;
drop policy if exists "issued_invoices: office reads" on public.issued_invoices;
create policy "issued_invoices: office reads" on public.issued_invoices
  for select to authenticated
  using (org_id in (select o.id from public.organizations o where public.is_office(o.id)));

-- The invoiced stages of one quote row as issued-invoice rows.
create or replace function app_private.record_issued_stages(estimate public.project_estimates)
returns void
language plpgsql security definer set search_path = ''
as $$
begin
  insert into public.issued_invoices as i (org_id, number, project_id, project_title, client_name,
    estimate_id, estimate_number, stage_id, stage_title, amount, invoiced_at, due_date, paid_at)
  select estimate.org_id, btrim(s ->> 'invoice_number'), estimate.project_id, p.title,
    coalesce(nullif(btrim(p.client_name), ''), c.name), estimate.id, estimate.number,
    coalesce(s ->> 'id', ''), s ->> 'title', public.number_in(s -> 'amount'),
    public.stage_instant(s ->> 'invoiced_at'), public.stage_instant(s ->> 'due_date'),
    case when s ->> 'status' = 'paid' then public.stage_instant(s ->> 'paid_date') end
  from jsonb_array_elements(
      case when jsonb_typeof(estimate.stages) = 'array' then estimate.stages else '[]' end) as e (s)
    left join public.projects p on p.id = estimate.project_id
    left join public.clients c on c.id = p.client_id
  where jsonb_typeof(s) = 'object' and nullif(btrim(coalesce(s ->> 'invoice_number', '')), '') is not null
  -- What was issued stays as issued; only the payment follows the stage.
  on conflict (org_id, number) do update set paid_at = excluded.paid_at
    where i.paid_at is distinct from excluded.paid_at;
end
$$;
revoke execute on function app_private.record_issued_stages(public.project_estimates)
  from public, anon, authenticated;

create or replace function public.keep_issued_invoices() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if tg_op = 'INSERT' or new.stages is distinct from old.stages then
    perform app_private.record_issued_stages(new);
  end if;
  return new;
end
$$;
revoke execute on function public.keep_issued_invoices() from public, anon, authenticated;
drop trigger if exists keep_issued_invoices on public.project_estimates;
create trigger keep_issued_invoices
  after insert or update on public.project_estimates
  for each row execute function public.keep_issued_invoices();

-- The numbers issued before this record existed.
do $$
declare
  estimate public.project_estimates;
begin
  for estimate in select * from public.project_estimates loop
    perform app_private.record_issued_stages(estimate);
  end loop;
end
$$;

-- Numbers continue above every number ever issued, also those whose quote is gone.
create or replace function public.next_invoice_number(p_org_id uuid) returns text
language plpgsql volatile security definer set search_path = ''
as $$
declare
  this_year integer := app_private.numbering_year();
  highest bigint;
begin
  perform app_private.caller_id();
  perform app_private.require_office(p_org_id);
  if coalesce(current_setting('merlok.stage_money', true), '') <> 'on' then
    perform app_private.refuse('invoice_number_with_invoice', '42501',
      'An invoice number is taken together with its invoice: call create_stage_invoice.');
  end if;
  select max(m[1]::bigint) into highest
  from (
    select btrim(s ->> 'invoice_number') as number
    from public.project_estimates e,
      jsonb_array_elements(case when jsonb_typeof(e.stages) = 'array' then e.stages else '[]' end) as s
    where e.org_id = p_org_id
    union all
    select i.number from public.issued_invoices i where i.org_id = p_org_id
  ) as issued,
    regexp_match(issued.number, '^' || this_year || '-(\d{1,18})$') as m;
  return this_year || '-'
    || app_private.sequence_text(app_private.next_counter_value(p_org_id, 'invoice', this_year, highest));
end
$$;

-- A stages list names each stage once: two stages with one id would share one invoice. A plan
-- sent for an invoiced stage keeps the amount it billed.
create or replace function public.guard_stage_money() returns trigger
language plpgsql set search_path = ''
as $$
declare
  money_keys constant text[] := array['invoice_number', 'invoiced_at', 'due_date', 'paid_date', 'status'];
  stored jsonb := '[]';
  given_list jsonb := case when jsonb_typeof(new.stages) = 'array' then new.stages else '[]' end;
  merged jsonb := '[]';
  given jsonb;
  kept jsonb;
begin
  if current_user <> 'authenticated' or current_setting('merlok.stage_money', true) = 'on' then
    return new;
  end if;
  if exists (
    select 1 from jsonb_array_elements(given_list) as e (s)
    group by s ->> 'id' having count(*) > 1 or s ->> 'id' is null
  ) then
    raise exception using message = 'stage_ids_repeated', errcode = '23514',
      detail = 'Each payment stage needs its own id.';
  end if;
  if tg_op = 'INSERT' then
    -- An upsert onto the project's quote is checked as the update it becomes.
    if exists (select 1 from public.project_estimates e where e.project_id = new.project_id) then
      return new;
    end if;
  elsif jsonb_typeof(old.stages) = 'array' then
    stored := old.stages;
  end if;

  for given in select s from jsonb_array_elements(given_list) as e (s) loop
    kept := (select s from jsonb_array_elements(stored) as e (s)
      where s ->> 'id' = given ->> 'id' limit 1);
    if jsonb_typeof(given) = 'object' and kept is not null then
      -- A plan sent for an invoiced stage comes from a phone that may not know of the invoice
      -- yet: the stage keeps what it billed, and the rest of the edit stands.
      if not given ? 'invoice_number' and public.stage_money_state(kept) ->> 'billed' is not null then
        given := given || jsonb_build_object('amount', kept -> 'amount');
      end if;
      given := coalesce((
        select jsonb_object_agg(k, kept -> k) from unnest(money_keys) as k
        where not given ? k and kept ? k), '{}'::jsonb) || given;
    elsif jsonb_typeof(given) = 'object' then
      -- A new stage is stored in the full shape: open, with no dates yet.
      given := '{"status": "pending", "due_date": null, "paid_date": null}'::jsonb || given;
    end if;
    if public.stage_money_state(given) is distinct from public.stage_money_state(kept) then
      raise exception 'permission denied for table project_estimates: invoices and payments are recorded by create_stage_invoice and set_stage_paid'
        using errcode = '42501';
    end if;
    merged := merged || jsonb_build_array(given);
  end loop;

  if exists (
    select 1 from jsonb_array_elements(stored) as e (s)
    where public.stage_money_state(s) is distinct from public.stage_money_state(null)
      and not exists (
        select 1 from jsonb_array_elements(given_list) as g (n) where n ->> 'id' = s ->> 'id')
  ) then
    raise exception 'permission denied for table project_estimates: an invoiced or paid stage stays on its quote'
      using errcode = '42501';
  end if;
  if jsonb_typeof(new.stages) = 'array' then
    new.stages := merged;
  end if;
  return new;
end
$$;
revoke execute on function public.guard_stage_money() from public, anon, authenticated;

-- Both stage procedures pick their one stage alike: a quote or stage the caller cannot reach
-- answers 404 (PostgREST turns "PTnnn" into that status), so a phone never takes it for a server
-- fault, and an id that two stages share is refused.
create or replace function public.create_stage_invoice(
  p_project_id uuid, p_stage_id text, p_due_date timestamptz default null
) returns text
language plpgsql volatile security invoker set search_path = ''
as $$
declare
  estimate public.project_estimates;
  stage jsonb;
  matches jsonb;
  existing text;
  issued text;
  new_stages jsonb;
begin
  if public.active_user_id() is null then
    raise exception using message = 'not_authenticated', errcode = '42501', detail = 'Sign in to do this.';
  end if;
  select e.* into estimate from public.project_estimates e where e.project_id = p_project_id for update;
  if estimate.id is null then
    raise exception using message = 'estimate_not_found', errcode = 'PT404',
      detail = 'The project has no saved quote you can reach.';
  end if;
  if not public.is_office(estimate.org_id) then
    raise exception using message = 'office_role_required', errcode = '42501',
      detail = 'permission denied: only the office (owner, admin or partner) may do this.';
  end if;
  matches := (select coalesce(jsonb_agg(s), '[]') from jsonb_array_elements(
      case when jsonb_typeof(estimate.stages) = 'array' then estimate.stages else '[]' end) as e (s)
    where s ->> 'id' = p_stage_id);
  if jsonb_array_length(matches) = 0 then
    raise exception using message = 'stage_not_found', errcode = 'PT404',
      detail = 'The quote has no payment stage with this id.';
  end if;
  if jsonb_array_length(matches) > 1 then
    raise exception using message = 'stage_ids_repeated', errcode = '23514',
      detail = 'More than one payment stage has this id.';
  end if;
  stage := matches -> 0;
  existing := nullif(btrim(coalesce(stage ->> 'invoice_number', '')), '');
  if existing is not null then
    raise exception using message = 'stage_already_invoiced', errcode = '23505',
      detail = 'The stage is already invoiced as ' || existing || '.', hint = existing;
  end if;
  -- An issued amount can never be corrected, so nothing is issued for nothing.
  if public.number_in(stage -> 'amount') <= 0 then
    raise exception using message = 'stage_amount_zero', errcode = '23514',
      detail = 'The stage has no amount to invoice: add lines to the quote first.';
  end if;

  perform set_config('merlok.stage_money', 'on', true);
  issued := public.next_invoice_number(estimate.org_id);
  new_stages := (select jsonb_agg(case when s ->> 'id' = p_stage_id then s || jsonb_build_object(
      'invoice_number', issued,
      'invoiced_at', to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
      'due_date', to_char(p_due_date at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
      'status', 'pending') else s end order by n)
    from jsonb_array_elements(estimate.stages) with ordinality as x (s, n));
  update public.project_estimates e set
    stages = new_stages,
    status = public.estimate_status_after(e.status, e.accepted_at, new_stages),
    updated_at = now()
  where e.id = estimate.id;
  perform set_config('merlok.stage_money', '', true);
  return issued;
end
$$;

create or replace function public.set_stage_paid(p_project_id uuid, p_stage_id text, p_paid boolean)
returns jsonb
language plpgsql volatile security invoker set search_path = ''
as $$
declare
  estimate public.project_estimates;
  stage jsonb;
  matches jsonb;
  change jsonb;
  new_stages jsonb;
  saved public.project_estimates;
begin
  if public.active_user_id() is null then
    raise exception using message = 'not_authenticated', errcode = '42501', detail = 'Sign in to do this.';
  end if;
  select e.* into estimate from public.project_estimates e where e.project_id = p_project_id for update;
  if estimate.id is null then
    raise exception using message = 'estimate_not_found', errcode = 'PT404',
      detail = 'The project has no saved quote you can reach.';
  end if;
  if not public.is_office(estimate.org_id) then
    raise exception using message = 'office_role_required', errcode = '42501',
      detail = 'permission denied: only the office (owner, admin or partner) may do this.';
  end if;
  matches := (select coalesce(jsonb_agg(s), '[]') from jsonb_array_elements(
      case when jsonb_typeof(estimate.stages) = 'array' then estimate.stages else '[]' end) as e (s)
    where s ->> 'id' = p_stage_id);
  if jsonb_array_length(matches) = 0 then
    raise exception using message = 'stage_not_found', errcode = 'PT404',
      detail = 'The quote has no payment stage with this id.';
  end if;
  if jsonb_array_length(matches) > 1 then
    raise exception using message = 'stage_ids_repeated', errcode = '23514',
      detail = 'More than one payment stage has this id.';
  end if;
  stage := matches -> 0;
  if p_paid is null then
    raise exception using message = 'invalid_paid', errcode = '22023', detail = 'Say paid or not paid.';
  end if;
  if p_paid and nullif(btrim(coalesce(stage ->> 'invoice_number', '')), '') is null then
    raise exception using message = 'stage_not_invoiced', errcode = '23514',
      detail = 'Only an invoiced stage can be paid.';
  end if;

  change := case
    when not p_paid then jsonb_build_object('status', 'pending', 'paid_date', null)
    when stage ->> 'status' = 'paid' and public.stage_instant(stage ->> 'paid_date') is not null
      then jsonb_build_object('status', 'paid')
    else jsonb_build_object('status', 'paid',
      'paid_date', to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')) end;
  perform set_config('merlok.stage_money', 'on', true);
  new_stages := (select jsonb_agg(case when s ->> 'id' = p_stage_id then s || change else s end order by n)
    from jsonb_array_elements(estimate.stages) with ordinality as y (s, n));
  update public.project_estimates e set
    stages = new_stages,
    status = public.estimate_status_after(e.status, e.accepted_at, new_stages),
    updated_at = now()
  where e.id = estimate.id
  returning e.* into saved;
  perform set_config('merlok.stage_money', '', true);
  return to_jsonb(saved);
end
$$;
