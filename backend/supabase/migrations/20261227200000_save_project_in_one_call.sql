-- A project save in one transaction: its columns, its budget and the saver's assignment either
-- all land or none do. It runs as the caller (security invoker), so the table's row rules and
-- the role guard decide exactly as they do for a direct write. The keys of p_row are the columns
-- written (a queued edit sends only what the user changed); p_create allows making the row when
-- it is not there (a new project, or a whole-record save queued by an older build).
create or replace function public.save_project(p_row jsonb, p_create boolean default false)
returns text
language plpgsql volatile security invoker set search_path = ''
as $$
declare
  caller uuid := public.active_user_id();
  project_id uuid;
  given public.projects;
  existing public.projects;
begin
  if caller is null then
    raise exception using message = 'not_authenticated', errcode = '42501', detail = 'Sign in to do this.';
  end if;
  if p_row is null or jsonb_typeof(p_row) <> 'object' or not (p_row ? 'id') then
    raise exception using message = 'invalid_project', errcode = '22023', detail = 'Send the project with its id.';
  end if;
  given := jsonb_populate_record(null::public.projects, p_row);
  project_id := given.id;

  select p.* into existing from public.projects p where p.id = project_id for update;
  if existing.id is null then
    if not p_create then
      return 'missing';
    end if;
    if given.org_id is null or not public.is_org_member(given.org_id) then
      raise exception using message = 'not_org_member', errcode = '42501',
        detail = 'You are not a member of this organisation.';
    end if;
    insert into public.projects (id, org_id, client_id, title, client_name, address, status,
      status_group, description, is_archived, end_date, budget)
    values (project_id, given.org_id, given.client_id, coalesce(given.title, ''), given.client_name,
      given.address, given.status, given.status_group, given.description,
      coalesce(given.is_archived, false), given.end_date, given.budget);
  else
    update public.projects p set
      client_id = case when p_row ? 'client_id' then given.client_id else p.client_id end,
      title = case when p_row ? 'title' then coalesce(given.title, '') else p.title end,
      client_name = case when p_row ? 'client_name' then given.client_name else p.client_name end,
      address = case when p_row ? 'address' then given.address else p.address end,
      status = case when p_row ? 'status' then given.status else p.status end,
      status_group = case when p_row ? 'status_group' then given.status_group else p.status_group end,
      description = case when p_row ? 'description' then given.description else p.description end,
      is_archived = case when p_row ? 'is_archived' then coalesce(given.is_archived, false)
        else p.is_archived end,
      end_date = case when p_row ? 'end_date' then given.end_date else p.end_date end,
      budget = case when p_row ? 'budget' then given.budget else null end
    where p.id = project_id;
    if not found then
      raise exception using message = 'project_not_writable', errcode = '42501',
        detail = 'The project cannot be changed by you.';
    end if;
  end if;

  -- The saver keeps seeing the project; only the office may assign, so others skip this.
  if public.is_office(coalesce(existing.org_id, given.org_id)) then
    insert into public.project_assignments (org_id, project_id, user_id)
    values (coalesce(existing.org_id, given.org_id), project_id, caller)
    on conflict on constraint project_assignments_project_user_key do nothing;
  end if;
  return 'saved';
end
$$;
revoke execute on function public.save_project(jsonb, boolean) from public, anon;
grant execute on function public.save_project(jsonb, boolean) to authenticated, service_role;
