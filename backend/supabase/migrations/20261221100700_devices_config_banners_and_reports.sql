-- A user's own rows (device sessions, push tokens, push preferences, error reports) and what the
-- server publishes to every signed-in user (configuration and banners).

create table if not exists public.app_device_sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  device_id text not null,
  platform text,
  app_version text,
  last_seen_at timestamptz,
  -- Written by the server side only; a revoked session signs its phone out.
  revoked boolean not null default false,
  created_at timestamptz not null default now(),
  constraint app_device_sessions_user_device_key unique (user_id, device_id)
);

create table if not exists public.device_tokens (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  token text not null,
  platform text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint device_tokens_user_token_key unique (user_id, token)
);

create table if not exists public.notification_prefs (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  enabled boolean not null default true,
  chat boolean not null default true,
  tasks boolean not null default true,
  quiet_hours boolean not null default false,
  quiet_start_min integer constraint notification_prefs_quiet_start_check
    check (quiet_start_min between 0 and 1439),
  quiet_end_min integer constraint notification_prefs_quiet_end_check
    check (quiet_end_min between 0 and 1439),
  updated_at timestamptz not null default now()
);

create table if not exists public.app_config (
  key text primary key,
  value jsonb,
  updated_at timestamptz not null default now()
);

create table if not exists public.app_banners (
  id uuid primary key default gen_random_uuid(),
  title text,
  body text,
  tone text,
  kind text,
  discount_percent integer,
  feature_note text,
  cta_label text,
  cta_action text,
  cta_url text,
  dismissible boolean not null default true,
  starts_at timestamptz,
  ends_at timestamptz,
  created_at timestamptz not null default now()
);

-- A banner with target rows is shown only to those users.
create table if not exists public.app_banner_targets (
  banner_id uuid not null references public.app_banners (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (banner_id, user_id)
);
create index if not exists app_banner_targets_user_idx on public.app_banner_targets (user_id);

create table if not exists public.app_error_reports (
  id uuid primary key default gen_random_uuid(),
  user_id uuid default auth.uid(),
  org_id uuid,
  kind text not null,
  message text constraint app_error_reports_message_length check (char_length(message) <= 2000),
  stack text constraint app_error_reports_stack_length check (char_length(stack) <= 4000),
  app_version text,
  created_at timestamptz not null default now()
);

alter table public.app_device_sessions enable row level security;
alter table public.device_tokens enable row level security;
alter table public.notification_prefs enable row level security;
alter table public.app_config enable row level security;
alter table public.app_banners enable row level security;
alter table public.app_banner_targets enable row level security;
alter table public.app_error_reports enable row level security;

revoke all on table public.app_device_sessions, public.device_tokens, public.notification_prefs,
  public.app_config, public.app_banners, public.app_banner_targets, public.app_error_reports
  from anon, authenticated;
grant all on table public.app_device_sessions, public.device_tokens, public.notification_prefs,
  public.app_config, public.app_banners, public.app_banner_targets, public.app_error_reports
  to service_role;

grant select on table public.app_device_sessions to authenticated;
grant insert (id, user_id, device_id, platform, app_version, last_seen_at),
  update (user_id, device_id, platform, app_version, last_seen_at)
  on table public.app_device_sessions to authenticated;
grant select, insert, update, delete on table public.device_tokens, public.notification_prefs
  to authenticated;
grant select on table public.app_config, public.app_banners, public.app_banner_targets to authenticated;
grant insert on table public.app_error_reports to authenticated;

do $$
declare
  t text;
begin
  foreach t in array array['app_device_sessions', 'device_tokens', 'notification_prefs'] loop
    execute format('drop policy if exists %I on public.%I', t || ': own rows', t);
    execute format(
      'create policy %I on public.%I for all to authenticated '
      'using (user_id = public.active_user_id()) with check (user_id = public.active_user_id())',
      t || ': own rows', t);
  end loop;
end
$$;

drop policy if exists "app_error_reports: report as yourself" on public.app_error_reports;
create policy "app_error_reports: report as yourself" on public.app_error_reports
  for insert to authenticated
  with check (user_id = public.active_user_id());

drop policy if exists "app_config: signed-in users read" on public.app_config;
create policy "app_config: signed-in users read" on public.app_config
  for select to authenticated
  using (public.active_user_id() is not null);

drop policy if exists "app_banner_targets: own rows" on public.app_banner_targets;
create policy "app_banner_targets: own rows" on public.app_banner_targets
  for select to authenticated
  using (user_id = public.active_user_id());

-- Definer: whether a banner has targets at all must be known without seeing other users' rows.
create or replace function public.banner_is_for_caller(banner uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select public.active_user_id() is not null and (
    not exists (select 1 from public.app_banner_targets t where t.banner_id = banner)
    or exists (
      select 1 from public.app_banner_targets t
      where t.banner_id = banner and t.user_id = public.active_user_id()
    )
  )
$$;
revoke execute on function public.banner_is_for_caller(uuid) from public, anon;
grant execute on function public.banner_is_for_caller(uuid) to authenticated, service_role;

drop policy if exists "app_banners: current banners for their audience" on public.app_banners;
create policy "app_banners: current banners for their audience" on public.app_banners
  for select to authenticated
  using (
    (starts_at is null or starts_at <= now())
    and (ends_at is null or ends_at >= now())
    and public.banner_is_for_caller(id)
  );
