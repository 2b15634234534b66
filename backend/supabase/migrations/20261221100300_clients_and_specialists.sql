-- Clients and specialists (subcontractors): the office keeps them, every member reads them.

create table if not exists public.clients (
  id uuid primary key default gen_random_uuid(),
  org_id uuid not null references public.organizations (id) on delete cascade,
  name text,
  category text,
  status text,
  status_group text,
  phone text,
  whatsapp text,
  email text,
  address text,
  billing_address text,
  kvk text,
  btw text,
  iban text,
  payment_terms text,
  latitude double precision,
  longitude double precision,
  notes text,
  is_archived boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists clients_org_created_idx on public.clients (org_id, created_at desc);

create table if not exists public.specialists (
  id uuid primary key default gen_random_uuid(),
  org_id uuid not null references public.organizations (id) on delete cascade,
  name text,
  trade text,
  is_available boolean not null default true,
  company_name text,
  phone text,
  whatsapp text,
  email text,
  kvk text,
  btw text,
  address text,
  hourly_rate numeric,
  rating numeric,
  availability_status text,
  specializations jsonb not null default '[]',
  avatar_url text,
  notes text,
  is_archived boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists specialists_org_created_idx on public.specialists (org_id, created_at desc);

call app_private.apply_org_row_rules('clients', 'office', 'office', 'office');
call app_private.apply_org_row_rules('specialists', 'office', 'office', 'office');

-- Definer, so a write can be checked against a client the caller's rules would hide.
create or replace function public.client_in_org(client uuid, org uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select client is null
    or exists (select 1 from public.clients c where c.id = client and c.org_id = org)
$$;
revoke execute on function public.client_in_org(uuid, uuid) from public, anon;
grant execute on function public.client_in_org(uuid, uuid) to authenticated, service_role;
