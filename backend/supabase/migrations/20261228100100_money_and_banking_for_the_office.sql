-- Money and banking are the office's to read (owner, admin, partner): quotes with their lines,
-- payment stages and invoices, the quotation settings of projects and of the organisation (they
-- carry the firm's IBAN, BTW, KvK and rates), expenses, and the client share links that open a
-- quote. No worker screen shows any of them. A worker reads their own hours, the office all.
-- Clients are the office's register; a worker's screens show a client's name, contact and place
-- only, which client_contacts gives every member, without the business and payment fields.

call app_private.apply_org_policies('project_estimates', 'office', 'public.project_in_org(project_id, org_id)', null);
call app_private.apply_org_policies('project_pdf_settings', 'office', 'public.project_in_org(project_id, org_id)', null);
call app_private.apply_org_policies('receipt_expenses', 'office', 'public.project_in_org(project_id, org_id)', null);
call app_private.apply_org_policies('project_share_links', 'office', 'public.project_in_org(project_id, org_id)', null);
call app_private.apply_org_policies('clients', 'office', 'true', null);

drop policy if exists "project_time_entries: members read" on public.project_time_entries;
drop policy if exists "project_time_entries: own hours and the office" on public.project_time_entries;
create policy "project_time_entries: own hours and the office" on public.project_time_entries
  for select to authenticated
  using (
    org_id in (select public.my_office_org_ids())
    or (user_id = (select public.active_user_id()) and org_id in (select public.my_org_ids()))
  );

-- Owned by the migrations' role, so it reads past the clients' office rule; it filters by
-- membership itself, and the barrier keeps a caller's own conditions from running first.
create or replace view public.client_contacts with (security_barrier = true) as
  select c.id, c.org_id, c.name, c.category, c.status, c.status_group, c.phone, c.whatsapp,
    c.email, c.address, c.latitude, c.longitude, c.is_archived, c.created_at, c.updated_at
  from public.clients c
  where c.org_id in (select public.my_org_ids());
revoke all on table public.client_contacts from public, anon, authenticated;
grant select on table public.client_contacts to authenticated, service_role;

-- The bundle's clients: the whole rows for the office, the contacts for everyone else.
create or replace function public.get_home_bundle(p_org uuid) returns jsonb
language plpgsql stable security invoker set search_path = ''
as $$
begin
  perform public.assert_org_reader(p_org);
  return jsonb_build_object(
    'budgets', coalesce((
      select jsonb_agg(jsonb_build_object('project_id', b.project_id, 'budget', b.budget))
      from public.get_project_budgets(p_org) b), '[]'::jsonb),
    'projects', coalesce((
      select jsonb_agg(to_jsonb(p) order by p.created_at desc, p.id)
      from public.projects p where p.org_id = p_org), '[]'::jsonb),
    'clients', coalesce(case
      when p_org in (select public.my_office_org_ids()) then (
        select jsonb_agg(to_jsonb(c) order by c.created_at desc, c.id)
        from public.clients c where c.org_id = p_org)
      else (
        select jsonb_agg(to_jsonb(c) order by c.created_at desc, c.id)
        from public.client_contacts c where c.org_id = p_org)
    end, '[]'::jsonb),
    'events', coalesce((
      select jsonb_agg(to_jsonb(e) order by e.start_time asc nulls last, e.id)
      from public.calendar_events e where e.org_id = p_org), '[]'::jsonb),
    'tasks', coalesce((
      select jsonb_agg(to_jsonb(t) order by t.created_at desc, t.id)
      from public.project_tasks t where t.org_id = p_org), '[]'::jsonb)
  );
end
$$;
revoke execute on function public.get_home_bundle(uuid) from public, anon;
grant execute on function public.get_home_bundle(uuid) to authenticated;
