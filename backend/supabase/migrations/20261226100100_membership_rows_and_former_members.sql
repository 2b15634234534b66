-- A membership row keeps its id, user, organisation and joining time for good; only its role
-- changes, and only through the administrator rules. A former member, the founder included,
-- reads nothing of the organisation.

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
  if tg_op = 'UPDATE'
    and (new.id, new.org_id, new.user_id, new.joined_at)
      is distinct from (old.id, old.org_id, old.user_id, old.joined_at) then
    raise exception 'permission denied for table organization_members: id, organisation, user and joining time are fixed'
      using errcode = '42501';
  end if;
  -- Serialises changes per organisation, so two admins cannot demote each other at once.
  perform 1 from public.organizations o where o.id = old.org_id for update;
  if not found then
    return case when tg_op = 'DELETE' then old else new end;
  end if;
  caller_role := public.org_role(old.org_id);
  if tg_op = 'UPDATE' and new.role = old.role then
    return new;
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

-- The creator reads the new organisation only until the founder membership exists; from then on
-- membership alone decides, so a founder who left reads nothing. The row's own creator column is
-- asked, since a row being inserted is not yet visible to a look-up of the table.
create or replace function public.is_unfounded_creation(org uuid, creator uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select creator is not null and creator = public.active_user_id()
    and not exists (select 1 from public.organization_members m where m.org_id = org)
$$;
revoke execute on function public.is_unfounded_creation(uuid, uuid) from public, anon;
grant execute on function public.is_unfounded_creation(uuid, uuid) to authenticated, service_role;

drop policy if exists "organizations: members and the creator read" on public.organizations;
create policy "organizations: members and the creator read" on public.organizations
  for select to authenticated
  using (public.is_org_member(id) or public.is_unfounded_creation(id, created_by));
