-- Scanned receipts: <org>/<project>/<expense>.jpg. Expenses are the office's, so are their
-- receipt photos: only the organisation's office reads, adds, replaces (a replayed upload writes
-- the same path again) and removes them.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('receipts', 'receipts', false, 10485760, array['image/jpeg', 'image/png', 'image/webp'])
on conflict (id) do update
  set public = excluded.public,
    file_size_limit = excluded.file_size_limit,
    allowed_mime_types = excluded.allowed_mime_types;

drop policy if exists "receipts: office reads" on storage.objects;
create policy "receipts: office reads" on storage.objects
  for select to authenticated
  using (bucket_id = 'receipts' and public.is_office(public.path_org_id(name)));

drop policy if exists "receipts: office adds" on storage.objects;
create policy "receipts: office adds" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'receipts' and public.is_office(public.path_org_id(name)));

drop policy if exists "receipts: office replaces" on storage.objects;
create policy "receipts: office replaces" on storage.objects
  for update to authenticated
  using (bucket_id = 'receipts' and public.is_office(public.path_org_id(name)))
  with check (bucket_id = 'receipts' and public.is_office(public.path_org_id(name)));

drop policy if exists "receipts: office removes" on storage.objects;
create policy "receipts: office removes" on storage.objects
  for delete to authenticated
  using (bucket_id = 'receipts' and public.is_office(public.path_org_id(name)));
