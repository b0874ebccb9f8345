import { getPreferenceStore } from '@/platform/storage/index.ts';
import type { PreferenceStore } from '@/platform/storage/index.ts';

// The preference store keeps only texts, so each value carries its kind: "i:" integer, "d:" real,
// "b:" boolean, "s:" text. A value without a known prefix (written by something else) is a text.
const KIND = /^([idbs]):/;

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function encode(value: unknown): string | null {
  if (Array.isArray(value) || isPlainMap(value)) return `s:${JSON.stringify(value)}`;
  switch (typeof value) {
    case 'string':
      return `s:${value}`;
    case 'number':
      if (!Number.isFinite(value)) return null;
      return Number.isInteger(value) ? `i:${value}` : `d:${value}`;
    case 'bigint':
      return `i:${value}`;
    case 'boolean':
      return `b:${value}`;
    default:
      return null;
  }
}

function decode(raw: string): unknown {
  const m = KIND.exec(raw);
  const kind = m ? m[1] : 's';
  const body = m ? raw.slice(2) : raw;
  switch (kind) {
    case 'i':
    case 'd':
      return Number(body);
    case 'b':
      return body === 'true';
    default:
      // A text that parses as JSON comes back parsed: maps, lists, "12" as 12, "true" as true.
      try {
        return JSON.parse(body);
      } catch {
        return body;
      }
  }
}

/** Typed access to the platform's preference store ("token", "countdownTime"). */
class SaveStorageImpl {
  private _storage: PreferenceStore | null = null;

  private storage(): PreferenceStore {
    return (this._storage ??= getPreferenceStore());
  }

  /** Maps and lists are stored as JSON text; texts, numbers and booleans by kind; nothing else. */
  async setStorage(key: string, value: unknown): Promise<void> {
    const encoded = encode(value);
    if (encoded === null) return;
    await this.storage().set(key, encoded);
  }

  async getStorage(key: string): Promise<unknown> {
    const raw = await this.storage().get(key);
    return raw === null ? undefined : decode(raw);
  }

  async hasKey(key: string): Promise<boolean> {
    return (await this.storage().get(key)) !== null;
  }

  /** True when the key existed and was removed, false when there was nothing to remove. */
  async removeStorage(key: string): Promise<boolean> {
    if (!(await this.hasKey(key))) return false;
    await this.storage().remove(key);
    return true;
  }

  __resetForTests(): void {
    this._storage = null;
  }
}

export const SaveStorage = new SaveStorageImpl();
export type { SaveStorageImpl };
