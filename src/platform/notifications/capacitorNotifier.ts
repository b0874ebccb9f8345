import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Listeners } from './listeners';
import type { LocalNotice, LocalNotifier } from './types';

const CHANNEL_ID = 'your channel id';
/**
 * The app's launcher icon. The plugin looks icons up among the Android drawables, so the native
 * project keeps a drawable of this name that shows the launcher mipmap.
 */
export const LAUNCHER_ICON = 'ic_launcher';
/** NotificationManager.IMPORTANCE_MAX and NotificationCompat.VISIBILITY_PUBLIC. */
const IMPORTANCE_MAX = 5;
const VISIBILITY_PUBLIC = 1;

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
      // The channel's sound is the system's default notification sound (none is named), and a
      // new channel shows its badge on the launcher icon.
      await LocalNotifications.createChannel({
        id: CHANNEL_ID,
        name: 'your channel name',
        description: 'your channel description',
        importance: IMPORTANCE_MAX,
        visibility: VISIBILITY_PUBLIC,
        vibration: true,
        lights: false,
      });
    }
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
      this.taps.emit(noticeOf(action.notification).payload),
    );
    // Only iOS answers a notice that arrives in front with the app's own dialog.
    await LocalNotifications.addListener('localNotificationReceived', (n) => {
      if (Capacitor.getPlatform() === 'ios') this.foreground.emit(noticeOf(n));
    });
    await this.requestPermission();
  }

  async requestPermission(): Promise<boolean> {
    const now = await LocalNotifications.checkPermissions();
    if (now.display === 'granted') return true;
    if (now.display === 'denied') return false;
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  async show(id: number, title: string, body: string, payload: string): Promise<void> {
    const android = Capacitor.getPlatform() === 'android';
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title,
          body,
          extra: { payload },
          autoCancel: true,
          // Android: the launcher icon and high priority (heads-up); the sound, vibration and
          // badge are the channel's. iOS keeps its defaults.
          ...(android ? { channelId: CHANNEL_ID, smallIcon: LAUNCHER_ICON, foreground: true } : {}),
        },
      ],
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
