-- A token outlives its account: it stays signed until it expires. The row rules take its holder
-- for nobody once the account is deleted or banned, as they do for a disabled one, so a deleted
-- user's token can neither read nor write (an error report included).
create or replace function public.is_caller_disabled() returns boolean
language sql stable security definer set search_path = ''
as $$
  select case when app_private.not_an_endpoint('is_caller_disabled') then
    coalesce(auth.jwt() -> 'app_metadata' ->> 'disabled', '') = 'true'
      or exists (select 1 from public.profiles p where p.id = auth.uid() and p.disabled)
      or (auth.uid() is not null and not exists (
        select 1 from auth.users u
        where u.id = auth.uid() and u.deleted_at is null
          and (u.banned_until is null or u.banned_until <= now())))
  end
$$;
