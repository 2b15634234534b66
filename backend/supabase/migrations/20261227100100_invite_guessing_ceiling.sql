-- The limit on invite-code misses holds per client address; the ceiling on all anonymous callers
-- together stays only as a backstop against callers who change address at will. At 1,000 a
-- hundred addresses locked the signed-out preview for everyone, so it is far higher now.
create or replace function app_private.guard_invite_lookup() returns void
language plpgsql stable set search_path = ''
as $$
declare
  bucket text;
begin
  perform app_private.guard_invite_request_form();
  foreach bucket in array app_private.invite_caller_buckets() loop
    if app_private.rate_limit_reached(bucket,
        case when bucket = 'invite:anonymous' then 20000 else 10 end, interval '10 minutes') then
      raise exception using message = 'too many attempts: try the code again in a few minutes',
        errcode = 'PT429';
    end if;
  end loop;
end
$$;
revoke all on function app_private.guard_invite_lookup() from public, anon, authenticated;
