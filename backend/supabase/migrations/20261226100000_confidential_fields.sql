-- Confidential fields live apart from the rows every member reads: the invite code (owners and
-- admins), IBAN and BTW (the office), project budgets and material prices (the office). The
-- columns stay on their tables so that every read and write the app makes keeps its shape, but
-- a trigger moves what is written there into app_private and leaves the column null, so no
-- table read, embed, bundle or live change carries it. The procedures read them back by role.

create table if not exists app_private.organization_confidential (
  org_id uuid primary key
    references public.organizations (id) on delete cascade deferrable initially deferred,
  invite_code text constraint organization_confidential_invite_code_key unique,
  invite_code_expires_at timestamptz,
  iban text,
  btw text
);

create table if not exists app_private.project_budgets (
  project_id uuid primary key
    references public.projects (id) on delete cascade deferrable initially deferred,
  budget numeric not null
);

create table if not exists app_private.material_prices (
  material_id uuid primary key
    references public.project_materials (id) on delete cascade deferrable initially deferred,
  price numeric not null
);

-- The shape rotation gives a code: "MK-" and eight characters of its 32-letter alphabet.
create or replace function app_private.is_strong_invite_code(code text) returns boolean
language sql immutable set search_path = ''
as $$
  select coalesce(code ~ '^MK-[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{8}$', false)
$$;

-- Values already stored move over once; codes that are weak or never expire stop working.
insert into app_private.organization_confidential as c (org_id, invite_code, invite_code_expires_at, iban, btw)
select o.id, o.invite_code, o.invite_code_expires_at, o.iban, o.btw
from public.organizations o
where o.invite_code is not null or o.iban is not null or o.btw is not null
on conflict (org_id) do update set
  invite_code = coalesce(excluded.invite_code, c.invite_code),
  invite_code_expires_at = coalesce(excluded.invite_code_expires_at, c.invite_code_expires_at),
  iban = coalesce(excluded.iban, c.iban),
  btw = coalesce(excluded.btw, c.btw);
update public.organizations
set invite_code = null, invite_code_expires_at = null, iban = null, btw = null
where invite_code is not null or invite_code_expires_at is not null or iban is not null or btw is not null;
update app_private.organization_confidential
set invite_code = null, invite_code_expires_at = null
where invite_code is not null and not app_private.is_strong_invite_code(invite_code);
update app_private.organization_confidential
set invite_code_expires_at = now() + interval '2 days'
where invite_code is not null and invite_code_expires_at is null;

insert into app_private.project_budgets (project_id, budget)
select p.id, p.budget from public.projects p where p.budget is not null
on conflict (project_id) do update set budget = excluded.budget;
update public.projects set budget = null where budget is not null;

insert into app_private.material_prices (material_id, price)
select m.id, m.price from public.project_materials m where m.price is not null
on conflict (material_id) do update set price = excluded.price;
update public.project_materials set price = null where price is not null;

-- Organisations. A null column in a write means "unchanged" (the column is always null); an empty
-- IBAN or BTW clears it. A signed-in user may only set a code of the rotation's strength, and it
-- expires as a rotated one does; the server side keeps the expiry it gives.
create or replace function app_private.keep_organization_fields_private() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  code text := nullif(upper(btrim(coalesce(new.invite_code, ''))), '');
  by_user boolean := auth.uid() is not null;
begin
  if code is not null and by_user and not app_private.is_strong_invite_code(code) then
    raise exception using message = 'invite_code_too_weak', errcode = '23514',
      detail = 'An invite code is "MK-" and eight letters or digits, as a new code is made.';
  end if;
  if code is not null or new.iban is not null or new.btw is not null
    or (new.invite_code_expires_at is not null and not by_user) then
    insert into app_private.organization_confidential as c (org_id, invite_code, invite_code_expires_at, iban, btw)
    values (
      new.id,
      code,
      case
        when code is null then null
        when by_user then now() + interval '2 days'
        else coalesce(new.invite_code_expires_at, now() + interval '2 days')
      end,
      new.iban,
      new.btw
    )
    on conflict (org_id) do update set
      invite_code = coalesce(excluded.invite_code, c.invite_code),
      invite_code_expires_at = case
        when excluded.invite_code is not null then excluded.invite_code_expires_at
        when not by_user then coalesce(new.invite_code_expires_at, c.invite_code_expires_at)
        else c.invite_code_expires_at
      end,
      iban = coalesce(excluded.iban, c.iban),
      btw = coalesce(excluded.btw, c.btw);
  end if;
  new.invite_code := null;
  new.invite_code_expires_at := null;
  new.iban := null;
  new.btw := null;
  return new;
end
$$;

-- Named to fire after the role guards, which must see what the caller sent.
drop trigger if exists keep_fields_private on public.organizations;
create trigger keep_fields_private
  before insert or update on public.organizations
  for each row execute function app_private.keep_organization_fields_private();

create or replace function app_private.keep_project_budget_private() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if new.budget is not null then
    insert into app_private.project_budgets as b (project_id, budget)
    values (new.id, new.budget)
    on conflict (project_id) do update set budget = excluded.budget;
    new.budget := null;
  end if;
  return new;
end
$$;
drop trigger if exists keep_fields_private on public.projects;
create trigger keep_fields_private
  before insert or update on public.projects
  for each row execute function app_private.keep_project_budget_private();

create or replace function app_private.keep_material_price_private() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if new.price is not null then
    insert into app_private.material_prices as p (material_id, price)
    values (new.id, new.price)
    on conflict (material_id) do update set price = excluded.price;
    new.price := null;
  end if;
  return new;
end
$$;
drop trigger if exists keep_fields_private on public.project_materials;
create trigger keep_fields_private
  before insert or update on public.project_materials
  for each row execute function app_private.keep_material_price_private();

-- Invite codes are looked up in the confidential table; only live codes count.
create or replace function app_private.org_of_invite_code(code text) returns public.organizations
language plpgsql set search_path = ''
as $$
declare
  normalised text := upper(btrim(coalesce(code, '')));
  found_org public.organizations;
begin
  perform app_private.guard_invite_lookup();
  if normalised <> '' and length(normalised) <= 64 then
    select o.* into found_org
    from app_private.organization_confidential c
    join public.organizations o on o.id = c.org_id
    where c.invite_code = normalised and c.invite_code_expires_at > now();
  end if;
  if found_org.id is null then
    perform app_private.count_invite_miss();
  end if;
  return found_org;
end
$$;

create or replace function public.rotate_invite_code(p_org_id uuid, p_valid_days integer default 2)
returns text
language plpgsql volatile security definer set search_path = ''
as $$
declare
  fresh text;
begin
  perform app_private.caller_id();
  perform app_private.require_admin(p_org_id);
  if p_valid_days is null or p_valid_days < 1 or p_valid_days > 30 then
    perform app_private.refuse('invalid_valid_days', '22023', 'A code is valid for 1 to 30 days.');
  end if;
  for attempt in 1 .. 5 loop
    fresh := app_private.new_invite_code();
    begin
      insert into app_private.organization_confidential as c (org_id, invite_code, invite_code_expires_at)
      values (p_org_id, fresh, now() + make_interval(days => p_valid_days))
      on conflict (org_id) do update
        set invite_code = excluded.invite_code, invite_code_expires_at = excluded.invite_code_expires_at;
      return fresh;
    exception when unique_violation then
      if attempt = 5 then
        raise;
      end if;
    end;
  end loop;
  return null;
end
$$;

create or replace function public.get_invite_code_status(p_org_id uuid)
returns table (invite_code text, expires_at timestamptz)
language plpgsql stable security definer set search_path = ''
as $$
begin
  perform app_private.caller_id();
  perform app_private.require_admin(p_org_id);
  return query
    select c.invite_code, c.invite_code_expires_at
    from public.organizations o
    left join app_private.organization_confidential c on c.org_id = o.id
    where o.id = p_org_id;
end
$$;

-- Administrators get the invite code, the office the bank fields, workers nothing.
create or replace function public.get_org_admin_fields(p_org_id uuid)
returns table (invite_code text, iban text, btw text)
language plpgsql stable security definer set search_path = ''
as $$
declare
  caller_role text;
begin
  perform app_private.caller_id();
  caller_role := app_private.member_role(p_org_id);
  if caller_role not in ('owner', 'admin', 'partner') then
    return;
  end if;
  return query
    select case when caller_role in ('owner', 'admin') then c.invite_code end, c.iban, c.btw
    from public.organizations o
    left join app_private.organization_confidential c on c.org_id = o.id
    where o.id = p_org_id;
end
$$;

-- Budgets and prices: the office reads them; a worker gets no rows; an outsider is refused.
create or replace function public.get_project_budgets(p_org_id uuid)
returns table (project_id uuid, budget numeric)
language plpgsql stable security definer set search_path = ''
as $$
begin
  perform app_private.require_reader(p_org_id);
  if not public.is_office(p_org_id) then
    return;
  end if;
  return query
    select p.id, b.budget
    from public.projects p
    left join app_private.project_budgets b on b.project_id = p.id
    where p.org_id = p_org_id
    order by p.created_at desc, p.id;
end
$$;

create or replace function public.get_material_prices(p_org_id uuid, p_project_id uuid default null)
returns table (material_id uuid, price numeric)
language plpgsql stable security definer set search_path = ''
as $$
begin
  perform app_private.require_reader(p_org_id);
  if not public.is_office(p_org_id) then
    return;
  end if;
  return query
    select m.id, mp.price
    from public.project_materials m
    left join app_private.material_prices mp on mp.material_id = m.id
    where m.org_id = p_org_id and (p_project_id is null or m.project_id = p_project_id)
    order by m.created_at desc, m.id;
end
$$;

-- The bundle's lists follow the caller's row rules; its budgets are the office's only.
create or replace function public.get_home_bundle(p_org uuid) returns jsonb
language plpgsql stable security invoker set search_path = ''
as $$
begin
  perform public.assert_org_reader(p_org);
  return jsonb_build_object(
    'budgets', coalesce((
      select jsonb_agg(jsonb_build_object('project_id', b.project_id, 'budget', b.budget))
      from public.get_project_budgets(p_org) b), '[]'::jsonb),
    'projects', coalesce((
      select jsonb_agg(to_jsonb(p) order by p.created_at desc, p.id)
      from public.projects p where p.org_id = p_org), '[]'::jsonb),
    'clients', coalesce((
      select jsonb_agg(to_jsonb(c) order by c.created_at desc, c.id)
      from public.clients c where c.org_id = p_org), '[]'::jsonb),
    'events', coalesce((
      select jsonb_agg(to_jsonb(e) order by e.start_time asc nulls last, e.id)
      from public.calendar_events e where e.org_id = p_org), '[]'::jsonb),
    'tasks', coalesce((
      select jsonb_agg(to_jsonb(t) order by t.created_at desc, t.id)
      from public.project_tasks t where t.org_id = p_org), '[]'::jsonb)
  );
end
$$;

revoke all on all functions in schema app_private from public, anon, authenticated;
revoke all on all tables in schema app_private from public, anon, authenticated;
revoke execute on function
  public.rotate_invite_code(uuid, integer), public.get_invite_code_status(uuid),
  public.get_org_admin_fields(uuid), public.get_project_budgets(uuid),
  public.get_material_prices(uuid, uuid), public.get_home_bundle(uuid)
  from public, anon;
grant execute on function
  public.rotate_invite_code(uuid, integer), public.get_invite_code_status(uuid),
  public.get_org_admin_fields(uuid), public.get_project_budgets(uuid),
  public.get_material_prices(uuid, uuid), public.get_home_bundle(uuid)
  to authenticated;
