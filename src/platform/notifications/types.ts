/** One local notification; `payload` comes back when the user taps it. */
export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  payload: string;
}

export interface LocalNotifier {
  /** Prepares the service once: the channel, the permission prompt where needed, the listeners. */
  init(): Promise<void>;
  /** Asks for the right to notify; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Shows a notification; one with the same id replaces the earlier one. Without permission nothing shows. */
  show(id: number, title: string, body: string, payload: string): Promise<void>;
  /** Takes the notification with this id off the device, if it is still showing. */
  cancel(id: number): Promise<void>;
  /** Calls `listener` with the payload of each tapped notification; returns the unsubscribe. */
  onTap(listener: (payload: string) => void): () => void;
  /** Calls `listener` for a notification that arrived while the app was in front (iOS); returns the unsubscribe. */
  onForeground(listener: (notice: LocalNotice) => void): () => void;
}
