// Wire format between `LocalRelayImClient` and the stand-in server's relay: JSON frames.
//   call:   {"id": n, "method": name, "args": [...]}
//   answer: {"id": n, "result": value} or {"id": n, "error": text}
//   event:  {"event": name, "args": [...]}

/** The calls the relay answers; each runs the method of that name on the server-side client. */
export const RELAY_METHODS = [
  'connect',
  'disconnect',
  'getNotificationQuietHours',
  'getConversationNotificationStatus',
  'getTotalUnreadCount',
  'getUnreadCount',
  'getConversationList',
  'removeConversation',
  'setConversationToTop',
  'clearMessagesUnreadStatus',
  'getHistoryMessage',
  'sendMessage',
  'sendDirectionalMessage',
  'sendReadReceiptMessage',
  'syncConversationReadStatus',
  'deleteMessageByIds',
  'deleteMessages',
  'recallMessage',
] as const;
export type RelayMethod = (typeof RELAY_METHODS)[number];

/** Callback slots forwarded from the server as events. */
export const RELAY_EVENTS = [
  'onMessageReceived',
  'onDataReceived',
  'onMessageReceiptRequest',
  'onMessageReceiptResponse',
  'onReceiveReadReceipt',
  'onConnectionStatusChanged',
  'onRecallMessageReceived',
] as const;
export type RelayEvent = (typeof RELAY_EVENTS)[number];

export interface RelayCall {
  id: number;
  method: RelayMethod;
  args: unknown[];
  /** A picture or recording as a data: URL, uploaded with a send call. */
  media?: string;
}

export interface RelayAnswer {
  id: number;
  result?: unknown;
  error?: string;
}

export interface RelayEventFrame {
  event: RelayEvent;
  args: unknown[];
}
