const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A new invite code: the prefix, a hyphen and 8 characters without I, O, 0 or 1. */
export function generateInviteCode({ prefix = 'MK' }: { prefix?: string } = {}): string {
  const draws = new Uint8Array(8);
  crypto.getRandomValues(draws);
  // 256 is a multiple of 32, so the low five bits are uniform.
  const body = [...draws].map((draw) => codeAlphabet[draw % 32]).join('');
  return `${prefix}-${body}`;
}

function codeFromLink(text: string): string | null {
  try {
    return new URL(text).searchParams.get('code');
  } catch {
    return null;
  }
}

function codeFromJson(text: string): string | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const code: unknown = (parsed as Record<string, unknown>).code;
    return typeof code === 'string' ? code : null;
  } catch {
    return null;
  }
}

/** Any invite text (the join link, JSON, plain text with blanks or a role suffix) to a code. */
export function normalizeInviteCode(text: string): string {
  const trimmed = text.trim();
  let value = trimmed;
  if (trimmed.includes('code=')) value = codeFromLink(trimmed) ?? trimmed;
  else if (trimmed.startsWith('{') && trimmed.includes('code'))
    value = codeFromJson(trimmed) ?? trimmed;
  return value
    .toUpperCase()
    .replaceAll(' ', '')
    .replace(/-(ADMIN|PARTNER|OWNER|WORKER)$/, '');
}
