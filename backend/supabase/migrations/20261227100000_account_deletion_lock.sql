-- Account deletion decides "last administrator" and removes the memberships in one transaction
-- that holds the organisations' locks, so that two administrators deleting their accounts at the
-- same moment take turns: the second sees the first gone and is the last one.

create or replace function public.release_account_memberships(p_user_id uuid, p_wipe_org boolean)
returns jsonb
language plpgsql volatile security definer set search_path = ''
as $$
declare
  administered uuid[];
  last_admin_of uuid[];
begin
  if coalesce(auth.role(), '') <> 'service_role' then
    perform app_private.refuse('service_role_required', '42501',
      'Only the account deletion service releases memberships.');
  end if;
  select coalesce(array_agg(m.org_id), '{}') into administered
  from public.organization_members m
  where m.user_id = p_user_id and m.role in ('owner', 'admin');
  -- The same lock the membership rules take for a change, in one order against deadlocks; then
  -- the memberships themselves, so no role change slips in between the check and the delete.
  perform 1 from public.organizations o where o.id = any(administered) order by o.id for update;
  perform 1 from public.organization_members m
  where m.org_id = any(administered) order by m.org_id, m.id for update;
  -- A statement of its own: it reads what the transactions this one waited for committed.
  select coalesce(array_agg(m.org_id order by m.org_id), '{}') into last_admin_of
  from public.organization_members m
  where m.user_id = p_user_id and m.role in ('owner', 'admin')
    and not exists (
      select 1 from public.organization_members other
      where other.org_id = m.org_id and other.user_id <> p_user_id
        and other.role in ('owner', 'admin')
    );
  if cardinality(last_admin_of) > 0 and not coalesce(p_wipe_org, false) then
    return jsonb_build_object('released', false, 'last_admin_of', to_jsonb(last_admin_of));
  end if;
  -- The organisations to wipe keep the membership until they go, whole.
  delete from public.organization_members m
  where m.user_id = p_user_id and not (m.org_id = any(last_admin_of));
  return jsonb_build_object('released', true, 'last_admin_of', to_jsonb(last_admin_of));
end
$$;

revoke all on function public.release_account_memberships(uuid, boolean) from public, anon, authenticated;
grant execute on function public.release_account_memberships(uuid, boolean) to service_role;
