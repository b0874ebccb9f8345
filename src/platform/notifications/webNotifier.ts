import { Listeners } from './listeners';
import type { LocalNotice, LocalNotifier } from './types';

/** The browser's Notification API; the id becomes the tag, so a later notice replaces an earlier one. */
export class WebNotifier implements LocalNotifier {
  private readonly taps = new Listeners<string>();
  private readonly foreground = new Listeners<LocalNotice>();
  private readonly open = new Map<number, Notification>();

  async init(): Promise<void> {
    // Browsers only prompt from a user gesture; the app asks through requestPermission then.
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default') await Notification.requestPermission();
    return Notification.permission === 'granted';
  }

  async show(id: number, title: string, body: string, payload: string): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const n = new Notification(title, { body, tag: String(id), data: payload });
    this.open.set(id, n);
    n.onclick = () => {
      window.focus();
      n.close();
      this.taps.emit(payload);
    };
  }

  async cancel(id: number): Promise<void> {
    this.open.get(id)?.close();
    this.open.delete(id);
  }

  onTap(listener: (payload: string) => void): () => void {
    return this.taps.add(listener);
  }

  onForeground(listener: (notice: LocalNotice) => void): () => void {
    return this.foreground.add(listener);
  }
}
