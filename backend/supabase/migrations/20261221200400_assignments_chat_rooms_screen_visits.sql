-- A project's assignees, the chat rooms the phones open, and the record of visited screens.

-- The project as the caller may see it; anything else reads as not found.
create or replace function app_private.visible_project(project uuid) returns public.projects
language plpgsql stable set search_path = ''
as $$
declare
  found_project public.projects;
begin
  select p.* into found_project from public.projects p where p.id = project;
  if found_project.id is null or not public.is_org_member(found_project.org_id) then
    perform app_private.refuse('project_not_found', 'P0002', 'There is no such project in your organisation.');
  end if;
  return found_project;
end
$$;

-- The given users become the project's whole set of assignees.
create or replace function public.set_project_assignees(p_project_id uuid, p_user_ids uuid[])
returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  project public.projects;
begin
  perform app_private.caller_id();
  project := app_private.visible_project(p_project_id);
  perform app_private.require_office(project.org_id);
  if p_user_ids is null then
    perform app_private.refuse('invalid_user_ids', '22023', 'Send the list of assignees, empty to clear it.');
  end if;
  if exists (
    select 1 from unnest(p_user_ids) as u (id)
    where u.id is null or not exists (
      select 1 from public.organization_members m where m.org_id = project.org_id and m.user_id = u.id)
  ) then
    perform app_private.refuse('assignee_not_in_organisation', '23503',
      'Every assignee must be a member of the project''s organisation.');
  end if;
  -- One replacement at a time per project.
  perform 1 from public.projects p where p.id = project.id for update;
  delete from public.project_assignments a
  where a.project_id = project.id and a.user_id <> all (p_user_ids);
  insert into public.project_assignments (org_id, project_id, user_id)
  select distinct project.org_id, project.id, u.id from unnest(p_user_ids) as u (id)
  on conflict on constraint project_assignments_project_user_key do nothing;
end
$$;

-- Finds or makes the room with exactly p_room_id: the organisation's general room, or the room of
-- p_project_id. A room id that belongs to another organisation is never handed out.
create or replace function public.ensure_chat_room(
  p_org_id uuid, p_room_id uuid, p_project_id uuid default null, p_name text default null
) returns text
language plpgsql volatile security definer set search_path = ''
as $$
declare
  project public.projects;
  room public.chat_rooms;
  room_name text := nullif(btrim(coalesce(p_name, '')), '');
begin
  perform app_private.caller_id();
  perform app_private.member_role(p_org_id);
  if p_room_id is null then
    perform app_private.refuse('invalid_room_id', '22023', 'Send the id of the room.');
  end if;
  if p_project_id is not null then
    project := app_private.visible_project(p_project_id);
    if project.org_id <> p_org_id then
      perform app_private.refuse('project_not_found', 'P0002', 'There is no such project in your organisation.');
    end if;
    room_name := coalesce(room_name, nullif(btrim(project.title), ''), 'Chat');
  end if;
  insert into public.chat_rooms (id, org_id, name, project_id, is_group)
  values (p_room_id, p_org_id, coalesce(room_name, 'General'), p_project_id, true)
  on conflict on constraint chat_rooms_pkey do nothing;
  select r.* into room from public.chat_rooms r where r.id = p_room_id;
  if room.org_id <> p_org_id then
    perform app_private.refuse('not_org_member', '42501', 'This room belongs to another organisation.');
  end if;
  if room.project_id is distinct from p_project_id then
    perform app_private.refuse('chat_room_mismatch', '23503',
      'A room with this id exists for another project of the organisation.');
  end if;
  return room.id::text;
end
$$;

-- How often each user opened each screen, and when last.
create table if not exists app_private.screen_visits (
  user_id uuid not null references auth.users (id) on delete cascade,
  screen text not null,
  visit_count bigint not null default 1,
  first_visited_at timestamptz not null default now(),
  last_visited_at timestamptz not null default now(),
  primary key (user_id, screen)
);

create or replace function public.record_screen_visit(p_screen text) returns void
language plpgsql volatile security definer set search_path = ''
as $$
declare
  caller uuid := app_private.caller_id();
begin
  if p_screen is null or p_screen not in (
    'home', 'clients', 'client_detail', 'client_form', 'projects', 'project_detail', 'project_form',
    'estimate_pdf', 'calendar', 'event_detail', 'event_form', 'specialists', 'specialist_detail',
    'teams', 'chat', 'chat_room', 'ai', 'settings', 'time', 'onboarding', 'org_setup'
  ) then
    perform app_private.refuse('unknown_screen', '22023', 'This is not a screen of the app.');
  end if;
  insert into app_private.screen_visits as v (user_id, screen)
  values (caller, p_screen)
  on conflict on constraint screen_visits_pkey
    do update set visit_count = v.visit_count + 1, last_visited_at = now();
end
$$;

revoke all on all functions in schema app_private from public, anon, authenticated;
revoke all on all tables in schema app_private from public, anon, authenticated;
revoke execute on function
  public.set_project_assignees(uuid, uuid[]), public.ensure_chat_room(uuid, uuid, uuid, text),
  public.record_screen_visit(text)
  from public, anon;
grant execute on function
  public.set_project_assignees(uuid, uuid[]), public.ensure_chat_room(uuid, uuid, uuid, text),
  public.record_screen_visit(text)
  to authenticated;
