export interface BackendError {
  code?: string;
  message: string;
}

/** A refusal the phone's queue treats as final: an access-rule refusal of the database. */
export function isAccessRefusal(error: BackendError | null): boolean {
  if (!error) return false;
  const message = error.message.toLowerCase();
  return (
    error.code === '42501' ||
    message.includes('row-level security') ||
    message.includes('permission denied')
  );
}
