-- Chat rooms and messages, and crews.

-- Rooms are made only by the ensure_chat_room procedure, with ids the phones derive.
create table if not exists public.chat_rooms (
  id uuid primary key default gen_random_uuid(),
  org_id uuid not null references public.organizations (id) on delete cascade,
  name text,
  project_id uuid references public.projects (id) on delete cascade,
  is_group boolean not null default true,
  created_at timestamptz not null default now()
);
create index if not exists chat_rooms_org_created_idx on public.chat_rooms (org_id, created_at);

-- Messages carry no organisation: it is the room's.
create table if not exists public.chat_messages (
  id uuid primary key default gen_random_uuid(),
  room_id uuid not null references public.chat_rooms (id) on delete cascade,
  sender_id uuid default auth.uid(),
  sender_name text,
  text text,
  attachments jsonb not null default '[]',
  is_important boolean not null default false,
  project_id uuid references public.projects (id) on delete set null,
  created_at timestamptz not null default now()
);
create index if not exists chat_messages_room_created_idx on public.chat_messages (room_id, created_at);

create table if not exists public.brigades (
  id uuid primary key default gen_random_uuid(),
  org_id uuid not null references public.organizations (id) on delete cascade,
  name text,
  members jsonb not null default '[]',
  objects jsonb not null default '[]',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists brigades_org_created_idx on public.brigades (org_id, created_at desc);

call app_private.apply_org_row_rules('brigades', 'office', 'office', 'office');

alter table public.chat_rooms enable row level security;
revoke all on table public.chat_rooms from anon, authenticated;
grant select on table public.chat_rooms to authenticated;
grant all on table public.chat_rooms to service_role;
drop policy if exists "chat_rooms: members read" on public.chat_rooms;
create policy "chat_rooms: members read" on public.chat_rooms
  for select to authenticated
  using (public.is_org_member(org_id));

create or replace function public.chat_room_org_id(room uuid) returns uuid
language sql stable security definer set search_path = ''
as $$
  select r.org_id from public.chat_rooms r where r.id = room
$$;
revoke execute on function public.chat_room_org_id(uuid) from public, anon;
grant execute on function public.chat_room_org_id(uuid) to authenticated, service_role;

alter table public.chat_messages enable row level security;
revoke all on table public.chat_messages from anon, authenticated;
grant select, insert, update, delete on table public.chat_messages to authenticated;
grant all on table public.chat_messages to service_role;

drop policy if exists "chat_messages: members of the room's organisation read" on public.chat_messages;
create policy "chat_messages: members of the room's organisation read" on public.chat_messages
  for select to authenticated
  using (public.is_org_member(public.chat_room_org_id(room_id)));
drop policy if exists "chat_messages: members send as themselves" on public.chat_messages;
create policy "chat_messages: members send as themselves" on public.chat_messages
  for insert to authenticated
  with check (
    sender_id = public.active_user_id()
    and public.is_org_member(public.chat_room_org_id(room_id))
    and public.project_in_org(project_id, public.chat_room_org_id(room_id))
  );
drop policy if exists "chat_messages: members update" on public.chat_messages;
create policy "chat_messages: members update" on public.chat_messages
  for update to authenticated
  using (public.is_org_member(public.chat_room_org_id(room_id)))
  with check (
    public.is_org_member(public.chat_room_org_id(room_id))
    and public.project_in_org(project_id, public.chat_room_org_id(room_id))
  );
drop policy if exists "chat_messages: members delete" on public.chat_messages;
create policy "chat_messages: members delete" on public.chat_messages
  for delete to authenticated
  using (public.is_org_member(public.chat_room_org_id(room_id)));

-- Any member marks a message important or links it to a project; only the sender changes what it
-- says; the sender or an administrator deletes it.
create or replace function public.guard_chat_message() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if current_user <> 'authenticated' then
    return case when tg_op = 'DELETE' then old else new end;
  end if;
  if tg_op = 'DELETE' then
    if old.sender_id is distinct from public.active_user_id()
      and not public.is_org_admin(public.chat_room_org_id(old.room_id)) then
      raise exception 'permission denied for table chat_messages: only the sender or an admin deletes a message'
        using errcode = '42501';
    end if;
    return old;
  end if;
  if (new.id, new.room_id, new.sender_id, new.created_at)
      is distinct from (old.id, old.room_id, old.sender_id, old.created_at) then
    raise exception 'permission denied for table chat_messages: room, sender and time are fixed'
      using errcode = '42501';
  end if;
  if (new.text, new.sender_name, new.attachments) is distinct from (old.text, old.sender_name, old.attachments)
    and old.sender_id is distinct from public.active_user_id() then
    raise exception 'permission denied for table chat_messages: only the sender edits a message'
      using errcode = '42501';
  end if;
  return new;
end
$$;
revoke execute on function public.guard_chat_message() from public, anon, authenticated;
drop trigger if exists guard_chat_message on public.chat_messages;
create trigger guard_chat_message
  before update or delete on public.chat_messages
  for each row execute function public.guard_chat_message();
