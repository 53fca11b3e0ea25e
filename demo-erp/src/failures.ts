// The service's own failures go to stderr, one line each: what failed, the
// error's code and message. Never a request's headers or body, which carry
// tokens and passwords.

const MAX_TEXT = 500;

/** The error's code and message on one line. */
export function failureText(err: unknown): string {
  const e = (typeof err === 'object' && err !== null ? err : {}) as { code?: unknown; message?: unknown };
  const code = typeof e.code === 'string' || typeof e.code === 'number' ? String(e.code) : '';
  const message = typeof e.message === 'string' ? e.message : String(err);
  // System errors already open their message with the code.
  const text = code && !message.startsWith(code) ? `${code} ${message}` : message;
  return text.replace(/\s+/g, ' ').slice(0, MAX_TEXT);
}

export function logFailure(where: string, err: unknown): void {
  console.error(`servicio de demostración: ${where}: ${failureText(err)}`);
}

/** Errors of the machine rather than of the request: a full disk, a read-only folder, a failing device. */
export function isSystemError(err: unknown): err is NodeJS.ErrnoException {
  return typeof err === 'object' && err !== null && typeof (err as NodeJS.ErrnoException).syscall === 'string';
}

/** No room left on the disk or in the user's quota, or none for the database to grow ("database or disk is full"). */
export const isDiskFull = (err: unknown) =>
  (isSystemError(err) && (err.code === 'ENOSPC' || err.code === 'EDQUOT')) ||
  (err instanceof Error && (err as { code?: unknown }).code === 'SQLITE_FULL');
