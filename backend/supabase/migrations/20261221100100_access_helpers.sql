-- Who the caller is to an organisation. The policies and the remote procedures ask these instead
-- of reading organization_members themselves: they run as definer, so a policy on
-- organization_members can use them without recursing through its own row rules.

create or replace function public.is_caller_disabled() returns boolean
language sql stable security definer set search_path = ''
as $$
  select coalesce(auth.jwt() -> 'app_metadata' ->> 'disabled', '') = 'true'
    or exists (select 1 from public.profiles p where p.id = auth.uid() and p.disabled)
$$;

-- The signed-in user's id, or null for a disabled user, so that every rule built on it refuses.
create or replace function public.active_user_id() returns uuid
language sql stable security definer set search_path = ''
as $$
  select case when public.is_caller_disabled() then null else auth.uid() end
$$;

create or replace function public.org_role(org uuid) returns text
language sql stable security definer set search_path = ''
as $$
  select m.role
  from public.organization_members m
  where m.org_id = org and m.user_id = public.active_user_id()
$$;

create or replace function public.is_org_member(org uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select public.org_role(org) is not null
$$;

-- Office: owner, admin or partner.
create or replace function public.is_office(org uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select coalesce(public.org_role(org) in ('owner', 'admin', 'partner'), false)
$$;

-- Administrator: owner or admin.
create or replace function public.is_org_admin(org uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select coalesce(public.org_role(org) in ('owner', 'admin'), false)
$$;

create or replace function public.role_rank(member_role text) returns integer
language sql immutable set search_path = ''
as $$
  select case member_role when 'owner' then 4 when 'admin' then 3 when 'partner' then 2
    when 'worker' then 1 else 0 end
$$;

create or replace function public.shares_org_with(other_user uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1
    from public.organization_members mine
    join public.organization_members theirs on theirs.org_id = mine.org_id
    where mine.user_id = public.active_user_id() and theirs.user_id = other_user
  )
$$;

-- The organisation named by the first segment of a storage object path; null when it is no UUID.
create or replace function public.path_org_id(object_name text) returns uuid
language sql immutable set search_path = ''
as $$
  select case
    when split_part(object_name, '/', 1) ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
      then split_part(object_name, '/', 1)::uuid
  end
$$;

-- rule: 'member', 'office', 'admin' or 'author_or_office' (the author is the row's created_by).
create or replace function public.org_rule_allows(rule text, org uuid, author uuid) returns boolean
language sql stable set search_path = ''
as $$
  select case rule
    when 'member' then public.is_org_member(org)
    when 'office' then public.is_office(org)
    when 'admin' then public.is_org_admin(org)
    when 'author_or_office' then
      (author is not null and author = public.active_user_id() and public.is_org_member(org))
      or public.is_office(org)
    else false
  end
$$;

-- Role rules of an organisation's table, as a before-row trigger:
--   guard_org_write(insert rule, update rule, delete rule, columns any member may change ...)
-- The row rules let every member reach the organisation's rows; the role a change needs is checked
-- here so that a refusal comes back as an error ("42501") instead of a silent no-op, which the
-- phone's queue would take for success. Definer procedures and the service role are not checked:
-- they check their caller themselves.
create or replace function public.guard_org_write() returns trigger
language plpgsql set search_path = ''
as $$
declare
  member_columns text[] := '{}';
  rule text;
  checked jsonb;
begin
  if current_user <> 'authenticated' then
    return case when tg_op = 'DELETE' then old else new end;
  end if;
  for i in 3 .. tg_nargs - 1 loop
    member_columns := member_columns || tg_argv[i];
  end loop;
  if tg_op = 'UPDATE' and cardinality(member_columns) > 0
    and (to_jsonb(new) - member_columns) = (to_jsonb(old) - member_columns) then
    return new;
  end if;
  rule := case tg_op when 'INSERT' then tg_argv[0] when 'UPDATE' then tg_argv[1] else tg_argv[2] end;
  foreach checked in array case tg_op
    when 'INSERT' then array[to_jsonb(new)]
    when 'UPDATE' then array[to_jsonb(old), to_jsonb(new)]
    else array[to_jsonb(old)] end
  loop
    if not public.org_rule_allows(rule, (checked ->> 'org_id')::uuid, (checked ->> 'created_by')::uuid) then
      raise exception 'permission denied for table %: %', tg_table_name,
        case rule
          when 'office' then 'the office role is required'
          when 'admin' then 'the admin role is required'
          when 'author_or_office' then 'only the author or the office may do this'
          else 'membership of the organisation is required'
        end
        using errcode = '42501';
    end if;
  end loop;
  return case when tg_op = 'DELETE' then old else new end;
end
$$;

revoke execute on function
  public.is_caller_disabled(), public.active_user_id(), public.org_role(uuid),
  public.is_org_member(uuid), public.is_office(uuid), public.is_org_admin(uuid),
  public.role_rank(text), public.shares_org_with(uuid), public.path_org_id(text),
  public.org_rule_allows(text, uuid, uuid), public.guard_org_write()
  from public, anon;
grant execute on function
  public.is_caller_disabled(), public.active_user_id(), public.org_role(uuid),
  public.is_org_member(uuid), public.is_office(uuid), public.is_org_admin(uuid),
  public.role_rank(text), public.shares_org_with(uuid), public.path_org_id(text),
  public.org_rule_allows(text, uuid, uuid)
  to authenticated, service_role;
revoke execute on function public.guard_org_write() from authenticated;

-- Migration helper, not reachable through the API: gives an organisation's table its standard
-- rules. Members read; members write within their organisation (write_check adds the checks that
-- the row's project, client or room lie in the same organisation; a new row's author_column must
-- name the caller); guard_org_write adds the roles.
create schema if not exists app_private;
revoke all on schema app_private from public, anon, authenticated;

create or replace procedure app_private.apply_org_row_rules(
  table_name text,
  insert_rule text,
  update_rule text,
  delete_rule text,
  member_columns text[] default '{}',
  write_check text default 'true',
  author_column text default null
)
language plpgsql set search_path = ''
as $$
declare
  guard_args text;
begin
  execute format('alter table public.%I enable row level security', table_name);
  execute format('revoke all on table public.%I from anon, authenticated', table_name);
  execute format('grant select, insert, update, delete on table public.%I to authenticated', table_name);
  execute format('grant all on table public.%I to service_role', table_name);

  execute format('drop policy if exists %I on public.%I', table_name || ': members read', table_name);
  execute format(
    'create policy %I on public.%I for select to authenticated using (public.is_org_member(org_id))',
    table_name || ': members read', table_name);
  execute format('drop policy if exists %I on public.%I', table_name || ': members insert', table_name);
  execute format(
    'create policy %I on public.%I for insert to authenticated '
    'with check (public.is_org_member(org_id) and (%s) and (%s))',
    table_name || ': members insert', table_name, write_check,
    case when author_column is null then 'true'
      else format('%I = public.active_user_id()', author_column) end);
  execute format('drop policy if exists %I on public.%I', table_name || ': members update', table_name);
  execute format(
    'create policy %I on public.%I for update to authenticated using (public.is_org_member(org_id)) '
    'with check (public.is_org_member(org_id) and (%s))',
    table_name || ': members update', table_name, write_check);
  execute format('drop policy if exists %I on public.%I', table_name || ': members delete', table_name);
  execute format(
    'create policy %I on public.%I for delete to authenticated using (public.is_org_member(org_id))',
    table_name || ': members delete', table_name);

  select string_agg(quote_literal(arg), ', ')
  into guard_args
  from unnest(array[insert_rule, update_rule, delete_rule] || member_columns) as arg;
  execute format('drop trigger if exists guard_org_write on public.%I', table_name);
  execute format(
    'create trigger guard_org_write before insert or update or delete on public.%I '
    'for each row execute function public.guard_org_write(%s)', table_name, guard_args);
end
$$;
revoke all on procedure app_private.apply_org_row_rules(text, text, text, text, text[], text, text)
  from public, anon, authenticated, service_role;
