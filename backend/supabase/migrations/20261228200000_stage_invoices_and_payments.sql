-- Invoicing and payment of a quote's stages, each one server step that changes one stage by id.
-- They run as the caller (security invoker), so the row rules and the office guard decide as for
-- a direct write. The quote's row is locked first: two phones invoicing one quote take turns, and
-- the number is taken inside the transaction that stores it, so a number whose invoice is not
-- stored rolls back with it. While one runs, the transaction-local setting "merlok.stage_money"
-- marks its own write of the stages' invoice state (the API cannot set it: PostgREST sets only
-- its own "request." and "response." settings).

-- A stage's date text as an instant, so "…T00:00:00Z" and "…T00:00:00.000Z" are equal; an
-- unreadable text reads as none.
create or replace function public.stage_instant(value text) returns timestamptz
language plpgsql stable set search_path = ''
as $$
begin
  return nullif(btrim(value), '')::timestamptz;
exception when others then
  return null;
end
$$;

revoke execute on function public.stage_instant(text) from public, anon;
grant execute on function public.stage_instant(text) to authenticated, service_role;

-- Invoices one stage: the next number, the invoice date (now), the due date given (none when
-- null) and a pending status, in one transaction with the quote marked sent. The quote's row is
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
  update public.project_estimates e set
    stages = (select jsonb_agg(case when s ->> 'id' = p_stage_id then s || jsonb_build_object(
        'invoice_number', issued,
        'invoiced_at', to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
        'due_date', to_char(p_due_date at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
        'status', 'pending') else s end order by n)
      from jsonb_array_elements(e.stages) with ordinality as x (s, n)),
    status = 'sent',
    updated_at = now()
  where e.id = estimate.id;
  perform set_config('merlok.stage_money', '', true);
  return issued;
end
$$;

-- Marks one invoiced stage paid (now, or when it was marked before) or back to unpaid. The quote
-- becomes paid when every stage is; setting one back leaves its status. Answers the stored quote.
create or replace function public.set_stage_paid(p_project_id uuid, p_stage_id text, p_paid boolean)
returns jsonb
language plpgsql volatile security invoker set search_path = ''
as $$
declare
  estimate public.project_estimates;
  stage jsonb;
  change jsonb;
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
  update public.project_estimates e set
    stages = x.stages,
    status = case when x.all_paid then 'paid' else e.status end,
    updated_at = now()
  from (
    select jsonb_agg(case when s ->> 'id' = p_stage_id then s || change else s end order by n) as stages,
      bool_and(case when s ->> 'id' = p_stage_id then p_paid else coalesce(s ->> 'status', '') = 'paid' end)
        as all_paid
    from jsonb_array_elements(estimate.stages) with ordinality as y (s, n)
  ) as x
  where e.id = estimate.id
  returning e.* into saved;
  perform set_config('merlok.stage_money', '', true);
  return to_jsonb(saved);
end
$$;

revoke execute on function public.create_stage_invoice(uuid, text, timestamptz),
  public.set_stage_paid(uuid, text, boolean) from public, anon;
grant execute on function public.create_stage_invoice(uuid, text, timestamptz),
  public.set_stage_paid(uuid, text, boolean) to authenticated, service_role;
