import type { ImClient, Message } from '@/platform/im/index.ts';
import type { DevLog } from '@/core/log/index.ts';

/** The slice of the topic bus the callbacks need. */
export interface TopicCommitter {
  commit(topic: string, map: Record<string, unknown>): void;
}

const bool = (b: boolean): string => (b ? 'true' : 'false');

/**
 * Installs the five IM callbacks of the root view, each replacing what the client held: the
 * message, receipt-request, receipt-response and read-receipt callbacks republish on the topic
 * bus; the raw-data callback only logs. Every message is committed, foreground or background.
 */
export function installImCallbacks(client: ImClient, bus: TopicCommitter, log: DevLog): void {
  client.onMessageReceived = (message: Message, left: number, hasPackage: boolean, offline: boolean) => {
    const content = message.content;
    if (content) {
      log(`消息回调=${JSON.stringify(content)}`);
      log(
        `object onMessageReceivedWrapper objName:${content.objectName} msgContent:${JSON.stringify(content)}` +
          ` left:${left} hasPackage:${bool(hasPackage)} offline:${bool(offline)}`,
      );
    } else {
      log(
        `object onMessageReceivedWrapper objName: ${message.objectName} content is null left:${left}` +
          ` hasPackage:${bool(hasPackage)} offline:${bool(offline)}`,
      );
    }
    bus.commit('ReceiveMessage', { message, left, hasPackage });
  };
  client.onDataReceived = (map) => {
    log(`object onDataReceived ${JSON.stringify(map)}`);
  };
  client.onMessageReceiptRequest = (map) => {
    log(`object onMessageReceiptRequest ${JSON.stringify(map)}`);
    bus.commit('ReceiveReceiptRequest', map);
  };
  client.onMessageReceiptResponse = (map) => {
    log(`object onMessageReceiptResponse ${JSON.stringify(map)}`);
    bus.commit('ReceiveReceiptResponse', map);
  };
  client.onReceiveReadReceipt = (map) => {
    log(`object onReceiveReadReceipt ${JSON.stringify(map)}`);
    bus.commit('ReceiveReadReceipt', map);
  };
}
