-- Calendar events: the office plans them; workers may mark one done.

create table if not exists public.calendar_events (
  id uuid primary key default gen_random_uuid(),
  org_id uuid not null references public.organizations (id) on delete cascade,
  project_id uuid references public.projects (id) on delete set null,
  client_id uuid references public.clients (id) on delete set null,
  title text,
  event_type text,
  start_time timestamptz,
  end_time timestamptz,
  location text,
  status text,
  is_completed boolean not null default false,
  notes text,
  client_name text,
  client_phone text,
  client_whatsapp text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists calendar_events_org_start_idx on public.calendar_events (org_id, start_time);

call app_private.apply_org_row_rules('calendar_events', 'office', 'office', 'office',
  array['is_completed', 'status', 'updated_at'],
  'public.project_in_org(project_id, org_id) and public.client_in_org(client_id, org_id)');
