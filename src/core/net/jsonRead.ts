// The one set of readers of server JSON for every record. Every key is optional and read
// leniently: a server that writes 1 as "1", or one bad value in one row, must not make a whole
// answer unreadable. Only an answer that is not an object, or a list key that is not a list, is
// malformed.

/** A server answer that does not have the shape its record needs. */
export class MalformedAnswerError extends Error {
  constructor(key: string) {
    super(`malformed answer at "${key}"`);
    this.name = 'MalformedAnswerError';
  }
}

export type JsonMap = Record<string, unknown>;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const DIGITS = /^[+-]?\d+$/;

/** A number, or a decimal text of one, cut toward zero; anything else is absent. */
export function toInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (typeof v === 'string' && DECIMAL.test(v.trim())) return Math.trunc(Number(v.trim()));
  return undefined;
}

/**
 * An id: a whole number, or a text of decimal digits, within the exactly representable range.
 * Anything else (1.5, "12x", "", an object) is absent: an id is never guessed.
 */
export function toId(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v !== 'string' || !DIGITS.test(v.trim())) return undefined;
  const n = Number.parseInt(v.trim(), 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Any present value as text (an object as its JSON); null and absent stay absent. */
export function toText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Text field: absent/null stays null, anything else takes its text form. */
export function readText(json: JsonMap, key: string): string | null {
  return toText(json[key]) ?? null;
}

/** Integer field: a number or numeric text, cut toward zero; anything else is null. */
export function readInt(json: JsonMap, key: string): number | null {
  return toInt(json[key]) ?? null;
}

/** Id field kept as an integer: see `toId`. */
export function readId(json: JsonMap, key: string): number | null {
  return toId(json[key]) ?? null;
}

/**
 * List field: absent/null stays null (not empty); a value that is not a list is malformed. An
 * element that is not an object carries nothing and is left out.
 */
export function readList<T>(json: JsonMap, key: string, item: (m: JsonMap) => T): T[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new MalformedAnswerError(key);
  return v.flatMap((e) =>
    typeof e === 'object' && e !== null && !Array.isArray(e) ? [item(e as JsonMap)] : [],
  );
}

export function asJsonMap(v: unknown): JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new MalformedAnswerError('');
  return v as JsonMap;
}
