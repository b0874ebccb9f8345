/**
 * What is wrong with the bytes of an SQLite file, read from its header alone, or null when
 * nothing is (an absent or empty file is a new one). Catches a file that is not SQLite at all
 * and one cut short, before any engine is given it: some engines never answer on such a file.
 */
export function sqliteFileProblem(bytes: Uint8Array | null | undefined): string | null {
  if (!bytes || bytes.length === 0) return null;
  if (bytes.length < HEADER_SIZE) return `only ${bytes.length} bytes`;
  for (let i = 0; i < MAGIC.length; i++) {
    if (bytes[i] !== MAGIC.charCodeAt(i)) return 'not an SQLite file';
  }
  let pageSize = (bytes[16] << 8) | bytes[17];
  if (pageSize === 1) pageSize = 65536;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) return `page size ${pageSize}`;
  if (bytes.length % pageSize !== 0) return `cut short (${bytes.length} bytes, pages of ${pageSize})`;
  // The page count in the header counts only when it was written by the same change as the file.
  const changeCounter = u32(bytes, 24);
  const pages = u32(bytes, 28);
  const validFor = u32(bytes, 92);
  if (pages > 0 && changeCounter === validFor && bytes.length < pages * pageSize) {
    return `cut short (${bytes.length / pageSize} of ${pages} pages)`;
  }
  return null;
}

const MAGIC = 'SQLite format 3\0';
const HEADER_SIZE = 100;

function u32(b: Uint8Array, at: number): number {
  return ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
}

/** A database file that cannot be used as it is. */
export class DamagedDatabaseError extends Error {
  constructor(
    readonly file: string,
    readonly reason: string,
  ) {
    super(`database ${file} is damaged: ${reason}`);
    this.name = 'DamagedDatabaseError';
  }
}

/** Whether an error says the file itself is damaged (rather than, say, the engine failing to load). */
export function isDamage(e: unknown): boolean {
  if (e instanceof DamagedDatabaseError) return true;
  const text = e instanceof Error ? e.message : String(e);
  return /not a database|malformed|corrupt|SQLITE_NOTADB|SQLITE_CORRUPT/i.test(text);
}

/** The name a damaged file is kept under: "demo.db" becomes "demo-damaged-20261226T121500.db". */
export function asideName(name: string, at: Date = new Date()): string {
  const stamp = at.toISOString().slice(0, 19).replace(/[-:]/g, '');
  const dot = name.endsWith('.db') ? name.length - 3 : name.length;
  return `${name.slice(0, dot)}-damaged-${stamp}${name.slice(dot)}`;
}
