export type NoticeCallback = (arg?: unknown) => void;

const eventMap = new Map<string, NoticeCallback[]>();

/** Registry of named notices; a throwing callback never stops the next one. */
export const Notice = {
  addListener(name: string, callback: NoticeCallback): void {
    const list = eventMap.get(name) ?? [];
    list.push(callback);
    eventMap.set(name, list);
  },

  removeListener(name: string, callback?: NoticeCallback): void {
    if (!callback) {
      eventMap.delete(name);
      return;
    }
    const list = eventMap.get(name);
    if (!list) return;
    const i = list.indexOf(callback);
    if (i >= 0) list.splice(i, 1);
  },

  send(name: string): void {
    const list = eventMap.get(name);
    if (!list) return;
    for (const cb of [...list]) {
      try {
        cb();
      } catch {
        // Swallowed on purpose: the remaining callbacks still run.
      }
    }
  },

  __resetForTests(): void {
    eventMap.clear();
  },
};
