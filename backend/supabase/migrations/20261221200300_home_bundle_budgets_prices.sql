-- Reads of an organisation's lists. They run as the caller (security invoker), so the tables' own
-- row rules decide what comes back; a caller outside the organisation is refused outright.

create or replace function app_private.require_reader(org uuid) returns void
language plpgsql stable set search_path = ''
as $$
begin
  perform app_private.caller_id();
  perform app_private.member_role(org);
end
$$;
revoke all on function app_private.require_reader(uuid) from public, anon, authenticated;

-- The definer bridge that lets invoker reads run the private check.
create or replace function public.assert_org_reader(org uuid) returns void
language sql stable security definer set search_path = ''
as $$
  select app_private.require_reader(org)
$$;

-- Projects (with their budgets), clients, events and tasks in one answer, each list in the order
-- of its own list read.
create or replace function public.get_home_bundle(p_org uuid) returns jsonb
language plpgsql stable security invoker set search_path = ''
as $$
begin
  perform public.assert_org_reader(p_org);
  return jsonb_build_object(
    'budgets', coalesce((
      select jsonb_agg(jsonb_build_object('project_id', p.id, 'budget', p.budget)
        order by p.created_at desc, p.id)
      from public.projects p where p.org_id = p_org), '[]'::jsonb),
    'projects', coalesce((
      select jsonb_agg(to_jsonb(p) order by p.created_at desc, p.id)
      from public.projects p where p.org_id = p_org), '[]'::jsonb),
    'clients', coalesce((
      select jsonb_agg(to_jsonb(c) order by c.created_at desc, c.id)
      from public.clients c where c.org_id = p_org), '[]'::jsonb),
    'events', coalesce((
      select jsonb_agg(to_jsonb(e) order by e.start_time asc nulls last, e.id)
      from public.calendar_events e where e.org_id = p_org), '[]'::jsonb),
    'tasks', coalesce((
      select jsonb_agg(to_jsonb(t) order by t.created_at desc, t.id)
      from public.project_tasks t where t.org_id = p_org), '[]'::jsonb)
  );
end
$$;

create or replace function public.get_project_budgets(p_org_id uuid)
returns table (project_id uuid, budget numeric)
language plpgsql stable security invoker set search_path = ''
as $$
begin
  perform public.assert_org_reader(p_org_id);
  return query
    select p.id, p.budget from public.projects p
    where p.org_id = p_org_id
    order by p.created_at desc, p.id;
end
$$;

-- The organisation's material prices, or one project's when p_project_id is given.
create or replace function public.get_material_prices(p_org_id uuid, p_project_id uuid default null)
returns table (material_id uuid, price numeric)
language plpgsql stable security invoker set search_path = ''
as $$
begin
  perform public.assert_org_reader(p_org_id);
  return query
    select m.id, m.price from public.project_materials m
    where m.org_id = p_org_id and (p_project_id is null or m.project_id = p_project_id)
    order by m.created_at desc, m.id;
end
$$;

revoke execute on function
  public.assert_org_reader(uuid), public.get_home_bundle(uuid), public.get_project_budgets(uuid),
  public.get_material_prices(uuid, uuid)
  from public, anon;
grant execute on function
  public.assert_org_reader(uuid), public.get_home_bundle(uuid), public.get_project_budgets(uuid),
  public.get_material_prices(uuid, uuid)
  to authenticated;
