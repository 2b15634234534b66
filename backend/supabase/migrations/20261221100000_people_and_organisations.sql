-- People and organisations: the tables every access rule starts from. Written to be re-runnable.

create table if not exists public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  full_name text,
  email text,
  phone text,
  avatar_url text,
  -- Display only: rights come from organization_members.role.
  role text,
  is_online boolean not null default false,
  -- Set by the server side only; a disabled user reads and writes nothing.
  disabled boolean not null default false,
  app_version text,
  last_seen_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table if not exists public.organizations (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  industry text,
  kvk text,
  invite_code text unique,
  -- Null means the code does not expire; rotation sets it.
  invite_code_expires_at timestamptz,
  created_by uuid default auth.uid() references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  iban text,
  btw text
);
create index if not exists organizations_created_by_idx on public.organizations (created_by);

create table if not exists public.organization_members (
  id uuid primary key default gen_random_uuid(),
  org_id uuid not null references public.organizations (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  role text not null default 'worker'
    constraint organization_members_role_check check (role in ('owner', 'admin', 'partner', 'worker')),
  joined_at timestamptz not null default now(),
  constraint organization_members_org_user_key unique (org_id, user_id)
);
create index if not exists organization_members_user_idx on public.organization_members (user_id);

create table if not exists public.org_feature_flags (
  org_id uuid primary key references public.organizations (id) on delete cascade,
  flags jsonb not null
    default '{"estimates": true, "ai": true, "pdf": true, "timeTracking": true, "photoGallery": true}',
  updated_at timestamptz not null default now()
);

create table if not exists public.org_role_permissions (
  id uuid primary key default gen_random_uuid(),
  org_id uuid not null references public.organizations (id) on delete cascade,
  role text not null
    constraint org_role_permissions_role_check check (role in ('owner', 'admin', 'partner', 'worker')),
  permissions jsonb not null default '{}',
  updated_at timestamptz not null default now(),
  constraint org_role_permissions_org_role_key unique (org_id, role)
);

-- Memberships reference profiles, so every auth user gets a profile row the moment it exists.
create or replace function public.create_profile_for_auth_user() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  insert into public.profiles (id, email, phone, full_name)
  values (new.id, new.email, new.phone, nullif(trim(new.raw_user_meta_data ->> 'full_name'), ''))
  on conflict (id) do nothing;
  return new;
end
$$;
revoke execute on function public.create_profile_for_auth_user() from public, anon, authenticated;

drop trigger if exists create_profile_for_auth_user on auth.users;
create trigger create_profile_for_auth_user
  after insert on auth.users
  for each row execute function public.create_profile_for_auth_user();

insert into public.profiles (id, email, phone)
select u.id, u.email, u.phone from auth.users u
on conflict (id) do nothing;
