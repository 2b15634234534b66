/*
 * Turns the bucket and object names that clients send into checked values, or throws a 400 storage
 * error. Names from a URL are split, percent-decoded and then checked, in that order; names from a
 * JSON body skip the decoding and go through checkName. Both ways share objectNameProblem, so a
 * name is held to the same rules wherever it came from.
 */
import { storageError } from './errors.ts';

export interface ObjectAddress {
  bucket: string;
  name: string;
}

/**
 * One to 63 characters, starting with a letter or digit; with no slash or percent sign allowed, an
 * encoded separator cannot survive in a bucket name.
 */
const bucketId = /^[A-Za-z0-9][A-Za-z0-9._-]{0,62}$/;

/** Why the object name is refused, or null for a name that stays inside its bucket. */
export function objectNameProblem(name: string): string | null {
  if (name === '') return 'the name is empty';
  if (name.length > 1024) return 'the name is longer than 1024 characters';
  if (name.startsWith('/')) return 'the name is an absolute path';
  if (name.includes('\\')) return 'the name contains a backslash';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'the name contains a control character';
  // Whole segments are compared, so "..hidden/file..txt" passes while "org/./file" does not.
  if (name.split('/').some((segment) => segment === '..' || segment === '.')) {
    return 'the name contains a relative path segment';
  }
  return null;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw storageError(400, 'InvalidKey', 'The object name is not valid URL encoding');
  }
}

/** Splits "<bucket>/<name...>" from a request path, refusing names that try to leave the bucket. */
export function parseAddress(rest: string): ObjectAddress {
  // Split before decoding, or an encoded "%2F" in the bucket part would move the boundary. Without
  // a slash the name is empty and is refused below.
  const slash = rest.indexOf('/');
  const bucket = decode(slash < 0 ? rest : rest.slice(0, slash));
  const name = slash < 0 ? '' : decode(rest.slice(slash + 1));
  if (!bucketId.test(bucket))
    throw storageError(400, 'InvalidBucketName', 'The bucket name is invalid');
  const problem = objectNameProblem(name);
  if (problem) throw storageError(400, 'InvalidKey', `Invalid key: ${problem}`);
  return { bucket, name };
}

export function parseBucket(rest: string): string {
  const bucket = decode(rest);
  if (!bucketId.test(bucket))
    throw storageError(400, 'InvalidBucketName', 'The bucket name is invalid');
  return bucket;
}

export function checkName(name: unknown): string {
  if (typeof name !== 'string')
    throw storageError(400, 'InvalidKey', 'Invalid key: the name is not a text');
  const problem = objectNameProblem(name);
  if (problem) throw storageError(400, 'InvalidKey', `Invalid key: ${problem}`);
  return name;
}
