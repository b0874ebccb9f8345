import { Listeners } from './listeners';
import type { LocalNotice, LocalNotifier } from './types';

/** Keeps what was shown, as a device would (one notice per id), and lets a test tap one. */
export class RecordingNotifier implements LocalNotifier {
  /** Every notice shown, in order. */
  readonly shown: LocalNotice[] = [];
  /** What the device shows now: the latest notice of each id. */
  readonly showing = new Map<number, LocalNotice>();
  granted = true;
  initialised = 0;
  private readonly taps = new Listeners<string>();
  private readonly foreground = new Listeners<LocalNotice>();

  async init(): Promise<void> {
    this.initialised += 1;
  }

  async requestPermission(): Promise<boolean> {
    return this.granted;
  }

  async show(id: number, title: string, body: string, payload: string): Promise<void> {
    if (!this.granted) return;
    const notice = { id, title, body, payload };
    this.shown.push(notice);
    this.showing.set(id, notice);
  }

  async cancel(id: number): Promise<void> {
    this.showing.delete(id);
  }

  /** The user taps the notice with this id (or the given payload). */
  tap(idOrPayload: number | string): void {
    const payload = typeof idOrPayload === 'number' ? this.showing.get(idOrPayload)?.payload : idOrPayload;
    if (payload === undefined) throw new Error(`no notification ${idOrPayload} is showing`);
    if (typeof idOrPayload === 'number') this.showing.delete(idOrPayload);
    this.taps.emit(payload);
  }

  /** A notice arrives while the app is in front (iOS). */
  arriveInForeground(notice: LocalNotice): void {
    this.foreground.emit(notice);
  }

  onTap(listener: (payload: string) => void): () => void {
    return this.taps.add(listener);
  }

  onForeground(listener: (notice: LocalNotice) => void): () => void {
    return this.foreground.add(listener);
  }
}
