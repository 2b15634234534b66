-- What the remote procedures share: who the caller is, how they refuse, and the rate limiter.
--
-- A refusal raises an error whose message is the code the phone matches ("not_org_member" ...);
-- the detail says more for people. The SQLSTATE tells the phone's queue whether a replay can ever
-- succeed (it treats 42501 and the classes 22 and 23 as final, anything else as worth retrying):
--   42501  the caller lacks the right: not_authenticated, not_org_member, not_assigned_to_project,
--          office_role_required, admin_role_required, time_entry_locked
--   22023  the input can never pass: invalid_range, offline_start_out_of_range,
--          offline_end_out_of_range, invalid_client_ref, invalid_valid_days, unknown_screen ...
--   23P01  it conflicts with stored data: already_clocked_in, time_entry_not_open, an overlap
--   23503  it names a person or room that does not belong to the organisation
--   P0002  project_not_found, time_entry_not_found: retried on purpose, because the project can
--          still be on its way through the same queue (a project saved offline replays first)
--   PT429  too many attempts: a rate limit, answered with HTTP 429, worth trying later

create schema if not exists app_private;
revoke all on schema app_private from public, anon, authenticated;

create or replace function app_private.refuse(code text, state text, explanation text default null)
returns void
language plpgsql set search_path = ''
as $$
begin
  raise exception using message = code, errcode = state, detail = explanation;
end
$$;

-- The signed-in, not disabled caller; refuses everyone else.
create or replace function app_private.caller_id() returns uuid
language plpgsql stable set search_path = ''
as $$
declare
  caller uuid := public.active_user_id();
begin
  if caller is null then
    perform app_private.refuse('not_authenticated', '42501', 'Sign in to do this.');
  end if;
  return caller;
end
$$;

-- The caller's role in the organisation; refuses a caller who is not a member.
create or replace function app_private.member_role(org uuid) returns text
language plpgsql stable set search_path = ''
as $$
declare
  found_role text := public.org_role(org);
begin
  if found_role is null then
    perform app_private.refuse('not_org_member', '42501', 'You are not a member of this organisation.');
  end if;
  return found_role;
end
$$;

create or replace function app_private.require_office(org uuid) returns text
language plpgsql stable set search_path = ''
as $$
declare
  found_role text := app_private.member_role(org);
begin
  if found_role not in ('owner', 'admin', 'partner') then
    perform app_private.refuse('office_role_required', '42501',
      'permission denied: only the office (owner, admin or partner) may do this.');
  end if;
  return found_role;
end
$$;

create or replace function app_private.require_admin(org uuid) returns text
language plpgsql stable set search_path = ''
as $$
declare
  found_role text := app_private.member_role(org);
begin
  if found_role not in ('owner', 'admin') then
    perform app_private.refuse('admin_role_required', '42501',
      'permission denied: only an owner or admin may do this.');
  end if;
  return found_role;
end
$$;

-- Fixed windows of counted events per bucket (a caller, an address, or all anonymous callers).
create table if not exists app_private.rate_limit_windows (
  bucket text not null,
  window_start timestamptz not null,
  hits integer not null default 0,
  primary key (bucket, window_start)
);

create or replace function app_private.rate_window_start(window_length interval) returns timestamptz
language sql stable set search_path = ''
as $$
  select date_bin(window_length, now(), timestamptz '2000-01-01 00:00:00+00')
$$;

create or replace function app_private.rate_limit_reached(
  bucket_key text, max_hits integer, window_length interval
) returns boolean
language sql stable set search_path = ''
as $$
  select coalesce((
    select w.hits >= max_hits
    from app_private.rate_limit_windows w
    where w.bucket = bucket_key and w.window_start = app_private.rate_window_start(window_length)
  ), false)
$$;

create or replace function app_private.count_rate_limit_hit(bucket_key text, window_length interval)
returns void
language plpgsql set search_path = ''
as $$
declare
  current_start timestamptz := app_private.rate_window_start(window_length);
begin
  insert into app_private.rate_limit_windows as w (bucket, window_start, hits)
  values (bucket_key, current_start, 1)
  on conflict on constraint rate_limit_windows_pkey do update set hits = w.hits + 1;
  delete from app_private.rate_limit_windows w
  where w.bucket = bucket_key and w.window_start < current_start;
end
$$;

-- The request's client address as the API gateway passes it on; empty when there is none.
create or replace function app_private.request_address() returns text
language sql stable set search_path = ''
as $$
  select coalesce(btrim(split_part(
    nullif(current_setting('request.headers', true), '')::json ->> 'x-forwarded-for', ',', 1)), '')
$$;

revoke all on all functions in schema app_private from public, anon, authenticated;
revoke all on all tables in schema app_private from public, anon, authenticated;
