/**
 * The text of a failure, for a message or a stored note: the error's own message, a thrown
 * text as it is, else `fallback` — or, without one, whatever was thrown as text. Never throws,
 * whatever was thrown.
 */
export function errorText(error: unknown, fallback?: string): string {
  if (error instanceof Error && error.message !== '') return error.message;
  if (typeof error === 'string' && error !== '') return error;
  if (fallback !== undefined) return fallback;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}
