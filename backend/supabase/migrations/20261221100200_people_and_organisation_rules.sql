-- Row rules of profiles, organisations, memberships, feature flags and role permissions.

alter table public.profiles enable row level security;
alter table public.organizations enable row level security;
alter table public.organization_members enable row level security;

revoke all on table public.profiles, public.organizations, public.organization_members
  from anon, authenticated;
grant all on table public.profiles, public.organizations, public.organization_members to service_role;

-- Profiles: disabled, created_at and the id's owner are the server's.
grant select on table public.profiles to authenticated;
grant insert (id, full_name, email, phone, avatar_url, role, is_online, app_version, last_seen_at, updated_at),
  update (id, full_name, email, phone, avatar_url, role, is_online, app_version, last_seen_at, updated_at)
  on table public.profiles to authenticated;

-- A disabled user still reads their own row: the phone learns from it that it must sign out.
drop policy if exists "profiles: own row and people of shared organisations" on public.profiles;
create policy "profiles: own row and people of shared organisations" on public.profiles
  for select to authenticated
  using (id = auth.uid() or public.shares_org_with(id));
drop policy if exists "profiles: insert own row" on public.profiles;
create policy "profiles: insert own row" on public.profiles
  for insert to authenticated
  with check (id = public.active_user_id());
drop policy if exists "profiles: update own row" on public.profiles;
create policy "profiles: update own row" on public.profiles
  for update to authenticated
  using (id = public.active_user_id())
  with check (id = public.active_user_id());

-- Organisations: the creator sees the row before the founder membership exists.
grant select, insert, update on table public.organizations to authenticated;

drop policy if exists "organizations: members and the creator read" on public.organizations;
create policy "organizations: members and the creator read" on public.organizations
  for select to authenticated
  using (public.is_org_member(id) or (created_by is not null and created_by = public.active_user_id()));
drop policy if exists "organizations: create as yourself" on public.organizations;
create policy "organizations: create as yourself" on public.organizations
  for insert to authenticated
  with check (created_by = public.active_user_id());
drop policy if exists "organizations: members update" on public.organizations;
create policy "organizations: members update" on public.organizations
  for update to authenticated
  using (public.is_org_member(id))
  with check (public.is_org_member(id));

-- Renaming and invite codes are the administrators'; bank and registration numbers the office's.
create or replace function public.guard_organization_update() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if current_user <> 'authenticated' then
    return new;
  end if;
  if (new.id, new.created_by, new.created_at) is distinct from (old.id, old.created_by, old.created_at) then
    raise exception 'permission denied for table organizations: id, creator and creation time are fixed'
      using errcode = '42501';
  end if;
  if (new.name, new.industry, new.invite_code, new.invite_code_expires_at)
      is distinct from (old.name, old.industry, old.invite_code, old.invite_code_expires_at)
    and not public.is_org_admin(old.id) then
    raise exception 'permission denied for table organizations: the admin role is required'
      using errcode = '42501';
  end if;
  if (new.iban, new.btw, new.kvk) is distinct from (old.iban, old.btw, old.kvk)
    and not public.is_office(old.id) then
    raise exception 'permission denied for table organizations: the office role is required'
      using errcode = '42501';
  end if;
  return new;
end
$$;
revoke execute on function public.guard_organization_update() from public, anon, authenticated;
drop trigger if exists guard_organization_update on public.organizations;
create trigger guard_organization_update
  before update on public.organizations
  for each row execute function public.guard_organization_update();

-- Memberships.
grant select, insert, update, delete on table public.organization_members to authenticated;

drop policy if exists "organization_members: members read" on public.organization_members;
create policy "organization_members: members read" on public.organization_members
  for select to authenticated
  using (public.is_org_member(org_id));
-- Only the founder's own first membership is made by the app; everyone else joins through the
-- invite-code procedure. Definer, so the "no members yet" test sees rows the caller cannot.
create or replace function public.may_found(org uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.organizations o
    where o.id = org and o.created_by = public.active_user_id()
  ) and not exists (select 1 from public.organization_members m where m.org_id = org)
$$;
revoke execute on function public.may_found(uuid) from public, anon;
grant execute on function public.may_found(uuid) to authenticated, service_role;

drop policy if exists "organization_members: founder joins a new organisation" on public.organization_members;
create policy "organization_members: founder joins a new organisation" on public.organization_members
  for insert to authenticated
  with check (user_id = public.active_user_id() and role in ('owner', 'admin') and public.may_found(org_id));
drop policy if exists "organization_members: members update" on public.organization_members;
create policy "organization_members: members update" on public.organization_members
  for update to authenticated
  using (public.is_org_member(org_id))
  with check (public.is_org_member(org_id));
drop policy if exists "organization_members: members delete" on public.organization_members;
create policy "organization_members: members delete" on public.organization_members
  for delete to authenticated
  using (public.is_org_member(org_id));

-- Role changes and removals: administrators only; the owner's row belongs to the owner; nobody
-- raises their own role; an organisation keeps at least one owner or admin. Applies to every
-- change made on behalf of a signed-in user (also inside procedures); the server's own clean-up
-- (service role, account deletion, an organisation's cascade) is not held up by it.
create or replace function public.guard_membership_change() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  caller_role text;
begin
  if caller is null or tg_op = 'INSERT' then
    -- A before-delete trigger that returns null would silently cancel the delete.
    return case when tg_op = 'DELETE' then old else new end;
  end if;
  -- Serialises changes per organisation, so two admins cannot demote each other at once.
  perform 1 from public.organizations o where o.id = old.org_id for update;
  if not found then
    return case when tg_op = 'DELETE' then old else new end;
  end if;
  caller_role := public.org_role(old.org_id);
  if tg_op = 'UPDATE' then
    if (new.org_id, new.user_id) is distinct from (old.org_id, old.user_id) then
      raise exception 'permission denied for table organization_members: organisation and user are fixed'
        using errcode = '42501';
    end if;
    if new.role = old.role then
      return new;
    end if;
  end if;
  if caller_role is null or caller_role not in ('owner', 'admin') then
    raise exception 'permission denied for table organization_members: the admin role is required'
      using errcode = '42501';
  end if;
  if old.role = 'owner' and old.user_id <> caller then
    raise exception 'permission denied for table organization_members: only the owner changes the owner''s membership'
      using errcode = '42501';
  end if;
  if tg_op = 'UPDATE' then
    if new.role = 'owner' and caller_role <> 'owner' then
      raise exception 'permission denied for table organization_members: only the owner hands out ownership'
        using errcode = '42501';
    end if;
    if old.user_id = caller and public.role_rank(new.role) > public.role_rank(old.role) then
      raise exception 'permission denied for table organization_members: nobody raises their own role'
        using errcode = '42501';
    end if;
  end if;
  if old.role in ('owner', 'admin')
    and (tg_op = 'DELETE' or new.role not in ('owner', 'admin'))
    and not exists (
      select 1 from public.organization_members m
      where m.org_id = old.org_id and m.id <> old.id and m.role in ('owner', 'admin')
    ) then
    raise exception 'An organisation needs at least one admin.'
      using errcode = '23514';
  end if;
  return case when tg_op = 'DELETE' then old else new end;
end
$$;
revoke execute on function public.guard_membership_change() from public, anon, authenticated;
drop trigger if exists guard_membership_change on public.organization_members;
create trigger guard_membership_change
  before update or delete on public.organization_members
  for each row execute function public.guard_membership_change();

-- Feature flags and role permissions: members read, administrators write.
call app_private.apply_org_row_rules('org_feature_flags', 'admin', 'admin', 'admin');
call app_private.apply_org_row_rules('org_role_permissions', 'admin', 'admin', 'admin');
