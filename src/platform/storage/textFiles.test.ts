/*
 * Checks CapacitorTextFiles against a mocked Filesystem: the options it passes on, and which read
 * failures become null and which reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const readFile = vi.fn();
const writeFile = vi.fn();
// Vitest hoists this call above the constants, so the wrappers matter: they look up readFile and
// writeFile only when called.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { readFile: (o: unknown) => readFile(o), writeFile: (o: unknown) => writeFile(o) },
}));

const { CapacitorTextFiles } = await import('./textFiles.ts');

describe('CapacitorTextFiles', () => {
  beforeEach(() => {
    readFile.mockReset();
    writeFile.mockReset();
  });

  it('reads and writes UTF-8 text in the data directory', async () => {
    readFile.mockResolvedValue({ data: '{"a":"中"}' });
    const files = new CapacitorTextFiles();
    expect(await files.read('LocalStorage.json')).toBe('{"a":"中"}');
    await files.write('LocalStorage.json', '{}');
    expect(writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'LocalStorage.json', directory: 'DATA', encoding: 'utf8', data: '{}' }),
    );
  });

  // Both wordings contain "does not exist", the text by which the code tells a missing file from
  // other failures.
  it.each([
    ['web', 'File does not exist.'],
    ['Android', "'readFile' failed because file at '/x/LocalStorage.json' does not exist."],
  ])('a missing file (%s wording) reads as null', async (_p, message) => {
    readFile.mockRejectedValue(new Error(message));
    expect(await new CapacitorTextFiles().read('LocalStorage.json')).toBeNull();
  });

  it('any other failure rejects, so the store does not take it for an empty file', async () => {
    // On null JsonFileStore starts empty and still writes; on a rejection it stops writing, so the
    // unread file is not replaced.
    readFile.mockRejectedValue(new Error('permission denied'));
    await expect(new CapacitorTextFiles().read('LocalStorage.json')).rejects.toThrow('permission denied');
  });
});
