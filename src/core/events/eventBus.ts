export type TopicCallback = (map: Record<string, unknown>) => void;

/**
 * Topic bus of the IM callbacks: one callback per topic, the last registration wins, and a commit
 * runs the callback synchronously.
 */
export class EventBus {
  private static _instance: EventBus | undefined;

  static get instance(): EventBus {
    return (EventBus._instance ??= new EventBus());
  }

  private readonly topics = new Map<string, TopicCallback>();

  addListener(topic: string, callback: TopicCallback | null | undefined): void {
    if (!callback) return;
    this.topics.set(topic, callback);
  }

  commit(topic: string, map: Record<string, unknown> = {}): void {
    this.topics.get(topic)?.(map);
  }

  /** Only for clean-ups of our own; the app itself never removes topics. */
  removeListener(topic: string): void {
    this.topics.delete(topic);
  }

  static __resetForTests(): void {
    EventBus._instance = undefined;
  }
}

/** Topic names used across the app. */
export const Topics = {
  receiveMessage: 'ReceiveMessage',
  receiveReadReceipt: 'ReceiveReadReceipt',
  receiveReceiptRequest: 'ReceiveReceiptRequest',
  receiveReceiptResponse: 'ReceiveReceiptResponse',
  updateNotificationQuietStatus: 'UpdateNotificationQuietStatus',
  conversationPageDispose: 'ConversationPageDispose',
} as const;
