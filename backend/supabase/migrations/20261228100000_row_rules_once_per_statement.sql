-- Row rules that ask who the caller is once per statement instead of once per row. A policy such
-- as is_org_member(org_id) runs its definer function (and the membership look-up inside it) for
-- every row it filters; org_id in (select public.my_org_ids()) is a sub-query the planner runs
-- once and hashes. The sets answer exactly what the per-row helpers answer for one organisation,
-- so every rule keeps its meaning. The write-side checks (project_in_org and its kin, the role
-- guard triggers) stay per row: a write touches few rows.

-- The organisations the signed-in, not disabled caller belongs to; with a role of the office
-- (owner, admin, partner) or of the administrators (owner, admin).
create or replace function public.my_org_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select m.org_id
  from public.organization_members m
  where app_private.not_an_endpoint('my_org_ids') and m.user_id = public.active_user_id()
$$;

create or replace function public.my_office_org_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select m.org_id
  from public.organization_members m
  where app_private.not_an_endpoint('my_office_org_ids') and m.user_id = public.active_user_id()
    and m.role in ('owner', 'admin', 'partner')
$$;

create or replace function public.my_admin_org_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select m.org_id
  from public.organization_members m
  where app_private.not_an_endpoint('my_admin_org_ids') and m.user_id = public.active_user_id()
    and m.role in ('owner', 'admin')
$$;

-- The chat rooms of the caller's organisations (messages carry the room, not the organisation).
create or replace function public.my_chat_room_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select r.id
  from public.chat_rooms r
  where app_private.not_an_endpoint('my_chat_room_ids')
    and r.org_id in (
      select m.org_id from public.organization_members m where m.user_id = public.active_user_id()
    )
$$;

-- The people who share an organisation with the caller, the caller included.
create or replace function public.my_colleague_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select distinct theirs.user_id
  from public.organization_members mine
  join public.organization_members theirs on theirs.org_id = mine.org_id
  where app_private.not_an_endpoint('my_colleague_ids') and mine.user_id = public.active_user_id()
$$;

revoke execute on function
  public.my_org_ids(), public.my_office_org_ids(), public.my_admin_org_ids(),
  public.my_chat_room_ids(), public.my_colleague_ids()
  from public, anon;
grant execute on function
  public.my_org_ids(), public.my_office_org_ids(), public.my_admin_org_ids(),
  public.my_chat_room_ids(), public.my_colleague_ids()
  to authenticated, service_role;

-- The four row rules of an organisation's table: who reads ('member' or 'office'), and the
-- members' writes within their organisation, whose roles guard_org_write checks.
create or replace procedure app_private.apply_org_policies(
  table_name text,
  read_rule text,
  write_check text,
  author_column text
)
language plpgsql set search_path = ''
as $$
declare
  members text := 'org_id in (select public.my_org_ids())';
  readers text := case read_rule
    when 'member' then members
    when 'office' then 'org_id in (select public.my_office_org_ids())'
  end;
begin
  if readers is null then
    raise exception 'unknown read rule %', read_rule;
  end if;
  execute format('drop policy if exists %I on public.%I', table_name || ': members read', table_name);
  execute format('drop policy if exists %I on public.%I', table_name || ': office reads', table_name);
  execute format(
    'create policy %I on public.%I for select to authenticated using (%s)',
    table_name || case read_rule when 'office' then ': office reads' else ': members read' end,
    table_name, readers);
  execute format('drop policy if exists %I on public.%I', table_name || ': members insert', table_name);
  execute format(
    'create policy %I on public.%I for insert to authenticated with check (%s and (%s) and (%s))',
    table_name || ': members insert', table_name, members, write_check,
    case when author_column is null then 'true'
      else format('%I = (select public.active_user_id())', author_column) end);
  execute format('drop policy if exists %I on public.%I', table_name || ': members update', table_name);
  execute format(
    'create policy %I on public.%I for update to authenticated using (%s) with check (%s and (%s))',
    table_name || ': members update', table_name, members, members, write_check);
  execute format('drop policy if exists %I on public.%I', table_name || ': members delete', table_name);
  execute format(
    'create policy %I on public.%I for delete to authenticated using (%s)',
    table_name || ': members delete', table_name, members);
end
$$;

-- The standard rules of a new organisation table: members read (a table the office alone reads
-- calls apply_org_policies with 'office' after it), the policies in the form above.
create or replace procedure app_private.apply_org_row_rules(
  table_name text,
  insert_rule text,
  update_rule text,
  delete_rule text,
  member_columns text[] default '{}',
  write_check text default 'true',
  author_column text default null
)
language plpgsql set search_path = ''
as $$
declare
  guard_args text;
begin
  execute format('alter table public.%I enable row level security', table_name);
  execute format('revoke all on table public.%I from anon, authenticated', table_name);
  execute format('grant select, insert, update, delete on table public.%I to authenticated', table_name);
  execute format('grant all on table public.%I to service_role', table_name);
  call app_private.apply_org_policies(table_name, 'member', write_check, author_column);
  select string_agg(quote_literal(arg), ', ')
  into guard_args
  from unnest(array[insert_rule, update_rule, delete_rule] || member_columns) as arg;
  execute format('drop trigger if exists guard_org_write on public.%I', table_name);
  execute format(
    'create trigger guard_org_write before insert or update or delete on public.%I '
    'for each row execute function public.guard_org_write(%s)', table_name, guard_args);
end
$$;
revoke all on procedure app_private.apply_org_policies(text, text, text, text)
  from public, anon, authenticated, service_role;
revoke all on procedure app_private.apply_org_row_rules(text, text, text, text, text[], text, text)
  from public, anon, authenticated, service_role;

-- The tables made with the standard rules, with the write checks they were given.
call app_private.apply_org_policies('org_feature_flags', 'member', 'true', null);
call app_private.apply_org_policies('org_role_permissions', 'member', 'true', null);
call app_private.apply_org_policies('clients', 'member', 'true', null);
call app_private.apply_org_policies('specialists', 'member', 'true', null);
call app_private.apply_org_policies('brigades', 'member', 'true', null);
call app_private.apply_org_policies('projects', 'member', 'public.client_in_org(client_id, org_id)', null);
call app_private.apply_org_policies('project_assignments', 'member', 'public.project_in_org(project_id, org_id)', null);
call app_private.apply_org_policies('project_tasks', 'member', 'public.project_in_org(project_id, org_id)', null);
call app_private.apply_org_policies('project_materials', 'member', 'public.project_in_org(project_id, org_id)', null);
call app_private.apply_org_policies('project_photos', 'member', 'public.project_in_org(project_id, org_id)', 'created_by');
call app_private.apply_org_policies('project_documents', 'member', 'public.project_in_org(project_id, org_id)', 'created_by');
call app_private.apply_org_policies('project_estimates', 'member', 'public.project_in_org(project_id, org_id)', null);
call app_private.apply_org_policies('project_pdf_settings', 'member', 'public.project_in_org(project_id, org_id)', null);
call app_private.apply_org_policies('project_share_links', 'member', 'public.project_in_org(project_id, org_id)', null);
call app_private.apply_org_policies('receipt_expenses', 'member', 'public.project_in_org(project_id, org_id)', null);
call app_private.apply_org_policies('calendar_events', 'member',
  'public.project_in_org(project_id, org_id) and public.client_in_org(client_id, org_id)', null);

-- The tables with rules of their own.
drop policy if exists "project_time_entries: members read" on public.project_time_entries;
create policy "project_time_entries: members read" on public.project_time_entries
  for select to authenticated
  using (org_id in (select public.my_org_ids()));

drop policy if exists "chat_rooms: members read" on public.chat_rooms;
create policy "chat_rooms: members read" on public.chat_rooms
  for select to authenticated
  using (org_id in (select public.my_org_ids()));

drop policy if exists "chat_messages: members of the room's organisation read" on public.chat_messages;
create policy "chat_messages: members of the room's organisation read" on public.chat_messages
  for select to authenticated
  using (room_id in (select public.my_chat_room_ids()));
drop policy if exists "chat_messages: members send as themselves" on public.chat_messages;
create policy "chat_messages: members send as themselves" on public.chat_messages
  for insert to authenticated
  with check (
    sender_id = (select public.active_user_id())
    and room_id in (select public.my_chat_room_ids())
    and public.project_in_org(project_id, public.chat_room_org_id(room_id))
  );
drop policy if exists "chat_messages: members update" on public.chat_messages;
create policy "chat_messages: members update" on public.chat_messages
  for update to authenticated
  using (room_id in (select public.my_chat_room_ids()))
  with check (
    room_id in (select public.my_chat_room_ids())
    and public.project_in_org(project_id, public.chat_room_org_id(room_id))
  );
drop policy if exists "chat_messages: members delete" on public.chat_messages;
create policy "chat_messages: members delete" on public.chat_messages
  for delete to authenticated
  using (room_id in (select public.my_chat_room_ids()));

drop policy if exists "profiles: own row and people of shared organisations" on public.profiles;
create policy "profiles: own row and people of shared organisations" on public.profiles
  for select to authenticated
  using (id = (select auth.uid()) or id in (select public.my_colleague_ids()));
drop policy if exists "profiles: insert own row" on public.profiles;
create policy "profiles: insert own row" on public.profiles
  for insert to authenticated
  with check (id = (select public.active_user_id()));
drop policy if exists "profiles: update own row" on public.profiles;
create policy "profiles: update own row" on public.profiles
  for update to authenticated
  using (id = (select public.active_user_id()))
  with check (id = (select public.active_user_id()));

drop policy if exists "organizations: members and the creator read" on public.organizations;
create policy "organizations: members and the creator read" on public.organizations
  for select to authenticated
  using (
    id in (select public.my_org_ids())
    or (created_by = (select public.active_user_id()) and public.is_unfounded_creation(id, created_by))
  );
drop policy if exists "organizations: create as yourself" on public.organizations;
create policy "organizations: create as yourself" on public.organizations
  for insert to authenticated
  with check (created_by = (select public.active_user_id()));
drop policy if exists "organizations: members update" on public.organizations;
create policy "organizations: members update" on public.organizations
  for update to authenticated
  using (id in (select public.my_org_ids()))
  with check (id in (select public.my_org_ids()));

drop policy if exists "organization_members: members read" on public.organization_members;
create policy "organization_members: members read" on public.organization_members
  for select to authenticated
  using (org_id in (select public.my_org_ids()));
drop policy if exists "organization_members: founder joins a new organisation" on public.organization_members;
create policy "organization_members: founder joins a new organisation" on public.organization_members
  for insert to authenticated
  with check (
    user_id = (select public.active_user_id()) and role in ('owner', 'admin') and public.may_found(org_id)
  );
drop policy if exists "organization_members: members update" on public.organization_members;
create policy "organization_members: members update" on public.organization_members
  for update to authenticated
  using (org_id in (select public.my_org_ids()))
  with check (org_id in (select public.my_org_ids()));
drop policy if exists "organization_members: members delete" on public.organization_members;
create policy "organization_members: members delete" on public.organization_members
  for delete to authenticated
  using (org_id in (select public.my_org_ids()));

do $$
declare
  t text;
begin
  foreach t in array array['app_device_sessions', 'device_tokens', 'notification_prefs'] loop
    execute format('drop policy if exists %I on public.%I', t || ': own rows', t);
    execute format(
      'create policy %I on public.%I for all to authenticated '
      'using (user_id = (select public.active_user_id())) '
      'with check (user_id = (select public.active_user_id()))',
      t || ': own rows', t);
  end loop;
end
$$;

drop policy if exists "app_error_reports: report as yourself" on public.app_error_reports;
create policy "app_error_reports: report as yourself" on public.app_error_reports
  for insert to authenticated
  with check (user_id = (select public.active_user_id()));

drop policy if exists "app_config: signed-in users read" on public.app_config;
create policy "app_config: signed-in users read" on public.app_config
  for select to authenticated
  using ((select public.active_user_id()) is not null);

drop policy if exists "app_banner_targets: own rows" on public.app_banner_targets;
create policy "app_banner_targets: own rows" on public.app_banner_targets
  for select to authenticated
  using (user_id = (select public.active_user_id()));

-- Storage: the organisation is the path's first segment, the author its third.
drop policy if exists "project-photos: members read" on storage.objects;
create policy "project-photos: members read" on storage.objects
  for select to authenticated
  using (bucket_id = 'project-photos' and public.path_org_id(name) in (select public.my_org_ids()));
drop policy if exists "project-photos: members add their own" on storage.objects;
create policy "project-photos: members add their own" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'project-photos'
    and public.path_org_id(name) in (select public.my_org_ids())
    and public.path_segment(name, 3) = (select public.active_user_id())::text
  );
drop policy if exists "project-photos: author or office removes" on storage.objects;
create policy "project-photos: author or office removes" on storage.objects
  for delete to authenticated
  using (
    bucket_id = 'project-photos'
    and public.path_org_id(name) in (select public.my_org_ids())
    and (public.path_segment(name, 3) = (select public.active_user_id())::text
      or public.path_org_id(name) in (select public.my_office_org_ids()))
  );

drop policy if exists "chat-attachments: members read" on storage.objects;
create policy "chat-attachments: members read" on storage.objects
  for select to authenticated
  using (bucket_id = 'chat-attachments' and public.path_org_id(name) in (select public.my_org_ids()));
drop policy if exists "chat-attachments: members add their own" on storage.objects;
create policy "chat-attachments: members add their own" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'chat-attachments'
    and public.path_org_id(name) in (select public.my_org_ids())
    and public.path_segment(name, 3) = (select public.active_user_id())::text
  );
drop policy if exists "chat-attachments: members replace their own" on storage.objects;
create policy "chat-attachments: members replace their own" on storage.objects
  for update to authenticated
  using (
    bucket_id = 'chat-attachments'
    and public.path_org_id(name) in (select public.my_org_ids())
    and public.path_segment(name, 3) = (select public.active_user_id())::text
  )
  with check (
    bucket_id = 'chat-attachments'
    and public.path_org_id(name) in (select public.my_org_ids())
    and public.path_segment(name, 3) = (select public.active_user_id())::text
  );
drop policy if exists "chat-attachments: sender or admin removes" on storage.objects;
create policy "chat-attachments: sender or admin removes" on storage.objects
  for delete to authenticated
  using (
    bucket_id = 'chat-attachments'
    and public.path_org_id(name) in (select public.my_org_ids())
    and (public.path_segment(name, 3) = (select public.active_user_id())::text
      or public.path_org_id(name) in (select public.my_admin_org_ids()))
  );

drop policy if exists "project-files: members read" on storage.objects;
create policy "project-files: members read" on storage.objects
  for select to authenticated
  using (bucket_id = 'project-files' and public.path_org_id(name) in (select public.my_org_ids()));
drop policy if exists "project-files: members add" on storage.objects;
create policy "project-files: members add" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'project-files' and public.path_org_id(name) in (select public.my_org_ids()));
drop policy if exists "project-files: uploader or office replaces" on storage.objects;
create policy "project-files: uploader or office replaces" on storage.objects
  for update to authenticated
  using (
    bucket_id = 'project-files'
    and public.path_org_id(name) in (select public.my_org_ids())
    and (owner_id = (select public.active_user_id())::text
      or public.path_org_id(name) in (select public.my_office_org_ids()))
  )
  with check (bucket_id = 'project-files' and public.path_org_id(name) in (select public.my_org_ids()));
drop policy if exists "project-files: uploader or office removes" on storage.objects;
create policy "project-files: uploader or office removes" on storage.objects
  for delete to authenticated
  using (
    bucket_id = 'project-files'
    and public.path_org_id(name) in (select public.my_org_ids())
    and (owner_id = (select public.active_user_id())::text
      or public.path_org_id(name) in (select public.my_office_org_ids()))
  );

drop policy if exists "org-branding: members read" on storage.objects;
create policy "org-branding: members read" on storage.objects
  for select to authenticated
  using (bucket_id = 'org-branding' and public.path_org_id(name) in (select public.my_org_ids()));
drop policy if exists "org-branding: admins add" on storage.objects;
create policy "org-branding: admins add" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'org-branding' and public.path_org_id(name) in (select public.my_admin_org_ids()));
drop policy if exists "org-branding: admins replace" on storage.objects;
create policy "org-branding: admins replace" on storage.objects
  for update to authenticated
  using (bucket_id = 'org-branding' and public.path_org_id(name) in (select public.my_admin_org_ids()))
  with check (bucket_id = 'org-branding' and public.path_org_id(name) in (select public.my_admin_org_ids()));
drop policy if exists "org-branding: admins remove" on storage.objects;
create policy "org-branding: admins remove" on storage.objects
  for delete to authenticated
  using (bucket_id = 'org-branding' and public.path_org_id(name) in (select public.my_admin_org_ids()));

drop policy if exists "receipts: office reads" on storage.objects;
create policy "receipts: office reads" on storage.objects
  for select to authenticated
  using (bucket_id = 'receipts' and public.path_org_id(name) in (select public.my_office_org_ids()));
drop policy if exists "receipts: office adds" on storage.objects;
create policy "receipts: office adds" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'receipts' and public.path_org_id(name) in (select public.my_office_org_ids()));
drop policy if exists "receipts: office replaces" on storage.objects;
create policy "receipts: office replaces" on storage.objects
  for update to authenticated
  using (bucket_id = 'receipts' and public.path_org_id(name) in (select public.my_office_org_ids()))
  with check (bucket_id = 'receipts' and public.path_org_id(name) in (select public.my_office_org_ids()));
drop policy if exists "receipts: office removes" on storage.objects;
create policy "receipts: office removes" on storage.objects
  for delete to authenticated
  using (bucket_id = 'receipts' and public.path_org_id(name) in (select public.my_office_org_ids()));
