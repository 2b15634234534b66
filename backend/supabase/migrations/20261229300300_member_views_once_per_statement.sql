-- The members' views ask who the caller is once per statement. Written as org_id in (select
-- my_org_ids()), the planner turned the view's filter into a semi-join that ran the definer
-- function again for every row (500 runs, 107 of 118 ms of a worker's clients); an array built
-- by an uncorrelated sub-query is computed once, before the rows are read.
create or replace view public.client_contacts with (security_barrier = true) as
  select c.id, c.org_id, c.name, c.category, c.status, c.status_group, c.phone, c.whatsapp,
    c.email, c.address, c.latitude, c.longitude, c.is_archived, c.created_at, c.updated_at
  from public.clients c
  where c.org_id = any (array(select public.my_org_ids()));

create or replace view public.specialist_names with (security_barrier = true) as
  select s.id, s.org_id, s.name, s.is_archived, s.created_at
  from public.specialists s
  where s.org_id = any (array(select public.my_org_ids()));
