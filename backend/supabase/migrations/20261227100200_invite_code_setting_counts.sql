-- Setting an invite code is a guess at the codes of other organisations: a code held by another
-- one cannot be taken. So a code a signed-in user sets counts against the same limit as a
-- look-up's miss, and a code that is taken answers exactly as a code refused for the limit does:
-- the status 409, the code not stored, the rest of the write kept. No exception is raised for
-- either, since that would roll the count back with the write; the status is set for PostgREST
-- to answer with instead.

-- Forms of request that end the transaction without a commit would forget the count.
create or replace function app_private.guard_invite_write_form() returns void
language plpgsql stable set search_path = ''
as $$
declare
  headers json := coalesce(nullif(current_setting('request.headers', true), '')::json, '{}'::json);
begin
  if lower(coalesce(headers ->> 'accept', '')) like '%vnd.pgrst.plan%'
    or lower(coalesce(headers ->> 'prefer', '')) like '%tx=rollback%' then
    perform app_private.refuse('invite_lookup_form', '22023',
      'Set an invite code with a write that commits.');
  end if;
end
$$;

-- Whether the signed-in caller may set this code now: counts the attempt, and answers false when
-- the limit is reached or another organisation holds the code.
create or replace function app_private.may_set_invite_code(org uuid, code text) returns boolean
language plpgsql set search_path = ''
as $$
declare
  bucket text;
begin
  perform app_private.guard_invite_write_form();
  foreach bucket in array app_private.invite_caller_buckets() loop
    if app_private.rate_limit_reached(bucket,
        case when bucket = 'invite:anonymous' then 20000 else 10 end, interval '10 minutes') then
      return false;
    end if;
  end loop;
  perform app_private.count_invite_miss();
  return not exists (
    select 1 from app_private.organization_confidential c
    where c.invite_code = code and c.org_id <> org
  );
end
$$;

create or replace function app_private.refuse_invite_code_quietly() returns void
language plpgsql set search_path = ''
as $$
begin
  perform set_config('response.status', '409', true);
end
$$;

create or replace function app_private.keep_organization_fields_private() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  code text := nullif(upper(btrim(coalesce(new.invite_code, ''))), '');
  by_user boolean := auth.uid() is not null;
begin
  if code is not null and by_user then
    if not app_private.is_strong_invite_code(code) then
      raise exception using message = 'invite_code_too_weak', errcode = '23514',
        detail = 'An invite code is "MK-" and eight letters or digits, as a new code is made.';
    end if;
    if not app_private.may_set_invite_code(new.id, code) then
      perform app_private.refuse_invite_code_quietly();
      code := null;
    end if;
  end if;
  if code is not null or new.iban is not null or new.btw is not null
    or (new.invite_code_expires_at is not null and not by_user) then
    begin
      insert into app_private.organization_confidential as c (org_id, invite_code, invite_code_expires_at, iban, btw)
      values (
        new.id,
        code,
        case
          when code is null then null
          when by_user then now() + interval '2 days'
          else coalesce(new.invite_code_expires_at, now() + interval '2 days')
        end,
        new.iban,
        new.btw
      )
      on conflict (org_id) do update set
        invite_code = coalesce(excluded.invite_code, c.invite_code),
        invite_code_expires_at = case
          when excluded.invite_code is not null then excluded.invite_code_expires_at
          when not by_user then coalesce(new.invite_code_expires_at, c.invite_code_expires_at)
          else c.invite_code_expires_at
        end,
        iban = coalesce(excluded.iban, c.iban),
        btw = coalesce(excluded.btw, c.btw);
    exception when unique_violation then
      -- Another organisation took the code since the check: the same answer as a taken code.
      if not by_user then
        raise;
      end if;
      perform app_private.refuse_invite_code_quietly();
      insert into app_private.organization_confidential as c (org_id, iban, btw)
      values (new.id, new.iban, new.btw)
      on conflict (org_id) do update set
        iban = coalesce(excluded.iban, c.iban),
        btw = coalesce(excluded.btw, c.btw);
    end;
  end if;
  new.invite_code := null;
  new.invite_code_expires_at := null;
  new.iban := null;
  new.btw := null;
  return new;
end
$$;

revoke all on function app_private.guard_invite_write_form() from public, anon, authenticated;
revoke all on function app_private.may_set_invite_code(uuid, text) from public, anon, authenticated;
revoke all on function app_private.refuse_invite_code_quietly() from public, anon, authenticated;
revoke all on function app_private.keep_organization_fields_private() from public, anon, authenticated;
