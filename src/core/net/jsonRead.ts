/** A server answer that does not have the shape its record needs. */
export class MalformedAnswerError extends Error {
  constructor(key: string) {
    super(`malformed answer at "${key}"`);
    this.name = 'MalformedAnswerError';
  }
}

export type JsonMap = Record<string, unknown>;

/** Text field: absent/null stays null, anything else takes its text form. */
export function readText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Integer field: absent/null stays null, a number is cut toward zero, anything else is malformed. */
export function readInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new MalformedAnswerError(key);
  return Math.trunc(v);
}

/** List field: absent/null stays null (not empty); each element must be an object. */
export function readList<T>(json: JsonMap, key: string, item: (m: JsonMap) => T): T[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new MalformedAnswerError(key);
  return v.map((e) => {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) throw new MalformedAnswerError(key);
    return item(e as JsonMap);
  });
}

export function asJsonMap(v: unknown): JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new MalformedAnswerError('');
  return v as JsonMap;
}
