// Transfer events: a transfer the user sent was accepted or returned.
import { Transfer, TransferSqliteExecute } from '@/db';
import { AppEvent } from '@/core/events/eventModel';
import { EventBusManager } from '@/core/events/eventBusManager';
import { extraEventValues } from '@/core/protocol/extraEvents';
import { selfId, type EventHandler } from './context';

/** "transfer/info" states. */
const RECEIVED = 1;
const RETURNED = 2;

/**
 * The local mark of a transfer, stored only when "transfer/info" gives the transfer in that state,
 * between the signed-in user and the event's `to_id`.
 */
const marked = (name: 'Transfer_Got_Messages' | 'Transfer_Back_Messages', status: number): EventHandler => ({
  event: name,
  waits: false,
  async run(ctx, _message, event) {
    const { to_id: toId, transfer_id: transferId } = extraEventValues(event, name);
    if (toId === null || transferId === null) return;
    const fact = await ctx.facts.transfer(transferId);
    const me = selfId();
    if (!fact || fact.state !== status || fact.toId !== toId) return;
    if (fact.fromId !== me && fact.toId !== me) return;
    const mark = new Transfer();
    mark.friendId = toId;
    mark.selfId = me;
    mark.transferId = transferId;
    mark.status = status;
    await TransferSqliteExecute.insertData(mark);
    EventBusManager.fire(AppEvent.reloadChat);
  },
});

export function transferEventHandlers(): EventHandler[] {
  return [marked('Transfer_Got_Messages', RECEIVED), marked('Transfer_Back_Messages', RETURNED)];
}
