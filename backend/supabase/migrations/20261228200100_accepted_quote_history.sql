-- What the client signed stays on record. A new version replaces an accepted quote on the screen
-- (the same write clears the acceptance), and deleting a quote removes it; before either, the
-- accepted row is copied here: its lines, plan, discount, VAT, the quote settings in force (with
-- their extra costs), the totals, and who accepted it when. Only the office reads it; rows are
-- written by the trigger alone.

create table if not exists public.project_accepted_estimates (
  id uuid primary key default gen_random_uuid(),
  org_id uuid not null references public.organizations (id) on delete cascade,
  project_id uuid not null references public.projects (id) on delete cascade,
  estimate_id uuid not null,
  number text,
  status text,
  items jsonb not null default '[]',
  stages jsonb not null default '[]',
  discount_percent numeric not null default 0,
  vat_rate numeric not null default 0,
  notes text,
  quote_settings jsonb,
  -- Euros: the lines before discount, and the payment plan (what the client signed, VAT included).
  lines_total numeric not null default 0,
  total numeric not null default 0,
  accepted_at timestamptz not null,
  accepted_by_name text,
  replaced_at timestamptz not null default now(),
  replaced_by uuid
);
create index if not exists project_accepted_estimates_project_idx
  on public.project_accepted_estimates (project_id, accepted_at desc);
create index if not exists project_accepted_estimates_org_idx
  on public.project_accepted_estimates (org_id, accepted_at desc);

alter table public.project_accepted_estimates enable row level security;
revoke all on table public.project_accepted_estimates from anon, authenticated;
grant select on table public.project_accepted_estimates to authenticated;
grant all on table public.project_accepted_estimates to service_role;
drop policy if exists "project_accepted_estimates: office reads" on public.project_accepted_estimates;
-- The caller's office organisations are listed once per statement, not once per row.
create policy "project_accepted_estimates: office reads" on public.project_accepted_estimates
  for select to authenticated
  using (org_id in (select o.id from public.organizations o where public.is_office(o.id)));

create or replace function public.number_in(value jsonb) returns numeric
language sql immutable set search_path = ''
as $$
  select case when jsonb_typeof(value) = 'number' then value::text::numeric else 0 end
$$;
revoke execute on function public.number_in(jsonb) from public, anon;
grant execute on function public.number_in(jsonb) to authenticated, service_role;

-- Runs as definer: the history takes no writes from the API. A quote removed with its project or
-- organisation (a cascade, one trigger deeper) goes with all their records.
create or replace function public.keep_accepted_estimate() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if old.accepted_at is null
    or (tg_op = 'DELETE' and pg_trigger_depth() > 1)
    or (tg_op = 'UPDATE'
      and (new.accepted_at, new.accepted_by_name) is not distinct from (old.accepted_at, old.accepted_by_name)) then
    return case when tg_op = 'DELETE' then old else new end;
  end if;
  insert into public.project_accepted_estimates (org_id, project_id, estimate_id, number, status,
    items, stages, discount_percent, vat_rate, notes, quote_settings, lines_total, total,
    accepted_at, accepted_by_name, replaced_by)
  select old.org_id, old.project_id, old.id, old.number, old.status, old.items, old.stages,
    old.discount_percent, old.vat_rate, old.notes,
    (select s.settings from public.project_pdf_settings s
      where s.org_id = old.org_id and (s.project_id = old.project_id or s.project_id is null)
      order by s.project_id nulls last limit 1),
    coalesce((select round(sum(public.number_in(i -> 'quantity') * public.number_in(i -> 'price_per_unit')), 2)
      from jsonb_array_elements(case when jsonb_typeof(old.items) = 'array' then old.items else '[]' end) as e (i)), 0),
    coalesce((select sum(public.number_in(s -> 'amount'))
      from jsonb_array_elements(case when jsonb_typeof(old.stages) = 'array' then old.stages else '[]' end) as e (s)), 0),
    old.accepted_at, old.accepted_by_name, public.active_user_id();
  return case when tg_op = 'DELETE' then old else new end;
end
$$;
revoke execute on function public.keep_accepted_estimate() from public, anon, authenticated;
drop trigger if exists keep_accepted_estimate on public.project_estimates;
create trigger keep_accepted_estimate
  before update or delete on public.project_estimates
  for each row execute function public.keep_accepted_estimate();
