-- The assistant's model calls: who may make one, and a daily count per user. Called by the
-- ai-proxy edge function with the service key after it verified the caller's token.

create or replace function public.ai_proxy_admit(
  p_user_id uuid, p_org_id uuid, p_kind text, p_daily_limit integer
) returns text
language plpgsql security definer set search_path = ''
as $$
declare
  member_role text;
  role_permissions jsonb;
  may_use boolean;
  bucket_key text := 'ai:' || p_user_id::text;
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
  if app_private.rate_limit_reached(bucket_key, p_daily_limit, interval '1 day') then
    return 'rate_limited';
  end if;
  perform app_private.count_rate_limit_hit(bucket_key, interval '1 day');
  return 'ok';
end
$$;

revoke all on function public.ai_proxy_admit(uuid, uuid, text, integer)
  from public, anon, authenticated;
grant execute on function public.ai_proxy_admit(uuid, uuid, text, integer) to service_role;
