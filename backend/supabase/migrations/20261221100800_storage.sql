-- The four private buckets. The first segment of every object path is the organisation, so the
-- rules below check membership on it; reads go through signed URLs made for members.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values
  ('project-photos', 'project-photos', false, 8388608,
    array['image/jpeg', 'image/jpg', 'image/png', 'image/webp', 'image/heic']),
  ('chat-attachments', 'chat-attachments', false, null, null),
  ('project-files', 'project-files', false, null, null),
  ('org-branding', 'org-branding', false, null, null)
on conflict (id) do update
  set public = excluded.public,
    file_size_limit = excluded.file_size_limit,
    allowed_mime_types = excluded.allowed_mime_types;

-- Segment n of an object path (1 = the organisation).
create or replace function public.path_segment(object_name text, n integer) returns text
language sql immutable set search_path = ''
as $$
  select lower(split_part(object_name, '/', n))
$$;
revoke execute on function public.path_segment(text, integer) from public, anon;
grant execute on function public.path_segment(text, integer) to authenticated, service_role;

-- project-photos: <org>/<project>/<user>/<photo>.<ext>; members read, add their own, never
-- overwrite; the author or the office removes.
drop policy if exists "project-photos: members read" on storage.objects;
create policy "project-photos: members read" on storage.objects
  for select to authenticated
  using (bucket_id = 'project-photos' and public.is_org_member(public.path_org_id(name)));
drop policy if exists "project-photos: members add their own" on storage.objects;
create policy "project-photos: members add their own" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'project-photos'
    and public.is_org_member(public.path_org_id(name))
    and public.path_segment(name, 3) = public.active_user_id()::text
  );
drop policy if exists "project-photos: author or office removes" on storage.objects;
create policy "project-photos: author or office removes" on storage.objects
  for delete to authenticated
  using (
    bucket_id = 'project-photos'
    and public.is_org_member(public.path_org_id(name))
    and (public.path_segment(name, 3) = public.active_user_id()::text
      or public.is_office(public.path_org_id(name)))
  );

-- chat-attachments: <org>/<room>/<user>/<file>; members read, write their own (overwrite allowed);
-- the sender or an administrator removes.
drop policy if exists "chat-attachments: members read" on storage.objects;
create policy "chat-attachments: members read" on storage.objects
  for select to authenticated
  using (bucket_id = 'chat-attachments' and public.is_org_member(public.path_org_id(name)));
drop policy if exists "chat-attachments: members add their own" on storage.objects;
create policy "chat-attachments: members add their own" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'chat-attachments'
    and public.is_org_member(public.path_org_id(name))
    and public.path_segment(name, 3) = public.active_user_id()::text
  );
drop policy if exists "chat-attachments: members replace their own" on storage.objects;
create policy "chat-attachments: members replace their own" on storage.objects
  for update to authenticated
  using (
    bucket_id = 'chat-attachments'
    and public.is_org_member(public.path_org_id(name))
    and public.path_segment(name, 3) = public.active_user_id()::text
  )
  with check (
    bucket_id = 'chat-attachments'
    and public.is_org_member(public.path_org_id(name))
    and public.path_segment(name, 3) = public.active_user_id()::text
  );
drop policy if exists "chat-attachments: sender or admin removes" on storage.objects;
create policy "chat-attachments: sender or admin removes" on storage.objects
  for delete to authenticated
  using (
    bucket_id = 'chat-attachments'
    and public.is_org_member(public.path_org_id(name))
    and (public.path_segment(name, 3) = public.active_user_id()::text
      or public.is_org_admin(public.path_org_id(name)))
  );

-- project-files: <org>/<project>/<document>_<name>; members read and add; the uploader or the
-- office replaces and removes.
drop policy if exists "project-files: members read" on storage.objects;
create policy "project-files: members read" on storage.objects
  for select to authenticated
  using (bucket_id = 'project-files' and public.is_org_member(public.path_org_id(name)));
drop policy if exists "project-files: members add" on storage.objects;
create policy "project-files: members add" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'project-files' and public.is_org_member(public.path_org_id(name)));
drop policy if exists "project-files: uploader or office replaces" on storage.objects;
create policy "project-files: uploader or office replaces" on storage.objects
  for update to authenticated
  using (
    bucket_id = 'project-files'
    and public.is_org_member(public.path_org_id(name))
    and (owner_id = public.active_user_id()::text or public.is_office(public.path_org_id(name)))
  )
  with check (bucket_id = 'project-files' and public.is_org_member(public.path_org_id(name)));
drop policy if exists "project-files: uploader or office removes" on storage.objects;
create policy "project-files: uploader or office removes" on storage.objects
  for delete to authenticated
  using (
    bucket_id = 'project-files'
    and public.is_org_member(public.path_org_id(name))
    and (owner_id = public.active_user_id()::text or public.is_office(public.path_org_id(name)))
  );

-- org-branding: <org>/logo; members read (documents print it), administrators write.
drop policy if exists "org-branding: members read" on storage.objects;
create policy "org-branding: members read" on storage.objects
  for select to authenticated
  using (bucket_id = 'org-branding' and public.is_org_member(public.path_org_id(name)));
drop policy if exists "org-branding: admins add" on storage.objects;
create policy "org-branding: admins add" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'org-branding' and public.is_org_admin(public.path_org_id(name)));
drop policy if exists "org-branding: admins replace" on storage.objects;
create policy "org-branding: admins replace" on storage.objects
  for update to authenticated
  using (bucket_id = 'org-branding' and public.is_org_admin(public.path_org_id(name)))
  with check (bucket_id = 'org-branding' and public.is_org_admin(public.path_org_id(name)));
drop policy if exists "org-branding: admins remove" on storage.objects;
create policy "org-branding: admins remove" on storage.objects
  for delete to authenticated
  using (bucket_id = 'org-branding' and public.is_org_admin(public.path_org_id(name)));
