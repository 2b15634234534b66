-- A counted hit also drops every window older than a day, so buckets of callers who never come
-- back (one-off addresses above all) do not pile up.

create or replace function app_private.count_rate_limit_hit(bucket_key text, window_length interval)
returns void
language plpgsql set search_path = ''
as $$
declare
  current_start timestamptz := app_private.rate_window_start(window_length);
begin
  insert into app_private.rate_limit_windows as w (bucket, window_start, hits)
  values (bucket_key, current_start, 1)
  on conflict on constraint rate_limit_windows_pkey do update set hits = w.hits + 1;
  delete from app_private.rate_limit_windows w
  where (w.bucket = bucket_key and w.window_start < current_start)
    or w.window_start < now() - interval '1 day';
end
$$;

revoke all on function app_private.count_rate_limit_hit(text, interval) from public, anon, authenticated;
