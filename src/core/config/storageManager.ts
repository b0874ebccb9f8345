import { getPreferenceStore, getTextFiles } from '@/platform/storage/index.ts';
import { JsonFileStore } from '@/platform/storage/jsonFileStore.ts';

let store: JsonFileStore | null = null;
let opening: Promise<void> | null = null;

/** Holder of the JSON file store "LocalStorage" ("loginModel", "SystemConfigs"). */
export const StorageManager = {
  /** Synchronous reads; only after `init` has finished. */
  get localStorage(): JsonFileStore {
    if (!store) throw new Error('StorageManager.init has not finished');
    return store;
  },

  init(): Promise<void> {
    return (opening ??= open().catch((e) => {
      opening = null;
      throw e;
    }));
  },

  __resetForTests(): void {
    store = null;
    opening = null;
  },
};

async function open(): Promise<void> {
  // The preference store has nothing to load; asking it once shows it answers.
  try {
    await getPreferenceStore().keys();
  } catch (e) {
    console.warn('preference store unavailable', e);
  }
  const s = new JsonFileStore('LocalStorage', getTextFiles());
  await s.ready();
  store = s;
}
