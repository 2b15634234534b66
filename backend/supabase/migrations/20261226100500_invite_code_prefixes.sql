-- A code made on the phone may carry another prefix than "MK" (the firm's own letters); its
-- strength is the eight characters after the hyphen, drawn from the rotation's alphabet.
create or replace function app_private.is_strong_invite_code(code text) returns boolean
language sql immutable set search_path = ''
as $$
  select coalesce(code ~ '^[A-Z0-9]{1,16}-[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{8}$', false)
$$;
revoke all on function app_private.is_strong_invite_code(text) from public, anon, authenticated;
