import { v4 as uuidV4, v5 as uuidV5 } from 'uuid';

const uuidPattern = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

// The URL namespace of RFC 4122; servers that derive the same rows use the same one.
const namespace = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

/**
 * The UUID that an identifier stands for on the backend: a UUID is kept as written, any other
 * text maps to the same name-based UUID on every phone, and an empty one gets a random UUID.
 */
export function stableUuid(value: string | null | undefined): string {
  const trimmed = value?.trim() ?? '';
  if (trimmed === '') return uuidV4();
  if (uuidPattern.test(trimmed)) return trimmed;
  return uuidV5(`merlok:${trimmed}`, namespace);
}

/** The id of an organisation's general chat room. */
export function generalChatRoomId(orgId: string): string {
  return stableUuid(`room-general-${orgId}`);
}

/** The id of a project's chat room. */
export function projectChatRoomId(projectId: string): string {
  return stableUuid(`room-project-${projectId}`);
}
