import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Whole-file text storage in the app's private data directory. */
export interface TextFiles {
  /** The file's text, or null when there is no such file. Other failures reject. */
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
}

const isMissing = (e: unknown): boolean => /does not exist/i.test(e instanceof Error ? e.message : String(e));

/** On the phones a file of the app's data directory; on the web Capacitor keeps it in IndexedDB. */
export class CapacitorTextFiles implements TextFiles {
  async read(name: string): Promise<string | null> {
    try {
      const r = await Filesystem.readFile({ path: name, directory: Directory.Data, encoding: Encoding.UTF8 });
      return typeof r.data === 'string' ? r.data : await r.data.text();
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  async write(name: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      path: name,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      data: text,
      recursive: true,
    });
  }
}

/** Files held in memory: development without a device, and tests (survives a store re-init). */
export class MemoryTextFiles implements TextFiles {
  readonly files = new Map<string, string>();
  failReads = false;

  async read(name: string): Promise<string | null> {
    if (this.failReads) throw new Error('read failed');
    return this.files.get(name) ?? null;
  }

  async write(name: string, text: string): Promise<void> {
    this.files.set(name, text);
  }
}
