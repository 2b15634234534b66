-- Clocking in and out, shifts recorded on a phone without a connection, and hours the office adds.
-- The person is always the signed-in caller (or, for the office, a member it names), never the
-- display name sent along. The server counts the minutes when an entry closes.
--
-- Bounds for periods a phone recorded offline: a start at most 14 days back, a shift at most
-- 24 hours long, and 5 minutes of leeway for a phone clock running ahead.

create or replace function app_private.entry_minutes(started timestamptz, ended timestamptz)
returns integer
language sql immutable set search_path = ''
as $$
  select floor(extract(epoch from (ended - started)) / 60)::integer
$$;

-- Serialises the clock operations of one person, so that "one open entry" and "no overlap" hold
-- under concurrent calls.
create or replace function app_private.lock_person_entries(person uuid) returns void
language sql volatile set search_path = ''
as $$
  select pg_advisory_xact_lock(hashtextextended('project_time_entries:' || person::text, 0))
$$;

-- Whether the person has an entry (an open one runs on without end) that overlaps the period.
create or replace function app_private.overlaps_entry(person uuid, started timestamptz, ended timestamptz)
returns boolean
language sql stable set search_path = ''
as $$
  select exists (
    select 1 from public.project_time_entries t
    where t.user_id = person
      and tstzrange(t.started_at, coalesce(t.ended_at, 'infinity'), '[)')
        && tstzrange(started, coalesce(ended, 'infinity'), '[)')
  )
$$;

-- A project the caller may clock on: a worker must be assigned to it, the office need not be.
create or replace function app_private.clockable_project(project uuid, caller uuid) returns public.projects
language plpgsql stable set search_path = ''
as $$
declare
  found_project public.projects := app_private.visible_project(project);
begin
  if app_private.member_role(found_project.org_id) = 'worker' and not exists (
    select 1 from public.project_assignments a
    where a.project_id = found_project.id and a.user_id = caller
  ) then
    perform app_private.refuse('not_assigned_to_project', '42501',
      'You are not on this project. Ask the office to add you.');
  end if;
  return found_project;
end
$$;

-- The caller's own entry, locked for the change; someone else's entry is not theirs to change.
create or replace function app_private.own_entry_for_update(entry uuid, caller uuid)
returns public.project_time_entries
language plpgsql volatile set search_path = ''
as $$
declare
  found_entry public.project_time_entries;
begin
  select t.* into found_entry from public.project_time_entries t where t.id = entry for update;
  if found_entry.id is null
    or (found_entry.user_id is distinct from caller and not public.is_org_member(found_entry.org_id)) then
    perform app_private.refuse('time_entry_not_found', 'P0002', 'There is no such time entry.');
  end if;
  if found_entry.user_id is distinct from caller then
    perform app_private.refuse('time_entry_locked', '42501', 'This shift belongs to someone else.');
  end if;
  perform app_private.member_role(found_entry.org_id);
  return found_entry;
end
$$;

create or replace function app_private.display_name(chosen text, person uuid) returns text
language sql stable set search_path = ''
as $$
  select coalesce(nullif(btrim(coalesce(chosen, '')), ''),
    (select nullif(btrim(p.full_name), '') from public.profiles p where p.id = person), '')
$$;

create or replace function public.clock_in_project(p_project_id uuid, p_worker_name text)
returns public.project_time_entries
language plpgsql volatile security definer set search_path = ''
as $$
declare
  caller uuid := app_private.caller_id();
  project public.projects;
  entry public.project_time_entries;
begin
  perform app_private.lock_person_entries(caller);
  project := app_private.clockable_project(p_project_id, caller);
  if exists (select 1 from public.project_time_entries t where t.user_id = caller and t.ended_at is null) then
    perform app_private.refuse('already_clocked_in', '23P01', 'Stop your current shift first.');
  end if;
  insert into public.project_time_entries
    (org_id, project_id, user_id, worker_name, project_name, started_at)
  values
    (project.org_id, project.id, caller, app_private.display_name(p_worker_name, caller), project.title, now())
  returning * into entry;
  return entry;
end
$$;

create or replace function public.clock_out_entry(p_entry_id uuid)
returns public.project_time_entries
language plpgsql volatile security definer set search_path = ''
as $$
declare
  caller uuid := app_private.caller_id();
  entry public.project_time_entries;
  ended timestamptz;
begin
  perform app_private.lock_person_entries(caller);
  entry := app_private.own_entry_for_update(p_entry_id, caller);
  if entry.ended_at is not null then
    perform app_private.refuse('time_entry_not_open', '23P01', 'This shift is already closed.');
  end if;
  ended := greatest(now(), entry.started_at);
  update public.project_time_entries t
  set ended_at = ended, minutes = app_private.entry_minutes(t.started_at, ended), updated_at = now()
  where t.id = entry.id
  returning * into entry;
  return entry;
end
$$;

-- A whole shift worked on a phone without a connection, replayed by its queue. The same
-- p_client_ref always gives back the entry it made the first time.
create or replace function public.record_offline_time_entry(
  p_project_id uuid, p_started_at timestamptz, p_ended_at timestamptz, p_client_ref text,
  p_worker_name text
) returns public.project_time_entries
language plpgsql volatile security definer set search_path = ''
as $$
declare
  caller uuid := app_private.caller_id();
  reference text := btrim(coalesce(p_client_ref, ''));
  project public.projects;
  entry public.project_time_entries;
begin
  if reference = '' or length(reference) > 100 then
    perform app_private.refuse('invalid_client_ref', '22023', 'Send the shift''s reference (1 to 100 characters).');
  end if;
  perform app_private.lock_person_entries(caller);
  select t.* into entry from public.project_time_entries t
  where t.user_id = caller and t.client_ref = reference;
  if entry.id is not null then
    return entry;
  end if;
  project := app_private.clockable_project(p_project_id, caller);
  if p_started_at is null or p_started_at < now() - interval '14 days'
    or p_started_at > now() + interval '5 minutes' then
    perform app_private.refuse('offline_start_out_of_range', '22023',
      'The shift starts more than 14 days ago or in the future. Ask the office to enter it.');
  end if;
  if p_ended_at is not null and (p_ended_at < p_started_at
      or p_ended_at > now() + interval '5 minutes' or p_ended_at - p_started_at > interval '24 hours') then
    perform app_private.refuse('offline_end_out_of_range', '22023',
      'The shift ends before it starts, in the future, or after more than 24 hours. Ask the office to enter it.');
  end if;
  if app_private.overlaps_entry(caller, p_started_at, p_ended_at) then
    perform app_private.refuse('already_clocked_in', '23P01',
      'You were already clocked in during this shift.');
  end if;
  insert into public.project_time_entries
    (org_id, project_id, user_id, worker_name, project_name, started_at, ended_at, minutes,
     recorded_offline, client_ref)
  values
    (project.org_id, project.id, caller, app_private.display_name(p_worker_name, caller), project.title,
     p_started_at, p_ended_at, app_private.entry_minutes(p_started_at, p_ended_at), true, reference)
  returning * into entry;
  return entry;
end
$$;

-- The end of a shift the server opened, recorded on a phone without a connection. An entry that
-- is already closed is answered as it is, so a replay changes nothing.
create or replace function public.close_time_entry_offline(p_entry_id uuid, p_ended_at timestamptz)
returns public.project_time_entries
language plpgsql volatile security definer set search_path = ''
as $$
declare
  caller uuid := app_private.caller_id();
  entry public.project_time_entries;
begin
  perform app_private.lock_person_entries(caller);
  entry := app_private.own_entry_for_update(p_entry_id, caller);
  if entry.ended_at is not null then
    return entry;
  end if;
  if p_ended_at is null or p_ended_at < entry.started_at
    or p_ended_at > now() + interval '5 minutes' or p_ended_at - entry.started_at > interval '24 hours' then
    perform app_private.refuse('offline_end_out_of_range', '22023',
      'The shift ends before it starts, in the future, or after more than 24 hours. Ask the office to enter it.');
  end if;
  update public.project_time_entries t
  set ended_at = p_ended_at, minutes = app_private.entry_minutes(t.started_at, p_ended_at),
    recorded_offline = true, updated_at = now()
  where t.id = entry.id
  returning * into entry;
  return entry;
end
$$;

-- A finished period the office records for a member: it must lie in the past, last at most 24
-- hours and not overlap the member's other entries.
create or replace function public.office_add_time_entry(
  p_project_id uuid, p_user_id uuid, p_started_at timestamptz, p_ended_at timestamptz, p_note text
) returns public.project_time_entries
language plpgsql volatile security definer set search_path = ''
as $$
declare
  project public.projects;
  entry public.project_time_entries;
begin
  perform app_private.caller_id();
  project := app_private.visible_project(p_project_id);
  perform app_private.require_office(project.org_id);
  if p_user_id is null or not exists (
    select 1 from public.organization_members m where m.org_id = project.org_id and m.user_id = p_user_id
  ) then
    perform app_private.refuse('person_not_in_organisation', '23503',
      'The person is not a member of the project''s organisation.');
  end if;
  if p_started_at is null or p_ended_at is null or p_ended_at <= p_started_at
    or p_ended_at > now() + interval '5 minutes' or p_ended_at - p_started_at > interval '24 hours' then
    perform app_private.refuse('invalid_range', '22023',
      'The end must come after the start, lie in the past and within 24 hours of it.');
  end if;
  perform app_private.lock_person_entries(p_user_id);
  if app_private.overlaps_entry(p_user_id, p_started_at, p_ended_at) then
    perform app_private.refuse('invalid_range', '23P01', 'The period overlaps another entry of this person.');
  end if;
  insert into public.project_time_entries
    (org_id, project_id, user_id, worker_name, project_name, started_at, ended_at, minutes, note)
  values
    (project.org_id, project.id, p_user_id, app_private.display_name(null, p_user_id), project.title,
     p_started_at, p_ended_at, app_private.entry_minutes(p_started_at, p_ended_at),
     nullif(btrim(coalesce(p_note, '')), ''))
  returning * into entry;
  return entry;
end
$$;

revoke all on all functions in schema app_private from public, anon, authenticated;
revoke execute on function
  public.clock_in_project(uuid, text), public.clock_out_entry(uuid),
  public.record_offline_time_entry(uuid, timestamptz, timestamptz, text, text),
  public.close_time_entry_offline(uuid, timestamptz),
  public.office_add_time_entry(uuid, uuid, timestamptz, timestamptz, text)
  from public, anon;
grant execute on function
  public.clock_in_project(uuid, text), public.clock_out_entry(uuid),
  public.record_offline_time_entry(uuid, timestamptz, timestamptz, text, text),
  public.close_time_entry_offline(uuid, timestamptz),
  public.office_add_time_entry(uuid, uuid, timestamptz, timestamptz, text)
  to authenticated;
