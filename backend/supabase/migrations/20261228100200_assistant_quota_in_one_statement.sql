-- The assistant's daily count is checked and counted in one statement: the upsert takes the
-- window's row lock and adds the call only while the count is under the limit, so a burst of
-- calls at once admits exactly what is left of the day.

-- True when the hit was counted; false when the window already holds max_hits.
create or replace function app_private.take_rate_limit_hit(
  bucket_key text, max_hits integer, window_length interval
) returns boolean
language plpgsql set search_path = ''
as $$
declare
  current_start timestamptz := app_private.rate_window_start(window_length);
  counted integer;
begin
  if max_hits is null or max_hits < 1 then
    return false;
  end if;
  insert into app_private.rate_limit_windows as w (bucket, window_start, hits)
  values (bucket_key, current_start, 1)
  on conflict on constraint rate_limit_windows_pkey do update set hits = w.hits + 1
    where w.hits < max_hits
  returning w.hits into counted;
  if counted is null then
    return false;
  end if;
  delete from app_private.rate_limit_windows w
  where (w.bucket = bucket_key and w.window_start < current_start)
    or w.window_start < now() - interval '1 day';
  return true;
end
$$;
revoke all on function app_private.take_rate_limit_hit(text, integer, interval)
  from public, anon, authenticated;

create or replace function public.ai_proxy_admit(
  p_user_id uuid, p_org_id uuid, p_kind text, p_daily_limit integer
) returns text
language plpgsql security definer set search_path = ''
as $$
declare
  member_role text;
  role_permissions jsonb;
  may_use boolean;
begin
  select m.role into member_role
  from public.organization_members m
  join public.profiles p on p.id = m.user_id and not p.disabled
  where m.org_id = p_org_id and m.user_id = p_user_id;
  if member_role is null then
    return 'forbidden';
  end if;
  if exists (
    select 1 from public.org_feature_flags f
    where f.org_id = p_org_id and f.flags -> 'ai' = 'false'::jsonb
  ) then
    return 'forbidden';
  end if;
  if p_kind = 'receipt' then
    -- The receipt scan belongs to the office's finance sheet, not to the assistant screen.
    may_use := member_role in ('owner', 'admin', 'partner');
  else
    select r.permissions into role_permissions
    from public.org_role_permissions r
    where r.org_id = p_org_id and r.role = member_role;
    -- As the app reads it: without a row the built-in set (workers without the assistant), with
    -- one every switch that is not false.
    may_use := case
      when role_permissions is null then member_role <> 'worker'
      else coalesce(role_permissions -> 'showAiAssistant', 'null'::jsonb) <> 'false'::jsonb
    end;
  end if;
  if not may_use then
    return 'forbidden';
  end if;
  if not app_private.take_rate_limit_hit('ai:' || p_user_id::text, p_daily_limit, interval '1 day') then
    return 'rate_limited';
  end if;
  return 'ok';
end
$$;

revoke all on function public.ai_proxy_admit(uuid, uuid, text, integer)
  from public, anon, authenticated;
grant execute on function public.ai_proxy_admit(uuid, uuid, text, integer) to service_role;
