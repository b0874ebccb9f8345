import { appNavigator } from '@/core/navigation/navigator';
import { scanResultChannel, SCAN_ACK, type ScanCall } from '@/platform/qr';
import { idOf } from '../providers/selfId';

/**
 * The user id of a business-card code ("friend-" and the id, maybe more after a further "-"),
 * or null: only a whole number is ever taken as an id, and nothing else is opened.
 */
export function cardUserId(text: unknown): string | null {
  if (typeof text !== 'string' || !text.includes('friend')) return null;
  const id = idOf(text.split('-')[1]);
  return id === null ? null : String(id);
}

/**
 * The scan-result handling of the address book, the add-friend page and the conversation list:
 * a card opens its user's details, "cancel" closes the top page, anything else is left alone.
 * `openUser` is given by the page so that it opens its own user details page.
 */
export function installCardScanHandler(
  openUser: (userId: string) => void,
  isAlive: () => boolean = () => true,
): void {
  scanResultChannel.setMethodCallHandler((call: ScanCall) => {
    if (!isAlive()) return SCAN_ACK;
    if (call.method === 'success') {
      const id = cardUserId(call.arguments?.codeString);
      if (id !== null) openUser(id);
    } else if (call.method === 'cancel') {
      appNavigator.pop();
    }
    return SCAN_ACK;
  });
}
