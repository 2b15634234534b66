import { jwtVerify, SignJWT, type JWTPayload } from 'jose';

export type DbRole = 'anon' | 'authenticated' | 'service_role';

export interface Claims extends JWTPayload {
  role: DbRole;
  sub?: string;
  email?: string;
  session_id?: string;
}

const dbRoles: readonly string[] = ['anon', 'authenticated', 'service_role'];

export class Jwt {
  private readonly key: Uint8Array;

  constructor(secret: string) {
    this.key = new TextEncoder().encode(secret);
  }

  /** Verified claims, or null for a token that is forged, expired or names another role. */
  async verify(token: string): Promise<Claims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      if (typeof payload.role !== 'string' || !dbRoles.includes(payload.role)) return null;
      return payload as Claims;
    } catch {
      return null;
    }
  }

  /** Whether the token is signed by us but past its expiry. */
  async isExpired(token: string): Promise<boolean> {
    try {
      await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      return false;
    } catch (error) {
      return (error as { code?: string }).code === 'ERR_JWT_EXPIRED';
    }
  }

  sign(claims: JWTPayload, expiresAt: number): Promise<string> {
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt()
      .setExpirationTime(expiresAt)
      .sign(this.key);
  }
}
