// Receipts: a read receipt tells the open chat to reload; requests and responses are only logged.
import { EventBus, Topics } from '@/core/events/eventBus';
import { EventBusManager } from '@/core/events/eventBusManager';
import { AppEvent } from '@/core/events/eventModel';
import type { DispatchLog } from './context';

export function registerReceiptTopics(bus: EventBus, log: DispatchLog): void {
  bus.addListener(Topics.receiveReadReceipt, (map) => {
    const tId = map.tId;
    EventBusManager.fire(
      AppEvent.readReceipt,
      undefined,
      tId === undefined || tId === null ? undefined : String(tId),
    );
  });
  bus.addListener(Topics.receiveReceiptResponse, (map) => log(JSON.stringify(map)));
  bus.addListener(Topics.receiveReceiptRequest, (map) => log(JSON.stringify(map)));
}
