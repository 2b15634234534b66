-- The open payment stages of a quote are worked out here, from the quote as stored, on every write
-- through the API: two phones' edits (lines on one, the VAT rate on the other, in any order, one
-- of them replayed later) merge field by field, so only the server sees the merged quote, and an
-- amount spread on a phone from its own older copy would bill the wrong sum. Invoiced and paid
-- stages keep their amounts. The rules are the app's to the cent: each line to the cent, the
-- discount on the lines, the quotation settings' extra costs added, the VAT once on the net, and
-- what the locked stages leave spread by percentage, the last open stage taking the rounding.
-- An accepted quote keeps what the client signed.

-- A stored JSON number, or the fallback when the key is absent or not a number.
create or replace function public.number_or(value jsonb, fallback numeric) returns numeric
language sql immutable set search_path = ''
as $$
  select case when jsonb_typeof(value) = 'number' then value::text::numeric else fallback end
$$;
revoke execute on function public.number_or(jsonb, numeric) from public, anon;
grant execute on function public.number_or(jsonb, numeric) to authenticated, service_role;

-- The settings' costs beyond the lines, in cents: the project's settings, else the organisation's.
create or replace function public.quote_extra_cents(p_org_id uuid, p_project_id uuid) returns numeric
language sql stable set search_path = ''
as $$
  select coalesce((
    select round(public.number_or(s.settings -> 'materieelCost', 0) * 100)
      + round(public.number_or(s.settings -> 'onderaannemingCost', 0) * 100)
      + round(public.number_or(s.settings -> 'stelpostenCost', 0) * 100)
    from public.project_pdf_settings s
    where s.org_id = p_org_id and (s.project_id = p_project_id or s.project_id is null)
      and jsonb_typeof(s.settings) = 'object'
    order by s.project_id nulls last
    limit 1), 0)
$$;
revoke execute on function public.quote_extra_cents(uuid, uuid) from public, anon;
grant execute on function public.quote_extra_cents(uuid, uuid) to authenticated, service_role;

-- The total the client sees, in cents; Postgres rounds numeric halves away from zero, as the app.
create or replace function public.quote_total_cents(
  items jsonb, discount_percent numeric, vat_rate numeric, extra_cents numeric
) returns numeric
language sql immutable set search_path = ''
as $$
  with lines as (
    select coalesce(sum(round(public.number_or(i -> 'quantity', 1)
      * public.number_or(i -> 'price_per_unit', 0) * 100)), 0) as cents
    from jsonb_array_elements(case when jsonb_typeof(items) = 'array' then items else '[]' end) as e (i)
    where jsonb_typeof(i) = 'object'
  ), net as (
    select lines.cents + extra_cents
      - round(lines.cents * coalesce(discount_percent, 0) / 100) as cents
    from lines
  )
  select net.cents + round(net.cents * coalesce(vat_rate, 0)) from net
$$;
revoke execute on function public.quote_total_cents(jsonb, numeric, numeric, numeric) from public, anon;
grant execute on function public.quote_total_cents(jsonb, numeric, numeric, numeric)
  to authenticated, service_role;

-- The stages with the open ones spread over what the locked ones leave of `total_cents`.
create or replace function public.spread_open_stages(stages jsonb, total_cents numeric) returns jsonb
language plpgsql immutable set search_path = ''
as $$
declare
  locked_cents numeric := 0;
  percent_sum numeric := 0;
  open_count integer := 0;
  remaining numeric;
  allocated numeric := 0;
  seen integer := 0;
  share numeric;
  stage jsonb;
  result jsonb := '[]';
begin
  if jsonb_typeof(stages) <> 'array' then
    return stages;
  end if;
  for stage in select s from jsonb_array_elements(stages) as e (s) loop
    if jsonb_typeof(stage) <> 'object' then
      continue;
    elsif coalesce(stage ->> 'invoice_number', '') <> '' or stage ->> 'status' = 'paid' then
      locked_cents := locked_cents + round(public.number_or(stage -> 'amount', 0) * 100);
    else
      open_count := open_count + 1;
      percent_sum := percent_sum + public.number_or(stage -> 'percentage', 0);
    end if;
  end loop;
  if open_count = 0 then
    return stages;
  end if;
  remaining := greatest(0, total_cents - locked_cents);
  for stage in select s from jsonb_array_elements(stages) with ordinality as e (s, n) order by n loop
    if jsonb_typeof(stage) = 'object'
      and coalesce(stage ->> 'invoice_number', '') = '' and coalesce(stage ->> 'status', '') <> 'paid' then
      seen := seen + 1;
      share := case
        when seen = open_count then remaining - allocated
        when percent_sum > 0 then round(remaining * public.number_or(stage -> 'percentage', 0) / percent_sum)
        else round(remaining / open_count) end;
      allocated := allocated + share;
      stage := stage || jsonb_build_object('amount', trim_scale(round(share / 100, 2)));
    end if;
    result := result || jsonb_build_array(stage);
  end loop;
  return result;
end
$$;
revoke execute on function public.spread_open_stages(jsonb, numeric) from public, anon;
grant execute on function public.spread_open_stages(jsonb, numeric) to authenticated, service_role;

-- Fires after the guards (by name), on the stages as they will be stored. The stage procedures
-- change only invoice state, and a superuser's fixture or repair is stored as given.
create or replace function public.derive_open_stages() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if current_user <> 'authenticated' or current_setting('merlok.stage_money', true) = 'on'
    or new.accepted_at is not null then
    return new;
  end if;
  new.stages := public.spread_open_stages(new.stages, public.quote_total_cents(new.items,
    new.discount_percent, new.vat_rate, public.quote_extra_cents(new.org_id, new.project_id)));
  return new;
end
$$;
revoke execute on function public.derive_open_stages() from public, anon, authenticated;
drop trigger if exists spread_open_stages on public.project_estimates;
create trigger spread_open_stages
  before insert or update on public.project_estimates
  for each row execute function public.derive_open_stages();

-- Saved extra costs change the total of every open quote they apply to: the project's, or, for
-- the organisation's settings, each quote of a project without its own.
create or replace function public.respread_after_settings() returns trigger
language plpgsql set search_path = ''
as $$
declare
  changed public.project_pdf_settings := case when tg_op = 'DELETE' then old else new end;
begin
  update public.project_estimates e set stages = e.stages
  where e.org_id = changed.org_id and e.accepted_at is null
    and (e.project_id = changed.project_id
      or (changed.project_id is null and not exists (
        select 1 from public.project_pdf_settings s
        where s.org_id = e.org_id and s.project_id = e.project_id)));
  return null;
end
$$;
revoke execute on function public.respread_after_settings() from public, anon, authenticated;
drop trigger if exists respread_after_settings on public.project_pdf_settings;
create trigger respread_after_settings
  after insert or update of settings or delete on public.project_pdf_settings
  for each row execute function public.respread_after_settings();
