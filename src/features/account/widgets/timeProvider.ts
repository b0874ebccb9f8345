import { ComProvider } from '@/core/state/comProvider';
import { SaveStorage, type SaveStorageImpl } from '@/core/utils/save';

/** Start of the last code request (ms since the epoch); one key serves every code field. */
export const countdownTimeKey = 'countdownTime';
export const countdownSeconds = 60;

/** Keeps the start of the code countdown, so a form opened again resumes it. */
export class TimeProvider extends ComProvider<unknown> {
  /** Milliseconds since the stored start, as of the last `getTime`. */
  elapsedMs = 0;
  /** Seconds left to show. */
  time = countdownSeconds;

  constructor(private readonly storage: Pick<SaveStorageImpl, 'setStorage' | 'getStorage'> = SaveStorage) {
    super();
  }

  saveTime(): Promise<void> {
    return this.storage.setStorage(countdownTimeKey, Date.now());
  }

  /** Calls `callback` when a countdown started less than 60 whole seconds ago is still running. */
  async getTime(callback?: () => void): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.storage.getStorage(countdownTimeKey);
    } catch {
      stored = undefined;
    }
    if (typeof stored === 'number' && Number.isFinite(stored) && stored !== 0) {
      this.elapsedMs = Date.now() - stored;
      const seconds = Math.trunc(this.elapsedMs / 1000);
      // A start in the future (the clock was set back) is no running countdown: it could
      // otherwise show more than 60 seconds and block the button until the clock caught up.
      if (this.elapsedMs >= 0 && seconds < countdownSeconds) {
        this.time = countdownSeconds - seconds;
        callback?.();
      } else {
        this.time = countdownSeconds;
      }
    }
    this.notifyListeners();
  }
}
