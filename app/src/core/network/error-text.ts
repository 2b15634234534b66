/**
 * The text form of a caught error, as debug lines and stored last errors show it. Backend errors
 * keep their code in the text, because the queue classifies failures from that text too.
 */
export function errorText(error: unknown): string {
  if (typeof error !== 'object' || error === null) return String(error);
  const record = error as Record<string, unknown>;
  const code = typeof record.code === 'string' ? record.code : '';
  const message = typeof record.message === 'string' ? record.message : '';
  if (code) {
    const name = error instanceof Error ? error.name : 'BackendError';
    const details =
      typeof record.details === 'string' && record.details ? `, details: ${record.details}` : '';
    return `${name}(message: ${message}, code: ${code}${details})`;
  }
  if (error instanceof Error) return error.toString();
  return message || JSON.stringify(error);
}
