-- Estimate and invoice numbers: per organisation and calendar year, never handed out twice.
-- The counter row is taken with an upsert, whose row lock makes concurrent callers wait for each
-- other. A counter also starts above every number of its shape already stored, so numbers that
-- phones made themselves (while the procedure could not be reached) are never repeated.

create table if not exists app_private.org_number_counters (
  org_id uuid not null references public.organizations (id) on delete cascade,
  kind text not null constraint org_number_counters_kind_check check (kind in ('estimate', 'invoice')),
  year integer not null,
  last_value bigint not null,
  primary key (org_id, kind, year)
);

-- The firms are Dutch: the year turns at midnight in Amsterdam.
create or replace function app_private.numbering_year() returns integer
language sql stable set search_path = ''
as $$
  select extract(year from now() at time zone 'Europe/Amsterdam')::integer
$$;

create or replace function app_private.next_counter_value(
  org uuid, counter_kind text, counter_year integer, highest_stored bigint
) returns bigint
language sql volatile set search_path = ''
as $$
  insert into app_private.org_number_counters as c (org_id, kind, year, last_value)
  values (org, counter_kind, counter_year, coalesce(highest_stored, 0) + 1)
  on conflict (org_id, kind, year)
    do update set last_value = greatest(c.last_value, coalesce(highest_stored, 0)) + 1
  returning c.last_value
$$;

-- At least four digits, never cut.
create or replace function app_private.sequence_text(n bigint) returns text
language sql immutable set search_path = ''
as $$
  select case when length(n::text) >= 4 then n::text else lpad(n::text, 4, '0') end
$$;

-- "EST-2026-0001"; later versions of an estimate add "-v2" and so on to the number they have.
create or replace function public.next_estimate_number(p_org_id uuid) returns text
language plpgsql volatile security definer set search_path = ''
as $$
declare
  this_year integer := app_private.numbering_year();
  highest bigint;
begin
  perform app_private.caller_id();
  perform app_private.require_office(p_org_id);
  select max(m[1]::bigint) into highest
  from public.project_estimates e,
    regexp_match(e.number, '^EST-' || this_year || '-(\d{1,18})(-v\d+)?$') as m
  where e.org_id = p_org_id;
  return 'EST-' || this_year || '-'
    || app_private.sequence_text(app_private.next_counter_value(p_org_id, 'estimate', this_year, highest));
end
$$;

-- "2026-0001": the shape of the numbers the phones make themselves, continued.
create or replace function public.next_invoice_number(p_org_id uuid) returns text
language plpgsql volatile security definer set search_path = ''
as $$
declare
  this_year integer := app_private.numbering_year();
  highest bigint;
begin
  perform app_private.caller_id();
  perform app_private.require_office(p_org_id);
  select max(m[1]::bigint) into highest
  from public.project_estimates e,
    jsonb_array_elements(case when jsonb_typeof(e.stages) = 'array' then e.stages else '[]' end) as s,
    regexp_match(btrim(s ->> 'invoice_number'), '^' || this_year || '-(\d{1,18})$') as m
  where e.org_id = p_org_id;
  return this_year || '-'
    || app_private.sequence_text(app_private.next_counter_value(p_org_id, 'invoice', this_year, highest));
end
$$;

revoke all on all functions in schema app_private from public, anon, authenticated;
revoke all on all tables in schema app_private from public, anon, authenticated;
revoke execute on function public.next_estimate_number(uuid), public.next_invoice_number(uuid)
  from public, anon;
grant execute on function public.next_estimate_number(uuid), public.next_invoice_number(uuid)
  to authenticated;
