-- The row-rule helpers refuse a request that calls them by name, whatever the spelling: the API
-- decodes percent escapes in the path before it looks the function up (/rpc/my%5Forg_ids is
-- /rpc/my_org_ids), so the path is compared decoded, segment by segment.

-- The path with its percent escapes decoded; a path whose escapes are not UTF-8 names no
-- function of the API, and is answered as sent.
create or replace function app_private.decoded_path(raw text) returns text
language plpgsql immutable set search_path = ''
as $$
declare
  bytes bytea := ''::bytea;
  i integer := 1;
  total integer := length(raw);
begin
  if strpos(raw, '%') = 0 then
    return raw;
  end if;
  while i <= total loop
    if substr(raw, i, 1) = '%' and substr(raw, i + 1, 2) ~ '^[0-9A-Fa-f]{2}$' then
      bytes := bytes || decode(substr(raw, i + 1, 2), 'hex');
      i := i + 3;
    else
      bytes := bytes || convert_to(substr(raw, i, 1), 'UTF8');
      i := i + 1;
    end if;
  end loop;
  return convert_from(bytes, 'UTF8');
exception when character_not_in_repertoire or untranslatable_character then
  return raw;
end
$$;
revoke all on function app_private.decoded_path(text) from public, anon, authenticated;

create or replace function app_private.not_an_endpoint(helper text) returns boolean
language plpgsql stable set search_path = ''
as $$
declare
  path text := coalesce(current_setting('request.path', true), '');
begin
  if strpos(path, '%') > 0 then
    path := app_private.decoded_path(path);
  end if;
  if helper = any(string_to_array(lower(path), '/')) then
    perform app_private.refuse('not_an_endpoint', '42501', 'This function is not part of the API.');
  end if;
  return true;
end
$$;
