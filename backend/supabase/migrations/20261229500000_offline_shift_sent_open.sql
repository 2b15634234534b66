-- A shift clocked in without a connection is sent open as soon as the backend answers, so the
-- office sees it running and a lost phone does not lose it. Its end follows as the same shift
-- (same client reference) and now closes the open entry instead of answering it unchanged.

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
  period record;
begin
  if reference = '' or length(reference) > 100 then
    perform app_private.refuse('invalid_client_ref', '22023', 'Send the shift''s reference (1 to 100 characters).');
  end if;
  perform app_private.lock_person_entries(caller);
  select t.* into entry from public.project_time_entries t
  where t.user_id = caller and t.client_ref = reference;
  if entry.id is not null then
    -- A shift started offline reaches the backend open; its end comes later under the same
    -- reference and closes it. Any other repeat is a replay and answers the entry as it is.
    -- The end is held between the start and the server's now: the two clocks may differ.
    if entry.ended_at is null and p_ended_at is not null then
      if p_ended_at - entry.started_at > interval '24 hours' then
        perform app_private.refuse('offline_end_out_of_range', '22023',
          'The shift ends before it starts or after more than 24 hours. Ask the office to enter it.');
      end if;
      update public.project_time_entries t
      set ended_at = greatest(least(p_ended_at, now()), t.started_at),
        minutes = app_private.entry_minutes(t.started_at, greatest(least(p_ended_at, now()), t.started_at)),
        updated_at = now()
      where t.id = entry.id
      returning * into entry;
    end if;
    return entry;
  end if;
  project := app_private.clockable_project(p_project_id, caller);
  if p_started_at is null or p_started_at < now() - interval '14 days' then
    perform app_private.refuse('offline_start_out_of_range', '22023',
      'The shift starts more than 14 days ago. Ask the office to enter it.');
  end if;
  if p_ended_at is not null and (p_ended_at < p_started_at or p_ended_at - p_started_at > interval '24 hours') then
    perform app_private.refuse('offline_end_out_of_range', '22023',
      'The shift ends before it starts or after more than 24 hours. Ask the office to enter it.');
  end if;
  period := app_private.offline_period_on_server_clock(p_started_at, p_ended_at);
  if app_private.overlaps_entry(caller, period.fixed_start, period.fixed_end) then
    perform app_private.refuse('already_clocked_in', '23P01',
      'You were already clocked in during this shift.');
  end if;
  insert into public.project_time_entries
    (org_id, project_id, user_id, worker_name, project_name, started_at, ended_at, minutes,
     recorded_offline, client_ref)
  values
    (project.org_id, project.id, caller, app_private.display_name(p_worker_name, caller), project.title,
     period.fixed_start, period.fixed_end,
     app_private.entry_minutes(period.fixed_start, period.fixed_end), true, reference)
  returning * into entry;
  return entry;
end
$$;
