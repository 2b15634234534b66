-- Free text is bounded at what the screens can show: 2,000 characters for names, addresses,
-- numbers and links, 10,000 for notes and descriptions, 4,000 for a chat message, 100 for the
-- kind of an error report (its message and stack keep the cuts the app makes); JSON documents
-- at a million characters. Rows stored before keep their text; new writes are checked.

do $$
declare
  col record;
  max_length integer;
  constraint_name text;
begin
  for col in
    select c.table_name, c.column_name, c.data_type
    from information_schema.columns c
    join information_schema.tables t
      on t.table_schema = c.table_schema and t.table_name = c.table_name and t.table_type = 'BASE TABLE'
    where c.table_schema = 'public' and c.data_type in ('text', 'jsonb')
      and not (c.table_name = 'app_error_reports' and c.column_name in ('message', 'stack'))
  loop
    max_length := case
      when col.data_type = 'jsonb' then 1000000
      when col.table_name = 'chat_messages' and col.column_name = 'text' then 4000
      when col.table_name = 'app_error_reports' and col.column_name = 'kind' then 100
      when col.column_name in ('notes', 'description', 'body', 'raw_ocr_text', 'feature_note', 'note')
        then 10000
      else 2000
    end;
    constraint_name := left(col.table_name || '_' || col.column_name, 56) || '_length';
    execute format('alter table public.%I drop constraint if exists %I', col.table_name, constraint_name);
    execute format(
      'alter table public.%I add constraint %I check (char_length(%s) <= %s) not valid',
      col.table_name, constraint_name,
      case when col.data_type = 'jsonb' then format('%I::text', col.column_name)
        else format('%I', col.column_name) end,
      max_length);
  end loop;
end
$$;
