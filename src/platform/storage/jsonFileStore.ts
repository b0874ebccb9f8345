import type { TextFiles } from './textFiles.ts';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A value with a `toJson` is stored as what that gives, everything else as its JSON form. */
function toStored(value: unknown): Json | undefined {
  const plain =
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { toJson?: unknown }).toJson === 'function'
      ? (value as { toJson(): unknown }).toJson()
      : value;
  const text = JSON.stringify(plain);
  return text === undefined ? undefined : (JSON.parse(text) as Json);
}

const copy = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T));

/**
 * One JSON document of keys and values in one file. After `ready` reads are synchronous from
 * memory; a change is in memory at once and written in the background, writes strictly in order.
 */
export class JsonFileStore {
  private data: Record<string, Json> = {};
  private loaded: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();
  /** False when the file could not be read: writing would replace data we never saw. */
  private writable = true;

  constructor(
    readonly name: string,
    private readonly files: TextFiles,
  ) {}

  get fileName(): string {
    return `${this.name}.json`;
  }

  ready(): Promise<void> {
    return (this.loaded ??= this.load());
  }

  private async load(): Promise<void> {
    let text: string | null;
    try {
      text = await this.files.read(this.fileName);
    } catch (e) {
      console.error(`${this.fileName}: cannot be read, changes stay in memory this run`, e);
      this.writable = false;
      return;
    }
    if (text === null || text.trim() === '') return;
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        this.data = parsed as Record<string, Json>;
      else console.error(`${this.fileName}: not a JSON object, starting empty`);
    } catch (e) {
      console.error(`${this.fileName}: damaged, starting empty`, e);
    }
  }

  /** The decoded value, or undefined when the key is absent. The caller gets its own copy. */
  getItem(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.data, key) ? copy(this.data[key]) : undefined;
  }

  setItem(key: string, value: unknown): Promise<void> {
    const stored = toStored(value);
    if (stored === undefined) return this.deleteItem(key);
    this.data = { ...this.data, [key]: stored };
    return this.persist();
  }

  deleteItem(key: string): Promise<void> {
    if (!Object.prototype.hasOwnProperty.call(this.data, key)) return this.writes;
    const next = { ...this.data };
    delete next[key];
    this.data = next;
    return this.persist();
  }

  private persist(): Promise<void> {
    if (!this.writable) return Promise.resolve();
    const text = JSON.stringify(this.data);
    const write = this.writes.then(() => this.files.write(this.fileName, text));
    // A failed write must not stop the later ones; its own caller still hears of it.
    this.writes = write.catch((e) => console.error(`${this.fileName}: write failed`, e));
    return write;
  }
}
