-- A stage's invoice state (invoice number, invoice date, due date, paid date, paid or not) is
-- written only by create_stage_invoice and set_stage_paid, and invoice numbers are taken only by
-- create_stage_invoice, so every number issued is recorded, with no gap and no duplicate.

-- The invoice state of one stage, with the amount an invoiced stage billed; a stage that is not
-- there (null) has none.
create or replace function public.stage_money_state(stage jsonb) returns jsonb
language sql stable set search_path = ''
as $$
  select jsonb_build_object(
    'invoice_number', nullif(btrim(coalesce(stage ->> 'invoice_number', '')), ''),
    'billed', case when nullif(btrim(coalesce(stage ->> 'invoice_number', '')), '') is not null
      then public.number_in(stage -> 'amount') end,
    'invoiced_at', public.stage_instant(stage ->> 'invoiced_at'),
    'due_date', public.stage_instant(stage ->> 'due_date'),
    'paid_date', public.stage_instant(stage ->> 'paid_date'),
    'paid', coalesce(stage ->> 'status', '') = 'paid')
$$;
revoke execute on function public.stage_money_state(jsonb) from public, anon;
grant execute on function public.stage_money_state(jsonb) to authenticated, service_role;

-- Direct writes keep the stages' invoice state. A stage sent without those keys (the phone sends
-- a quote's edits with the plan only: id, title, share, amount) keeps the stored ones; a stage
-- that carries them must carry them unchanged, an invoiced stage keeps the amount it billed, and
-- an invoiced or paid stage cannot be left out.
-- The refusal is final (42501), so a forged counter jump or a stale replay is never stored.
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
-- Named to fire after guard_org_write and hold_accepted_estimate.
drop trigger if exists hold_stage_money on public.project_estimates;
create trigger hold_stage_money
  before insert or update on public.project_estimates
  for each row execute function public.guard_stage_money();

-- Numbers come with their invoice only (see create_stage_invoice).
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
  from public.project_estimates e,
    jsonb_array_elements(case when jsonb_typeof(e.stages) = 'array' then e.stages else '[]' end) as s,
    regexp_match(btrim(s ->> 'invoice_number'), '^' || this_year || '-(\d{1,18})$') as m
  where e.org_id = p_org_id;
  return this_year || '-'
    || app_private.sequence_text(app_private.next_counter_value(p_org_id, 'invoice', this_year, highest));
end
$$;

-- The quote's status from its stages, as the phones have always worked it out: paid exactly while
-- every stage is paid; otherwise an accepted (or approved) quote stays approved and any other is
-- sent. An invoice never lowers an approval, and a stage set back to unpaid takes a paid quote back.
create or replace function public.estimate_status_after(
  current_status text, accepted_at timestamptz, stages jsonb
) returns text
language sql immutable set search_path = ''
as $$
  select case
    when jsonb_typeof(stages) = 'array' and jsonb_array_length(stages) > 0
      and not exists (
        select 1 from jsonb_array_elements(stages) as e (s) where coalesce(s ->> 'status', '') <> 'paid')
      then 'paid'
    when accepted_at is not null or current_status = 'approved' then 'approved'
    else 'sent'
  end
$$;
revoke execute on function public.estimate_status_after(text, timestamptz, jsonb) from public, anon;
grant execute on function public.estimate_status_after(text, timestamptz, jsonb)
  to authenticated, service_role;

-- Invoices one stage: the next number, the invoice date (now), the due date given (none when
-- null) and a pending status, in one transaction with the quote's status worked out again. The quote's row is
-- locked first, so a second call for the same stage waits and is then refused with the number
-- (detail and hint) without taking one.
create or replace function public.create_stage_invoice(
  p_project_id uuid, p_stage_id text, p_due_date timestamptz default null
) returns text
language plpgsql volatile security invoker set search_path = ''
as $$
declare
  estimate public.project_estimates;
  stage jsonb;
  existing text;
  issued text;
  new_stages jsonb;
begin
  if public.active_user_id() is null then
    raise exception using message = 'not_authenticated', errcode = '42501', detail = 'Sign in to do this.';
  end if;
  select e.* into estimate from public.project_estimates e where e.project_id = p_project_id for update;
  if estimate.id is null then
    raise exception using message = 'estimate_not_found', errcode = 'P0002',
      detail = 'The project has no saved quote you can reach.';
  end if;
  if not public.is_office(estimate.org_id) then
    raise exception using message = 'office_role_required', errcode = '42501',
      detail = 'permission denied: only the office (owner, admin or partner) may do this.';
  end if;
  stage := (select s from jsonb_array_elements(
      case when jsonb_typeof(estimate.stages) = 'array' then estimate.stages else '[]' end) as e (s)
    where s ->> 'id' = p_stage_id limit 1);
  if stage is null then
    raise exception using message = 'stage_not_found', errcode = 'P0002',
      detail = 'The quote has no payment stage with this id.';
  end if;
  existing := nullif(btrim(coalesce(stage ->> 'invoice_number', '')), '');
  if existing is not null then
    raise exception using message = 'stage_already_invoiced', errcode = '23505',
      detail = 'The stage is already invoiced as ' || existing || '.', hint = existing;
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

-- Marks one invoiced stage paid (now, or when it was marked before) or back to unpaid, with the
-- quote's status worked out again. Answers the stored quote.
create or replace function public.set_stage_paid(p_project_id uuid, p_stage_id text, p_paid boolean)
returns jsonb
language plpgsql volatile security invoker set search_path = ''
as $$
declare
  estimate public.project_estimates;
  stage jsonb;
  change jsonb;
  new_stages jsonb;
  saved public.project_estimates;
begin
  if public.active_user_id() is null then
    raise exception using message = 'not_authenticated', errcode = '42501', detail = 'Sign in to do this.';
  end if;
  if p_paid is null then
    raise exception using message = 'invalid_paid', errcode = '22023', detail = 'Say paid or not paid.';
  end if;
  select e.* into estimate from public.project_estimates e where e.project_id = p_project_id for update;
  if estimate.id is null then
    raise exception using message = 'estimate_not_found', errcode = 'P0002',
      detail = 'The project has no saved quote you can reach.';
  end if;
  if not public.is_office(estimate.org_id) then
    raise exception using message = 'office_role_required', errcode = '42501',
      detail = 'permission denied: only the office (owner, admin or partner) may do this.';
  end if;
  stage := (select s from jsonb_array_elements(
      case when jsonb_typeof(estimate.stages) = 'array' then estimate.stages else '[]' end) as e (s)
    where s ->> 'id' = p_stage_id limit 1);
  if stage is null then
    raise exception using message = 'stage_not_found', errcode = 'P0002',
      detail = 'The quote has no payment stage with this id.';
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

