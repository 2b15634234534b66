-- Tables join realtime through the supabase_realtime publication (one line in a migration);
-- locally a trigger on each of its tables copies every change into a change table and wakes the
-- gateway with a NOTIFY that carries no row, because a notify payload is limited to 8 KB.
--
-- The change ids must follow the commit order, as a hosted project's log does: a subscriber sees
-- a chat, a tick or a record changed twice in the order it happened. So the trigger is deferred
-- to the commit, and there takes a lock that the transaction holds until it is visible: the next
-- committing transaction gets its ids only after that, so a higher id is never visible before a
-- lower one.
do $$
begin
  if not exists (select from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
end
$$;

create schema if not exists stack_realtime;
revoke all on schema stack_realtime from public;

create table if not exists stack_realtime.changes (
  id bigserial primary key,
  relid oid not null,
  schema_name text not null,
  table_name text not null,
  change_type text not null,
  record jsonb,
  old_record jsonb,
  committed_at timestamptz not null default clock_timestamp()
);

create or replace function stack_realtime.capture() returns trigger
language plpgsql security definer set search_path = pg_catalog
as $$
begin
  perform pg_advisory_xact_lock(hashtext('stack_realtime.commit_order'));
  insert into stack_realtime.changes (relid, schema_name, table_name, change_type, record, old_record)
  values (
    tg_relid,
    tg_table_schema,
    tg_table_name,
    tg_op,
    case when tg_op = 'DELETE' then null else to_jsonb(new) end,
    case when tg_op = 'INSERT' then null else to_jsonb(old) end
  );
  perform pg_notify('stack_realtime', '');
  return null;
end
$$;

-- Puts the capture trigger on every table of the publication and takes it off the others. A
-- trigger of an older stack that fired at once, not at the commit, is put back deferred.
create or replace function stack_realtime.sync_triggers() returns void
language plpgsql security definer set search_path = pg_catalog
as $$
declare
  item record;
begin
  for item in
    select t.tgrelid::regclass as rel
    from pg_trigger t
    where t.tgname = 'stack_realtime_capture' and not t.tginitdeferred
  loop
    execute format('drop trigger stack_realtime_capture on %s', item.rel);
  end loop;
  for item in
    select c.oid::regclass as rel
    from pg_publication_tables p
    join pg_namespace n on n.nspname = p.schemaname
    join pg_class c on c.relnamespace = n.oid and c.relname = p.tablename
    where p.pubname = 'supabase_realtime'
      and not exists (
        select from pg_trigger t where t.tgrelid = c.oid and t.tgname = 'stack_realtime_capture'
      )
  loop
    execute format(
      'create constraint trigger stack_realtime_capture after insert or update or delete on %s '
      'deferrable initially deferred for each row execute function stack_realtime.capture()',
      item.rel
    );
  end loop;
  for item in
    select t.tgrelid::regclass as rel
    from pg_trigger t
    join pg_class c on c.oid = t.tgrelid
    join pg_namespace n on n.oid = c.relnamespace
    where t.tgname = 'stack_realtime_capture'
      and not exists (
        select from pg_publication_tables p
        where p.pubname = 'supabase_realtime' and p.schemaname = n.nspname and p.tablename = c.relname
      )
  loop
    execute format('drop trigger stack_realtime_capture on %s', item.rel);
  end loop;
end
$$;

create or replace function stack_realtime.on_publication_change() returns event_trigger
language plpgsql
as $$
begin
  perform stack_realtime.sync_triggers();
end
$$;

do $$
begin
  if not exists (select from pg_event_trigger where evtname = 'stack_realtime_publication') then
    create event trigger stack_realtime_publication on ddl_command_end
      when tag in ('ALTER PUBLICATION', 'CREATE PUBLICATION')
      execute function stack_realtime.on_publication_change();
  end if;
end
$$;
