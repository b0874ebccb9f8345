import type { FileSaver } from './sqljsConnection';

/**
 * On the web the database lives in memory and each save writes the whole file to IndexedDB,
 * so saving after each statement would make one-row-at-a-time writers crawl. We save once
 * writes pause, at the latest MAX_SAVE_DELAY_MS after the first unsaved write, and at once when
 * the page is hidden.
 */
const SAVE_DEBOUNCE_MS = 250;
const MAX_SAVE_DELAY_MS = 2000;

/** Coalesces saves of one web database into one write per burst of statements. */
export class WebSaver implements FileSaver {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private firstDirtyAt = 0;
  private saving: Promise<void> = Promise.resolve();
  private held = 0;
  private stopped = false;
  private readonly onHide = () => {
    if (document.visibilityState === 'hidden') void this.flush();
  };
  private readonly onPageHide = () => void this.flush();

  constructor(private readonly save: () => Promise<void>) {
    document.addEventListener('visibilitychange', this.onHide);
    window.addEventListener('pagehide', this.onPageHide);
  }

  markDirty(): void {
    if (this.stopped) return;
    const now = Date.now();
    if (this.timer === null) this.firstDirtyAt = now;
    else clearTimeout(this.timer);
    const wait = Math.max(0, Math.min(SAVE_DEBOUNCE_MS, this.firstDirtyAt + MAX_SAVE_DELAY_MS - now));
    this.timer = setTimeout(() => void this.flush(), wait);
  }

  /** Saving exports the in-memory database, which ends an open transaction. */
  hold(): void {
    this.held += 1;
  }

  unhold(): void {
    this.held -= 1;
    this.markDirty();
  }

  flush(): Promise<void> {
    if (this.timer === null) return this.saving;
    if (this.held > 0) return this.saving;
    clearTimeout(this.timer);
    this.timer = null;
    // Saves run one after another so that an older image never overwrites a newer one.
    this.saving = this.saving.catch(() => undefined).then(() => this.save());
    return this.saving;
  }

  /** Saves nothing more; completes once a save already under way has finished. */
  stop(): Promise<void> {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    document.removeEventListener('visibilitychange', this.onHide);
    window.removeEventListener('pagehide', this.onPageHide);
    return this.saving.catch(() => undefined);
  }
}
