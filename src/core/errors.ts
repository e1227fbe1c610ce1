// Failures carry a French message. Their text form is what wrapping layers and log lines append after their own
// fixed prefix; an error class that defines its own text form (toString) keeps it.

export class AppException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export function textForm(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  if (e.toString !== Error.prototype.toString) return e.toString();
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' ? `[${code}] ${e.message}` : e.message;
}

/** A new failure whose message is the given prefix followed by the inner failure's text form. */
export function wrap(prefix: string, e: unknown): AppException {
  return new AppException(prefix + textForm(e), { cause: e });
}

/** The one debug-console line for a failure. */
export function logFailure(prefix: string, e: unknown): void {
  console.log(prefix + textForm(e));
}

/** Runs `operation`; a failure is logged under `logPrefix`, then raised as `message` with the failure as its cause. */
export async function logAndRaise<T>(
  logPrefix: string,
  message: string,
  operation: () => Promise<T>,
): Promise<T> {
  try {
    return await operation();
  } catch (e) {
    logFailure(logPrefix, e);
    throw new AppException(message, { cause: e });
  }
}

/**
 * The records built from `items`, in order, leaving out each one that cannot be built (logged under `logPrefix`):
 * one damaged document never blanks a whole list.
 */
export function buildReadable<T, R>(items: readonly T[], build: (item: T) => R, logPrefix: string): R[] {
  const records: R[] = [];
  for (const item of items) {
    try {
      records.push(build(item));
    } catch (e) {
      logFailure(logPrefix, e);
    }
  }
  return records;
}
