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
    return `/object/sign/${encodePath(bucket)}/${encodePath(name)}?token=${token}`;
  }

  /**
   * Checks the token against the object the path names and gives back that object's name. Clients pass the signed path through
   * encodeURI before opening it, so a name may arrive encoded once or twice; both are the same
   * object as long as the token names it.
   */
  async check(token: string, bucket: string, name: string): Promise<string> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      if (payload.url === `${bucket}/${name}`) return name;
      const decoded = decodeOnce(name);
      if (decoded !== null && payload.url === `${bucket}/${decoded}`) return decoded;
    } catch (error) {
      if ((error as { code?: string }).code === 'ERR_JWT_EXPIRED')
        throw storageError(400, 'InvalidJWT', 'jwt expired');
    }
    throw storageError(400, 'InvalidSignature', 'The signature is invalid for this object');
  }
}

/** Each segment percent-encoded, so "%", "?" and "#" in a name stay part of the path. */
const encodePath = (path: string) => path.split('/').map(encodeURIComponent).join('/');

function decodeOnce(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

export function expiresInOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 1) {
    throw storageError(400, 'InvalidRequest', 'expiresIn must be a positive number of seconds');
  }
  return Math.floor(value);
}
