import type { ExtraEventName } from '@/core/protocol/extraEvents';
import type { EventHandler } from './context';
import { friendEventHandlers } from './friendEvents';
import { groupEventHandlers } from './groupEvents';
import { transferEventHandlers } from './transferEvents';

export { initNewFriendsNum } from './friendEvents';
export { registerReceiptTopics } from './receiptTopics';
export { serverFacts, type ServerFacts, type TransferFact } from './serverFacts';
export type { DispatchContext, DispatchLog, EventHandler } from './context';

/**
 * The one list of server events the shell acts on, by event name. Red-packet events and recall
 * notices change no local row here (the chat draws them), so they have no entry.
 */
export function eventHandlers(): ReadonlyMap<ExtraEventName, EventHandler> {
  const all = [...friendEventHandlers(), ...groupEventHandlers(), ...transferEventHandlers()];
  return new Map(all.map((h) => [h.event, h]));
}
