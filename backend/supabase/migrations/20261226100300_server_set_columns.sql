-- Columns the organisation trusts are the server's to fill, whatever a signed-in user sends: the
-- name and time of a chat message, the e-mail and role a profile shows, and whether a new photo
-- is shown to the client. Writes of the server side itself (no signed-in user) are taken as sent.

-- A profile shows the account's own e-mail address, and only a role the user holds somewhere.
create or replace function app_private.set_profile_server_columns() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if auth.uid() is null then
    return new;
  end if;
  new.email := (select u.email from auth.users u where u.id = new.id);
  if new.role is distinct from (case when tg_op = 'UPDATE' then old.role end)
    and not exists (
      select 1 from public.organization_members m where m.user_id = new.id and m.role = new.role
    ) then
    new.role := case when tg_op = 'UPDATE' then old.role end;
  end if;
  return new;
end
$$;
drop trigger if exists set_server_columns on public.profiles;
create trigger set_server_columns
  before insert or update on public.profiles
  for each row execute function app_private.set_profile_server_columns();

-- A changed sign-in address shows on the profile at once.
create or replace function app_private.follow_account_email() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  update public.profiles p set email = new.email where p.id = new.id and p.email is distinct from new.email;
  return new;
end
$$;
drop trigger if exists follow_account_email on auth.users;
create trigger follow_account_email
  after update of email on auth.users
  for each row execute function app_private.follow_account_email();

-- A message carries its sender's profile name and the time the server received it; neither
-- changes afterwards.
create or replace function app_private.set_chat_message_server_columns() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if auth.uid() is null then
    return new;
  end if;
  if tg_op = 'INSERT' then
    new.created_at := now();
    new.sender_name := (
      select coalesce(nullif(btrim(p.full_name), ''), nullif(split_part(p.email, '@', 1), ''))
      from public.profiles p where p.id = new.sender_id
    );
  else
    new.sender_name := old.sender_name;
  end if;
  return new;
end
$$;
-- Named to fire after guard_chat_message, which refuses a change of the fixed columns first.
drop trigger if exists set_server_columns on public.chat_messages;
create trigger set_server_columns
  before insert or update on public.chat_messages
  for each row execute function app_private.set_chat_message_server_columns();

-- Only the office shows a photo to the client, also when adding it.
create or replace function app_private.set_photo_server_columns() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if auth.uid() is not null and new.show_to_client and not public.is_office(new.org_id) then
    new.show_to_client := false;
  end if;
  return new;
end
$$;
drop trigger if exists set_server_columns on public.project_photos;
create trigger set_server_columns
  before insert on public.project_photos
  for each row execute function app_private.set_photo_server_columns();

revoke all on all functions in schema app_private from public, anon, authenticated;
