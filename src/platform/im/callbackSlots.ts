/*
 * Holds the event callbacks of an IM client as plain fields for client classes to inherit. Their
 * types are picked from `ImClient`, so a signature is changed there and followed here.
 */
import type { ImClient } from './types.ts';

type Slots = Pick<
  ImClient,
  | 'onMessageReceived'
  | 'onDataReceived'
  | 'onMessageReceiptRequest'
  | 'onMessageReceiptResponse'
  | 'onReceiveReadReceipt'
  | 'onConnectionStatusChanged'
  | 'onRecallMessageReceived'
>;

/** The callback slots every IM client has, empty until the app assigns them. */
export abstract class ImCallbackSlots implements Slots {
  /**
   * Null means nobody is subscribed, so a client has to check a slot before calling it.
   */
  onMessageReceived: Slots['onMessageReceived'] = null;
  onDataReceived: Slots['onDataReceived'] = null;
  onMessageReceiptRequest: Slots['onMessageReceiptRequest'] = null;
  onMessageReceiptResponse: Slots['onMessageReceiptResponse'] = null;
  onReceiveReadReceipt: Slots['onReceiveReadReceipt'] = null;
  onConnectionStatusChanged: Slots['onConnectionStatusChanged'] = null;
  onRecallMessageReceived: Slots['onRecallMessageReceived'] = null;
}
