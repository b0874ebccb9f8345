/** The client's key of one money intent ("Idempotency-Key"), when it sent a usable one. */
export const intentKey = (header: string | undefined): string | null =>
  header && /^[\w-]{8,100}$/.test(header) ? header : null;
