/**
 * The text of a failure, for a message or a stored note: the error's own message, a thrown
 * text as it is, else `fallback`. Never throws, whatever was thrown.
 */
export function errorText(error: unknown, fallback: string): string {
  if (error instanceof Error) return error.message !== '' ? error.message : fallback;
  if (typeof error === 'string' && error !== '') return error;
  return fallback;
}
