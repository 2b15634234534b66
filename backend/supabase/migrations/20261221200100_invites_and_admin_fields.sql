-- Invite codes (look-up, preview before sign-in, joining, rotation, status) and the
-- organisation's administrator fields.

-- Look-ups by code are rate-limited on their misses, so that codes cannot be guessed: per caller
-- (the signed-in user, else the client address) and, as a backstop against forged addresses, for
-- all anonymous callers together.
create or replace function app_private.invite_caller_buckets() returns text[]
language sql stable set search_path = ''
as $$
  select case
    when public.active_user_id() is not null then array['invite:user:' || public.active_user_id()::text]
    else array['invite:address:' || app_private.request_address(), 'invite:anonymous']
  end
$$;

create or replace function app_private.guard_invite_lookup() returns void
language plpgsql stable set search_path = ''
as $$
declare
  bucket text;
begin
  foreach bucket in array app_private.invite_caller_buckets() loop
    if app_private.rate_limit_reached(bucket,
        case when bucket = 'invite:anonymous' then 1000 else 10 end, interval '10 minutes') then
      raise exception using message = 'too many attempts: try the code again in a few minutes',
        errcode = 'PT429';
    end if;
  end loop;
end
$$;

create or replace function app_private.count_invite_miss() returns void
language plpgsql set search_path = ''
as $$
declare
  bucket text;
begin
  foreach bucket in array app_private.invite_caller_buckets() loop
    perform app_private.count_rate_limit_hit(bucket, interval '10 minutes');
  end loop;
end
$$;

-- The organisation whose live (unexpired) code this is, after the caller passed the rate limit;
-- a miss is counted. Codes are compared as the phone sends them: trimmed and upper-cased.
create or replace function app_private.org_of_invite_code(code text) returns public.organizations
language plpgsql set search_path = ''
as $$
declare
  normalised text := upper(btrim(coalesce(code, '')));
  found_org public.organizations;
begin
  perform app_private.guard_invite_lookup();
  if normalised <> '' and length(normalised) <= 64 then
    select o.* into found_org
    from public.organizations o
    where o.invite_code = normalised
      and (o.invite_code_expires_at is null or o.invite_code_expires_at > now());
  end if;
  if found_org.id is null then
    perform app_private.count_invite_miss();
  end if;
  return found_org;
end
$$;

create or replace function public.find_org_by_invite_code(_code text)
returns table (id uuid, name text, industry text)
language plpgsql volatile security definer set search_path = ''
as $$
declare
  found_org public.organizations;
begin
  perform app_private.caller_id();
  found_org := app_private.org_of_invite_code(_code);
  if found_org.id is not null then
    return query select found_org.id, found_org.name, found_org.industry;
  end if;
end
$$;

-- Callable before sign-in: gives nothing but the organisation's name.
create or replace function public.preview_invite_code(_code text)
returns table (name text)
language plpgsql volatile security definer set search_path = ''
as $$
declare
  found_org public.organizations;
begin
  found_org := app_private.org_of_invite_code(_code);
  if found_org.id is not null then
    return query select found_org.name;
  end if;
end
$$;

-- Makes the caller a worker of the organisation; a member keeps the membership (and role) they
-- have, and gets it back as the answer.
create or replace function public.join_org_by_invite_code(_code text)
returns table (org_id uuid, user_id uuid, role text, joined_at timestamptz)
language plpgsql volatile security definer set search_path = ''
as $$
declare
  caller uuid := app_private.caller_id();
  found_org public.organizations;
begin
  found_org := app_private.org_of_invite_code(_code);
  if found_org.id is null then
    return;
  end if;
  insert into public.organization_members as m (org_id, user_id, role)
  values (found_org.id, caller, 'worker')
  on conflict on constraint organization_members_org_user_key do nothing;
  return query
    select m.org_id, m.user_id, m.role, m.joined_at
    from public.organization_members m
    where m.org_id = found_org.id and m.user_id = caller;
end
$$;

-- Eight characters drawn uniformly from 32 (no I, O, 0 or 1) out of random UUID bytes.
create or replace function app_private.new_invite_code() returns text
language sql volatile set search_path = ''
as $$
  select 'MK-' || string_agg(
    substr('ABCDEFGHJKLMNPQRSTUVWXYZ23456789', get_byte(r.bytes, pos) % 32 + 1, 1), '' order by pos)
  from (select uuid_send(gen_random_uuid()) as bytes) r,
    unnest(array[0, 1, 2, 3, 4, 5, 10, 11]) as pos
$$;

-- A fresh code valid for p_valid_days days replaces the old one, which stops working at once.
create or replace function public.rotate_invite_code(p_org_id uuid, p_valid_days integer default 2)
returns text
language plpgsql volatile security definer set search_path = ''
as $$
declare
  fresh text;
begin
  perform app_private.caller_id();
  perform app_private.require_admin(p_org_id);
  if p_valid_days is null or p_valid_days < 1 or p_valid_days > 30 then
    perform app_private.refuse('invalid_valid_days', '22023', 'A code is valid for 1 to 30 days.');
  end if;
  for attempt in 1 .. 5 loop
    fresh := app_private.new_invite_code();
    begin
      update public.organizations o
      set invite_code = fresh, invite_code_expires_at = now() + make_interval(days => p_valid_days)
      where o.id = p_org_id;
      return fresh;
    exception when unique_violation then
      if attempt = 5 then
        raise;
      end if;
    end;
  end loop;
  return null;
end
$$;

create or replace function public.get_invite_code_status(p_org_id uuid)
returns table (invite_code text, expires_at timestamptz)
language plpgsql stable security definer set search_path = ''
as $$
begin
  perform app_private.caller_id();
  perform app_private.require_admin(p_org_id);
  return query
    select o.invite_code, o.invite_code_expires_at from public.organizations o where o.id = p_org_id;
end
$$;

-- Administrators get the invite code, the office the bank fields, workers nothing.
create or replace function public.get_org_admin_fields(p_org_id uuid)
returns table (invite_code text, iban text, btw text)
language plpgsql stable security definer set search_path = ''
as $$
declare
  caller_role text;
begin
  perform app_private.caller_id();
  caller_role := app_private.member_role(p_org_id);
  if caller_role not in ('owner', 'admin', 'partner') then
    return;
  end if;
  return query
    select case when caller_role in ('owner', 'admin') then o.invite_code end, o.iban, o.btw
    from public.organizations o
    where o.id = p_org_id;
end
$$;

revoke all on all functions in schema app_private from public, anon, authenticated;
revoke execute on function
  public.find_org_by_invite_code(text), public.preview_invite_code(text),
  public.join_org_by_invite_code(text), public.rotate_invite_code(uuid, integer),
  public.get_invite_code_status(uuid), public.get_org_admin_fields(uuid)
  from public, anon;
grant execute on function
  public.find_org_by_invite_code(text), public.preview_invite_code(text),
  public.join_org_by_invite_code(text), public.rotate_invite_code(uuid, integer),
  public.get_invite_code_status(uuid), public.get_org_admin_fields(uuid)
  to authenticated;
grant execute on function public.preview_invite_code(text) to anon;
