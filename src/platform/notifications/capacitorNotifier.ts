import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Listeners } from './listeners';
import type { LocalNotice, LocalNotifier } from './types';

const CHANNEL_ID = 'your channel id';

function noticeOf(n: {
  id: number;
  title?: string;
  body?: string;
  extra?: { payload?: unknown };
}): LocalNotice {
  return { id: n.id, title: n.title ?? '', body: n.body ?? '', payload: String(n.extra?.payload ?? '') };
}

/** Local notifications on the phone through @capacitor/local-notifications. */
export class CapacitorNotifier implements LocalNotifier {
  private readonly taps = new Listeners<string>();
  private readonly foreground = new Listeners<LocalNotice>();
  private ready: Promise<void> | null = null;

  init(): Promise<void> {
    // A failed set-up is not kept, so the next shell can try again.
    return (this.ready ??= this.setUp().catch((err) => {
      this.ready = null;
      throw err;
    }));
  }

  private async setUp(): Promise<void> {
    if (Capacitor.getPlatform() === 'android') {
      await LocalNotifications.createChannel({
        id: CHANNEL_ID,
        name: 'your channel name',
        description: 'your channel description',
        importance: 5,
        vibration: true,
        lights: false,
      });
    }
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
      this.taps.emit(noticeOf(action.notification).payload),
    );
    await LocalNotifications.addListener('localNotificationReceived', (n) =>
      this.foreground.emit(noticeOf(n)),
    );
    await this.requestPermission();
  }

  async requestPermission(): Promise<boolean> {
    const now = await LocalNotifications.checkPermissions();
    if (now.display === 'granted') return true;
    if (now.display === 'denied') return false;
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  async show(id: number, title: string, body: string, payload: string): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [{ id, title, body, extra: { payload }, channelId: CHANNEL_ID, autoCancel: true }],
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  onTap(listener: (payload: string) => void): () => void {
    return this.taps.add(listener);
  }

  onForeground(listener: (notice: LocalNotice) => void): () => void {
    return this.foreground.add(listener);
  }
}
