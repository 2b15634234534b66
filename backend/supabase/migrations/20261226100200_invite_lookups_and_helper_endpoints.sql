-- Invite-code guessing is counted whatever the request looks like, in the bucket of the address
-- the platform saw; and the helpers the row rules use are no endpoints of the API.

-- The client address the platform put last in X-Forwarded-For: a proxy appends the peer it saw,
-- so only the last entry is not the caller's own claim (the local gateway sends only that one).
create or replace function app_private.request_address() returns text
language plpgsql stable set search_path = ''
as $$
declare
  forwarded text[] := string_to_array(coalesce(
    nullif(current_setting('request.headers', true), '')::json ->> 'x-forwarded-for', ''), ',');
begin
  if cardinality(forwarded) = 0 then
    return '';
  end if;
  return btrim(forwarded[cardinality(forwarded)]);
end
$$;

-- A look-up's miss is written in the request's own transaction. Forms of request that end it
-- without a commit (a GET or HEAD runs read-only, a single-object answer rolls back on no row,
-- a plan is never run, a rollback preference) would answer hits while forgetting misses, so they
-- are refused before any code is looked at.
create or replace function app_private.guard_invite_request_form() returns void
language plpgsql stable set search_path = ''
as $$
declare
  method text := upper(coalesce(current_setting('request.method', true), ''));
  headers json := coalesce(nullif(current_setting('request.headers', true), '')::json, '{}'::json);
  accept text := lower(coalesce(headers ->> 'accept', ''));
  prefer text := lower(coalesce(headers ->> 'prefer', ''));
begin
  if method not in ('', 'POST')
    or accept like '%vnd.pgrst.object%'
    or accept like '%vnd.pgrst.plan%'
    or prefer like '%tx=rollback%' then
    perform app_private.refuse('invite_lookup_form', '22023',
      'Look invite codes up with a POST that asks for a list of rows.');
  end if;
end
$$;

create or replace function app_private.guard_invite_lookup() returns void
language plpgsql stable set search_path = ''
as $$
declare
  bucket text;
begin
  perform app_private.guard_invite_request_form();
  foreach bucket in array app_private.invite_caller_buckets() loop
    if app_private.rate_limit_reached(bucket,
        case when bucket = 'invite:anonymous' then 1000 else 10 end, interval '10 minutes') then
      raise exception using message = 'too many attempts: try the code again in a few minutes',
        errcode = 'PT429';
    end if;
  end loop;
end
$$;

-- Refuses when the request itself calls the helper by name: the row rules and procedures may use
-- it, a caller may not.
create or replace function app_private.not_an_endpoint(helper text) returns boolean
language plpgsql stable set search_path = ''
as $$
begin
  if lower(coalesce(current_setting('request.path', true), '')) = '/rpc/' || helper then
    perform app_private.refuse('not_an_endpoint', '42501', 'This function is not part of the API.');
  end if;
  return true;
end
$$;

create or replace function public.is_caller_disabled() returns boolean
language sql stable security definer set search_path = ''
as $$
  select case when app_private.not_an_endpoint('is_caller_disabled') then
    coalesce(auth.jwt() -> 'app_metadata' ->> 'disabled', '') = 'true'
      or exists (select 1 from public.profiles p where p.id = auth.uid() and p.disabled)
  end
$$;

create or replace function public.active_user_id() returns uuid
language sql stable security definer set search_path = ''
as $$
  select case when app_private.not_an_endpoint('active_user_id') then
    case when public.is_caller_disabled() then null else auth.uid() end
  end
$$;

create or replace function public.org_role(org uuid) returns text
language sql stable security definer set search_path = ''
as $$
  select case when app_private.not_an_endpoint('org_role') then (
    select m.role
    from public.organization_members m
    where m.org_id = org and m.user_id = public.active_user_id()
  ) end
$$;

create or replace function public.is_org_member(org uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select case when app_private.not_an_endpoint('is_org_member') then public.org_role(org) is not null end
$$;

create or replace function public.is_office(org uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select case when app_private.not_an_endpoint('is_office') then
    coalesce(public.org_role(org) in ('owner', 'admin', 'partner'), false)
  end
$$;

create or replace function public.is_org_admin(org uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select case when app_private.not_an_endpoint('is_org_admin') then
    coalesce(public.org_role(org) in ('owner', 'admin'), false)
  end
$$;

create or replace function public.shares_org_with(other_user uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select case when app_private.not_an_endpoint('shares_org_with') then exists (
    select 1
    from public.organization_members mine
    join public.organization_members theirs on theirs.org_id = mine.org_id
    where mine.user_id = public.active_user_id() and theirs.user_id = other_user
  ) end
$$;

-- The write checks answer only inside the caller's own organisations.
create or replace function public.project_in_org(project uuid, org uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select case when app_private.not_an_endpoint('project_in_org') then
    project is null
      or (public.is_org_member(org)
        and exists (select 1 from public.projects p where p.id = project and p.org_id = org))
  end
$$;

create or replace function public.client_in_org(client uuid, org uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select case when app_private.not_an_endpoint('client_in_org') then
    client is null
      or (public.is_org_member(org)
        and exists (select 1 from public.clients c where c.id = client and c.org_id = org))
  end
$$;

-- A room's organisation, only when the caller belongs to it.
create or replace function public.chat_room_org_id(room uuid) returns uuid
language sql stable security definer set search_path = ''
as $$
  select case when app_private.not_an_endpoint('chat_room_org_id') then (
    select r.org_id from public.chat_rooms r where r.id = room and public.is_org_member(r.org_id)
  ) end
$$;

create or replace function public.may_found(org uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select case when app_private.not_an_endpoint('may_found') then
    exists (
      select 1 from public.organizations o
      where o.id = org and o.created_by = public.active_user_id()
    ) and not exists (select 1 from public.organization_members m where m.org_id = org)
  end
$$;

create or replace function public.is_unfounded_creation(org uuid, creator uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select case when app_private.not_an_endpoint('is_unfounded_creation') then
    creator is not null and creator = public.active_user_id()
      and not exists (select 1 from public.organization_members m where m.org_id = org)
  end
$$;

create or replace function public.banner_is_for_caller(banner uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select case when app_private.not_an_endpoint('banner_is_for_caller') then
    public.active_user_id() is not null and (
      not exists (select 1 from public.app_banner_targets t where t.banner_id = banner)
      or exists (
        select 1 from public.app_banner_targets t
        where t.banner_id = banner and t.user_id = public.active_user_id()
      )
    )
  end
$$;

create or replace function public.assert_org_reader(org uuid) returns void
language plpgsql stable security definer set search_path = ''
as $$
begin
  perform app_private.not_an_endpoint('assert_org_reader');
  perform app_private.require_reader(org);
end
$$;

revoke all on all functions in schema app_private from public, anon, authenticated;
revoke execute on function
  public.is_caller_disabled(), public.active_user_id(), public.org_role(uuid),
  public.is_org_member(uuid), public.is_office(uuid), public.is_org_admin(uuid),
  public.shares_org_with(uuid), public.project_in_org(uuid, uuid), public.client_in_org(uuid, uuid),
  public.chat_room_org_id(uuid), public.may_found(uuid), public.banner_is_for_caller(uuid),
  public.assert_org_reader(uuid), public.is_unfounded_creation(uuid, uuid)
  from public, anon;
grant execute on function
  public.is_caller_disabled(), public.active_user_id(), public.org_role(uuid),
  public.is_org_member(uuid), public.is_office(uuid), public.is_org_admin(uuid),
  public.shares_org_with(uuid), public.project_in_org(uuid, uuid), public.client_in_org(uuid, uuid),
  public.chat_room_org_id(uuid), public.may_found(uuid), public.banner_is_for_caller(uuid),
  public.assert_org_reader(uuid), public.is_unfounded_creation(uuid, uuid)
  to authenticated, service_role;
