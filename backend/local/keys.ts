import { SignJWT } from 'jose';

// Fixed times so the same secret always gives the same keys, as a hosted project's keys stay put.
const issuedAt = 1_700_000_000;
const tenYears = 10 * 365 * 24 * 3600;

export interface ApiKeys {
  anonKey: string;
  serviceRoleKey: string;
}

function sign(secret: string, role: 'anon' | 'service_role'): Promise<string> {
  return new SignJWT({ iss: 'supabase', ref: 'local', role })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + tenYears)
    .sign(new TextEncoder().encode(secret));
}

/** The anon and service-role keys: JWTs signed with the stack's secret. */
export async function deriveKeys(secret: string): Promise<ApiKeys> {
  return {
    anonKey: await sign(secret, 'anon'),
    serviceRoleKey: await sign(secret, 'service_role'),
  };
}
