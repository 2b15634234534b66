-- Specialists are the office's register: a subcontractor's hourly rate is the firm's buying
-- price, and KvK, BTW and notes are the office's business. A worker's screens show a specialist
-- by name only (the task assignee candidates of the chat capture sheet and the assistant), which
-- specialist_names gives every member.

call app_private.apply_org_policies('specialists', 'office', 'true', null);

-- Owned by the migrations' role, so it reads past the office rule; it filters by membership
-- itself, and the barrier keeps a caller's own conditions from running first.
create or replace view public.specialist_names with (security_barrier = true) as
  select s.id, s.org_id, s.name, s.is_archived, s.created_at
  from public.specialists s
  where s.org_id in (select public.my_org_ids());
revoke all on table public.specialist_names from public, anon, authenticated;
grant select on table public.specialist_names to authenticated, service_role;
