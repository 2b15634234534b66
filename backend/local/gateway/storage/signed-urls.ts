import { jwtVerify, SignJWT } from 'jose';
import { storageError } from './errors.ts';

/** A signed URL's token: a JWT naming the one object it opens, until it expires. */
export class UrlSigner {
  private readonly key: Uint8Array;

  constructor(secret: string) {
    this.key = new TextEncoder().encode(secret);
  }

  async sign(bucket: string, name: string, expiresIn: number): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    const token = await new SignJWT({ url: `${bucket}/${name}` })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(now)
      .setExpirationTime(now + expiresIn)
      .sign(this.key);
    return `/object/sign/${bucket}/${name}?token=${token}`;
  }

  async check(token: string, bucket: string, name: string): Promise<void> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      if (payload.url === `${bucket}/${name}`) return;
    } catch (error) {
      if ((error as { code?: string }).code === 'ERR_JWT_EXPIRED')
        throw storageError(400, 'InvalidJWT', 'jwt expired');
    }
    throw storageError(400, 'InvalidSignature', 'The signature is invalid for this object');
  }
}

export function expiresInOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 1) {
    throw storageError(400, 'InvalidRequest', 'expiresIn must be a positive number of seconds');
  }
  return Math.floor(value);
}
