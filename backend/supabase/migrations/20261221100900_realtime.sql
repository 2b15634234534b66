-- Tables whose changes the app follows live. Delivery honours the row rules: a subscriber only
-- receives changes of rows it may read.
do $$
declare
  t text;
begin
  foreach t in array array[
    'projects', 'clients', 'calendar_events', 'chat_messages', 'app_banners', 'app_banner_targets',
    'project_tasks', 'project_materials'
  ] loop
    if not exists (
      select 1 from pg_publication_tables
      where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = t
    ) then
      execute format('alter publication supabase_realtime add table public.%I', t);
    end if;
  end loop;
end
$$;
