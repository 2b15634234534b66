-- The guessing limits count the misses of a rolling span instead of a window fixed to the clock.
-- A fixed window started afresh at every tenth minute of the clock, so ten misses on both sides
-- of its start were never refused: twice the limit passed around each start, and a caller's
-- misses could be forgotten seconds after they were made. Misses now sit in slots a tenth of the
-- span long, and every slot that began within the span (and the one it starts in) is summed: a
-- miss counts for at least the whole span, at most one slot longer.

create or replace function app_private.rate_slot_start(window_length interval) returns timestamptz
language sql stable set search_path = ''
as $$
  select date_bin(window_length / 10, now(), timestamptz '2000-01-01 00:00:00+00')
$$;

-- The start of the oldest slot still counted.
create or replace function app_private.rate_span_start(window_length interval) returns timestamptz
language sql stable set search_path = ''
as $$
  select date_bin(window_length / 10, now() - window_length, timestamptz '2000-01-01 00:00:00+00')
$$;

create or replace function app_private.rate_limit_reached(
  bucket_key text, max_hits integer, window_length interval
) returns boolean
language sql stable set search_path = ''
as $$
  select coalesce(sum(w.hits), 0) >= max_hits
  from app_private.rate_limit_windows w
  where w.bucket = bucket_key and w.window_start >= app_private.rate_span_start(window_length)
$$;

create or replace function app_private.count_rate_limit_hit(bucket_key text, window_length interval)
returns void
language plpgsql set search_path = ''
as $$
begin
  insert into app_private.rate_limit_windows as w (bucket, window_start, hits)
  values (bucket_key, app_private.rate_slot_start(window_length), 1)
  on conflict on constraint rate_limit_windows_pkey do update set hits = w.hits + 1;
  delete from app_private.rate_limit_windows w
  where (w.bucket = bucket_key and w.window_start < app_private.rate_span_start(window_length))
    or w.window_start < now() - interval '1 day';
end
$$;

revoke all on function app_private.rate_slot_start(interval) from public, anon, authenticated;
revoke all on function app_private.rate_span_start(interval) from public, anon, authenticated;
revoke all on function app_private.rate_limit_reached(text, integer, interval)
  from public, anon, authenticated;
revoke all on function app_private.count_rate_limit_hit(text, interval)
  from public, anon, authenticated;
