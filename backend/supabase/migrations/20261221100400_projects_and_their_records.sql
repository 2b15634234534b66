-- Projects and what belongs to one project. Each child row carries its organisation; writes must
-- name a project of that same organisation.

create table if not exists public.projects (
  id uuid primary key default gen_random_uuid(),
  org_id uuid not null references public.organizations (id) on delete cascade,
  client_id uuid references public.clients (id) on delete set null,
  title text not null default '',
  client_name text,
  address text,
  status text,
  status_group text,
  progress numeric not null default 0,
  description text,
  is_archived boolean not null default false,
  start_date timestamptz,
  end_date timestamptz,
  before_photo_url text,
  after_photo_url text,
  budget numeric,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists projects_org_created_idx on public.projects (org_id, created_at desc);

-- Definer, so a write can be checked against a project the caller's rules would hide.
create or replace function public.project_in_org(project uuid, org uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select project is null
    or exists (select 1 from public.projects p where p.id = project and p.org_id = org)
$$;
revoke execute on function public.project_in_org(uuid, uuid) from public, anon;
grant execute on function public.project_in_org(uuid, uuid) to authenticated, service_role;

create table if not exists public.project_assignments (
  id uuid primary key default gen_random_uuid(),
  org_id uuid not null references public.organizations (id) on delete cascade,
  project_id uuid not null references public.projects (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  constraint project_assignments_project_user_key unique (project_id, user_id)
);
create index if not exists project_assignments_user_idx on public.project_assignments (user_id);

create table if not exists public.project_tasks (
  id uuid primary key default gen_random_uuid(),
  org_id uuid not null references public.organizations (id) on delete cascade,
  project_id uuid references public.projects (id) on delete cascade,
  title text,
  description text,
  assignee_name text,
  -- Both are sent as the phone holds them, which need not be a UUID.
  assignee_id text,
  source_message_id text,
  due_date timestamptz,
  is_completed boolean not null default false,
  sort_order integer,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists project_tasks_project_idx on public.project_tasks (project_id, sort_order);
create index if not exists project_tasks_org_created_idx on public.project_tasks (org_id, created_at desc);
-- Realtime update events carry the old assignee.
alter table public.project_tasks replica identity full;

create table if not exists public.project_materials (
  id uuid primary key default gen_random_uuid(),
  org_id uuid not null references public.organizations (id) on delete cascade,
  project_id uuid not null references public.projects (id) on delete cascade,
  name text,
  quantity numeric,
  unit text,
  status text,
  supplier text,
  price numeric,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists project_materials_project_idx on public.project_materials (project_id, created_at desc);
create index if not exists project_materials_org_idx on public.project_materials (org_id, created_at desc);

create table if not exists public.project_photos (
  id uuid primary key default gen_random_uuid(),
  org_id uuid not null references public.organizations (id) on delete cascade,
  project_id uuid not null references public.projects (id) on delete cascade,
  category text,
  file_url text,
  storage_path text,
  created_by uuid default auth.uid(),
  author_name text,
  show_to_client boolean not null default false,
  created_at timestamptz not null default now()
);
create index if not exists project_photos_project_idx on public.project_photos (project_id, created_at desc);

create table if not exists public.project_documents (
  id uuid primary key default gen_random_uuid(),
  org_id uuid not null references public.organizations (id) on delete cascade,
  project_id uuid not null references public.projects (id) on delete cascade,
  name text,
  file_url text,
  mime_type text,
  created_by uuid default auth.uid(),
  created_at timestamptz not null default now()
);
create index if not exists project_documents_project_idx on public.project_documents (project_id, created_at desc);

-- Written only by the clock procedures.
create table if not exists public.project_time_entries (
  id uuid primary key default gen_random_uuid(),
  org_id uuid not null references public.organizations (id) on delete cascade,
  project_id uuid not null references public.projects (id) on delete cascade,
  user_id uuid references public.profiles (id) on delete set null,
  worker_name text,
  project_name text,
  started_at timestamptz not null default now(),
  ended_at timestamptz,
  minutes integer,
  note text,
  recorded_offline boolean not null default false,
  -- The phone's reference of a shift recorded offline; a replay finds the entry it made before.
  client_ref text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint project_time_entries_period_check check (ended_at is null or ended_at >= started_at),
  constraint project_time_entries_user_client_ref_key unique (user_id, client_ref)
);
create unique index if not exists project_time_entries_one_open_per_user
  on public.project_time_entries (user_id) where ended_at is null;
create index if not exists project_time_entries_project_idx on public.project_time_entries (project_id, started_at desc);
create index if not exists project_time_entries_org_idx on public.project_time_entries (org_id, started_at desc);

create table if not exists public.project_estimates (
  id uuid primary key default gen_random_uuid(),
  org_id uuid not null references public.organizations (id) on delete cascade,
  project_id uuid not null references public.projects (id) on delete cascade,
  number text,
  status text not null default 'draft',
  items jsonb not null default '[]',
  stages jsonb not null default '[]',
  discount_percent numeric not null default 0,
  vat_rate numeric not null default 0.21,
  notes text,
  -- Set by the client's acceptance outside the app.
  accepted_at timestamptz,
  accepted_by_name text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint project_estimates_project_key unique (project_id)
);
create index if not exists project_estimates_org_accepted_idx on public.project_estimates (org_id, accepted_at desc);

create table if not exists public.project_pdf_settings (
  id uuid primary key default gen_random_uuid(),
  org_id uuid not null references public.organizations (id) on delete cascade,
  -- Null: the organisation's default settings.
  project_id uuid references public.projects (id) on delete cascade,
  settings jsonb not null default '{}',
  updated_at timestamptz not null default now(),
  constraint project_pdf_settings_project_key unique (project_id)
);
create unique index if not exists project_pdf_settings_one_default_per_org
  on public.project_pdf_settings (org_id) where project_id is null;

create table if not exists public.project_share_links (
  id uuid primary key default gen_random_uuid(),
  org_id uuid not null references public.organizations (id) on delete cascade,
  project_id uuid not null references public.projects (id) on delete cascade,
  token text not null constraint project_share_links_token_key unique,
  created_at timestamptz not null default now(),
  last_viewed_at timestamptz,
  view_count integer not null default 0,
  revoked_at timestamptz
);
create index if not exists project_share_links_project_idx on public.project_share_links (project_id, created_at desc);

create table if not exists public.receipt_expenses (
  id uuid primary key default gen_random_uuid(),
  org_id uuid not null references public.organizations (id) on delete cascade,
  project_id uuid not null references public.projects (id) on delete cascade,
  store_name text,
  amount numeric not null default 0,
  vat_amount numeric,
  category text,
  date date,
  image_url text,
  line_items jsonb not null default '[]',
  raw_ocr_text text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists receipt_expenses_project_idx on public.receipt_expenses (project_id, date desc);

-- Workers fill the photo slots, tick tasks and events, add materials and move their status;
-- the rest is the office's. Authors may remove their own photos and documents.
call app_private.apply_org_row_rules('projects', 'office', 'office', 'office',
  array['before_photo_url', 'after_photo_url'], 'public.client_in_org(client_id, org_id)');
call app_private.apply_org_row_rules('project_assignments', 'office', 'office', 'office',
  '{}', 'public.project_in_org(project_id, org_id)');
call app_private.apply_org_row_rules('project_tasks', 'office', 'office', 'office',
  array['is_completed', 'updated_at'], 'public.project_in_org(project_id, org_id)');
call app_private.apply_org_row_rules('project_materials', 'member', 'office', 'office',
  array['status', 'updated_at'], 'public.project_in_org(project_id, org_id)');
call app_private.apply_org_row_rules('project_photos', 'member', 'office', 'author_or_office',
  '{}', 'public.project_in_org(project_id, org_id)', 'created_by');
call app_private.apply_org_row_rules('project_documents', 'member', 'office', 'author_or_office',
  '{}', 'public.project_in_org(project_id, org_id)', 'created_by');
call app_private.apply_org_row_rules('project_estimates', 'office', 'office', 'office',
  '{}', 'public.project_in_org(project_id, org_id)');
call app_private.apply_org_row_rules('project_pdf_settings', 'office', 'office', 'office',
  '{}', 'public.project_in_org(project_id, org_id)');
call app_private.apply_org_row_rules('project_share_links', 'office', 'office', 'office',
  '{}', 'public.project_in_org(project_id, org_id)');
call app_private.apply_org_row_rules('receipt_expenses', 'office', 'office', 'office',
  '{}', 'public.project_in_org(project_id, org_id)');

alter table public.project_time_entries enable row level security;
revoke all on table public.project_time_entries from anon, authenticated;
grant select on table public.project_time_entries to authenticated;
grant all on table public.project_time_entries to service_role;
drop policy if exists "project_time_entries: members read" on public.project_time_entries;
create policy "project_time_entries: members read" on public.project_time_entries
  for select to authenticated
  using (public.is_org_member(org_id));

-- The payment plan of a quote: what stays fixed once the client has accepted it. Invoicing and
-- payments (stage status, dates, invoice numbers) still move on an accepted quote.
create or replace function public.estimate_stage_plan(stages jsonb) returns jsonb
language sql immutable set search_path = ''
as $$
  select case when jsonb_typeof(stages) = 'array' then (
    select coalesce(jsonb_agg(
      jsonb_build_object('id', s -> 'id', 'title', s -> 'title', 'percentage', s -> 'percentage',
        'amount', s -> 'amount')
      order by n), '[]'::jsonb)
    from jsonb_array_elements(stages) with ordinality as e (s, n)
  ) else stages end
$$;

-- An accepted quote keeps its lines, plan, discount and VAT unless the same write starts a new
-- version (clearing the acceptance). The refusal is a check violation, so a stale queued edit is
-- final instead of overwriting what the client accepted. Only the server side records an
-- acceptance.
create or replace function public.guard_accepted_estimate() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if current_user = 'authenticated'
    and (new.accepted_at is not null or new.accepted_by_name is not null)
    and (tg_op = 'INSERT'
      or (new.accepted_at, new.accepted_by_name) is distinct from (old.accepted_at, old.accepted_by_name)) then
    raise exception 'permission denied for table project_estimates: the acceptance is recorded by the client''s page'
      using errcode = '42501';
  end if;
  if tg_op = 'UPDATE' and old.accepted_at is not null and new.accepted_at is not null
    and (new.items is distinct from old.items
      or new.discount_percent is distinct from old.discount_percent
      or new.vat_rate is distinct from old.vat_rate
      or public.estimate_stage_plan(new.stages) is distinct from public.estimate_stage_plan(old.stages)) then
    raise exception 'The quote is accepted: save a new version to change it.'
      using errcode = '23514';
  end if;
  return new;
end
$$;
revoke execute on function public.guard_accepted_estimate() from public, anon, authenticated;
revoke execute on function public.estimate_stage_plan(jsonb) from public, anon;
grant execute on function public.estimate_stage_plan(jsonb) to authenticated, service_role;
-- Named to fire after guard_org_write, so a worker's write is refused for the role first.
drop trigger if exists hold_accepted_estimate on public.project_estimates;
create trigger hold_accepted_estimate
  before insert or update on public.project_estimates
  for each row execute function public.guard_accepted_estimate();
