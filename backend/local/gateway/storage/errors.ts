import { HttpError } from '../http.ts';

/** Storage errors in the shape storage-js reads: statusCode, error, message. */
export function storageError(status: number, error: string, message: string): HttpError {
  return new HttpError(status, { statusCode: String(status), error, message });
}

export const objectNotFound = () => storageError(404, 'not_found', 'Object not found');
export const bucketNotFound = () => storageError(404, 'Bucket not found', 'Bucket not found');

/** Maps what the database refused to the storage answer a client expects. */
export function fromDatabase(error: unknown): HttpError | null {
  const code = (error as { code?: string }).code;
  if (code === '23505') return storageError(409, 'Duplicate', 'The resource already exists');
  if (code === '42501') {
    return storageError(403, 'Unauthorized', 'new row violates row-level security policy');
  }
  return null;
}
