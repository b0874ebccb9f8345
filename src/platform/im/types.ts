// The IM client as the app uses it. Every page, model and shell talks to this interface only;
// the RongCloud adapter, the in-memory service and the stand-in relay implement it.

/** Conversation types the app uses. */
export const ConversationType = {
  PRIVATE: 1,
  GROUP: 3,
} as const;
export type ConversationTypeValue = (typeof ConversationType)[keyof typeof ConversationType];

/** Object names of the four content kinds the app knows. */
export const ObjectName = {
  TEXT: 'RC:TxtMsg',
  IMAGE: 'RC:ImgMsg',
  VOICE: 'RC:HQVCMsg',
  RECALL: 'RC:RcNtf',
} as const;

/** `messageDirection`: 1 sent by this user, 2 received. */
export const MessageDirection = { SEND: 1, RECEIVE: 2 } as const;

/** `sentStatus` of an own message. 20 failed and 50 read by the peer are the values the app tests. */
export const SentStatus = {
  SENDING: 10,
  FAILED: 20,
  SENT: 30,
  RECEIVED: 40,
  READ: 50,
  DESTROYED: 60,
  CANCELED: 70,
} as const;

/** `receivedStatus` flags of a received message. */
export const ReceivedStatus = {
  UNREAD: 0,
  READ: 1,
  LISTENED: 2,
  DOWNLOADED: 4,
  RETRIEVED: 8,
} as const;

/** Connection statuses reported to `onConnectionStatusChanged`; 2, 4 and 5 sign the user out. */
export const ConnectionStatus = {
  CONNECTED: 0,
  CONNECTING: 1,
  KICKED_BY_OTHER_CLIENT: 2,
  NETWORK_UNAVAILABLE: 3,
  TOKEN_INCORRECT: 4,
  USER_BLOCKED: 5,
  DISCONNECTED: 6,
  SUSPEND: 13,
  TIMEOUT: 14,
} as const;

/** Result codes. 0 and 34001 (already connected) mean connected; 31004 and 12 refuse the token. */
export const ImCode = {
  SUCCESS: 0,
  TOKEN_REFUSED_12: 12,
  ALREADY_CONNECTED: 34001,
  TOKEN_INCORRECT: 31004,
  NOT_CONNECTED: 30001,
  NOT_INITIALIZED: 34002,
  MESSAGE_NOT_FOUND: 34003,
  PARAMETER_ERROR: 33003,
  TIMEOUT: 30003,
  NOT_SUPPORTED: 34999,
} as const;

/** Notification status of one conversation: 0 do not disturb, 1 notify. */
export const NotificationStatus = { DO_NOT_DISTURB: 0, NOTIFY: 1 } as const;

/** The sender information carried in a content (encoded under the key "user"). */
export interface UserInfo {
  id: string;
  name?: string;
  portraitUri?: string;
}

/** Mentions of a group text: type 1 everyone, 2 the listed users. */
export interface MentionedInfo {
  type: number;
  userIdList: string[];
  mentionedContent?: string;
}

export interface TextMessageContent {
  objectName: typeof ObjectName.TEXT;
  content: string;
  /** An app event's JSON text, or absent. */
  extra?: string;
  sendUserInfo?: UserInfo;
  mentionedInfo?: MentionedInfo;
  destructDuration?: number;
}

export interface ImageMessageContent {
  objectName: typeof ObjectName.IMAGE;
  /** The picked file as the sender had it (file://, blob: or data: address). */
  localPath?: string;
  /** The remote address the service assigns after upload. */
  imageUri?: string;
  /** A small preview as base64 without the data: prefix, when the service gives one. */
  thumbnailBase64?: string;
  extra?: string;
  sendUserInfo?: UserInfo;
  destructDuration?: number;
}

export interface VoiceMessageContent {
  objectName: typeof ObjectName.VOICE;
  localPath?: string;
  remoteUrl?: string;
  /** Length in whole seconds. */
  duration: number;
  extra?: string;
  sendUserInfo?: UserInfo;
  destructDuration?: number;
}

/** Put by the service in place of a recalled message. */
export interface RecallNotificationContent {
  objectName: typeof ObjectName.RECALL;
  operatorId?: string;
  recallTime?: number;
  originalObjectName?: string;
  sendUserInfo?: UserInfo;
  extra?: string;
}

export type MessageContent =
  TextMessageContent | ImageMessageContent | VoiceMessageContent | RecallNotificationContent;

export interface Message {
  conversationType: number;
  targetId: string;
  /** Integer id in this client's store; the local "opened"/"listened" marks key on it. */
  messageId: number;
  /** The service-wide id; absent while a message has not reached the service. */
  messageUId?: string;
  messageDirection: number;
  senderUserId: string;
  receivedStatus: number;
  sentStatus: number;
  sentTime: number;
  receivedTime: number;
  /** Object name of the content kind; kept even when the content is of a kind not decoded. */
  objectName: string;
  /** Null for a kind the app does not know. */
  content: MessageContent | null;
}

export interface Conversation {
  conversationType: number;
  targetId: string;
  unreadMessageCount: number;
  mentionedCount: number;
  /** Time of the last message, ms since the epoch. */
  receivedTime: number;
  sentTime: number;
  latestMessageId: number;
  objectName: string;
  senderUserId: string;
  latestMessageContent: MessageContent | null;
  isTop: boolean;
}

/** The map of `onReceiveReadReceipt`: "tId" is the target id of the conversation read. */
export interface ReadReceiptMap {
  cType: number;
  tId: string;
  messageTime: number;
  [key: string]: unknown;
}

export interface ReceiptMap {
  cType: number;
  tId: string;
  messageUId: string;
  userIdList?: string[];
  [key: string]: unknown;
}

export interface ConnectResult {
  code: number;
  userId?: string;
}

export interface QuietHoursResult {
  code: number;
  /** "HH:mm:ss", or null when no quiet hours are set. */
  startTime: string | null;
  spanMinutes: number;
}

export interface CountResult {
  code: number;
  count: number;
}

export interface SendResult {
  /** 0 when the service accepted the message; the message is then in the history. */
  code: number;
  /** The stored message (with `sentStatus` 20 on failure), or null when nothing was stored. */
  message: Message | null;
}

export interface ResultWithSuccess {
  success: boolean;
  code: number;
}

export type MessageReceivedCallback = (
  message: Message,
  left: number,
  hasPackage: boolean,
  offline: boolean,
) => void;
export type MapCallback<T = Record<string, unknown>> = (map: T) => void;

export interface ImClient {
  // Callback slots: each assignment replaces the previous callback.
  onMessageReceived: MessageReceivedCallback | null;
  onDataReceived: MapCallback | null;
  onMessageReceiptRequest: MapCallback<ReceiptMap> | null;
  onMessageReceiptResponse: MapCallback<ReceiptMap> | null;
  onReceiveReadReceipt: MapCallback<ReadReceiptMap> | null;
  onConnectionStatusChanged: ((status: number) => void) | null;
  /** A message of an open conversation was recalled; receives the message as it now stands. */
  onRecallMessageReceived: ((message: Message) => void) | null;

  init(appKey: string): void;
  connect(token: string): Promise<ConnectResult>;
  /** allowPush false: the service must not push to this device while disconnected. */
  disconnect(allowPush?: boolean): Promise<void>;
  /** The signed-in IM user, or null before a connect. */
  getCurrentUserId(): string | null;

  getNotificationQuietHours(): Promise<QuietHoursResult>;
  getConversationNotificationStatus(
    conversationType: number,
    targetId: string,
  ): Promise<{ code: number; status: number }>;

  /** Unread total of every conversation of the given types (all types when omitted). */
  getTotalUnreadCount(types?: number[], containBlocked?: boolean): Promise<CountResult>;
  /** Unread count of one conversation. */
  getUnreadCount(conversationType: number, targetId: string): Promise<CountResult>;

  /** Conversations of the given types, pinned first, then newest first; null when the call fails. */
  getConversationList(types: number[]): Promise<Conversation[] | null>;
  removeConversation(conversationType: number, targetId: string): Promise<boolean>;
  setConversationToTop(
    conversationType: number,
    targetId: string,
    isTop: boolean,
  ): Promise<ResultWithSuccess>;
  clearMessagesUnreadStatus(conversationType: number, targetId: string): Promise<boolean>;

  /**
   * At most `count` messages older than `oldestMessageId` (-1: from the newest), newest first;
   * null when the call fails.
   */
  getHistoryMessage(
    conversationType: number,
    targetId: string,
    oldestMessageId: number,
    count: number,
  ): Promise<Message[] | null>;

  sendMessage(conversationType: number, targetId: string, content: MessageContent): Promise<SendResult>;
  /** Only the listed members of the group receive it; the sender keeps it in their history. */
  sendDirectionalMessage(
    conversationType: number,
    targetId: string,
    userIds: string[],
    content: MessageContent,
  ): Promise<SendResult>;

  /** Private chats: tells the peer that everything up to `timestamp` was read. Answers a code. */
  sendReadReceiptMessage(conversationType: number, targetId: string, timestamp: number): Promise<number>;
  /** Marks the conversation read up to `timestamp` on this user's other devices. Answers a code. */
  syncConversationReadStatus(conversationType: number, targetId: string, timestamp: number): Promise<number>;

  deleteMessageByIds(messageIds: number[]): Promise<number>;
  /** Deletes the stored messages of one conversation. Answers a code. */
  deleteMessages(conversationType: number, targetId: string): Promise<number>;
  /** The recall notice that replaced the message, or null when the recall failed. */
  recallMessage(message: Message, pushContent: string): Promise<RecallNotificationContent | null>;
}

// Content builders, filled as the senders need them.
export const TextMessage = {
  obtain(text: string, extra?: string): TextMessageContent {
    const c: TextMessageContent = { objectName: ObjectName.TEXT, content: text, destructDuration: 0 };
    if (extra !== undefined) c.extra = extra;
    return c;
  },
};

export const ImageMessage = {
  obtain(localPath: string): ImageMessageContent {
    return { objectName: ObjectName.IMAGE, localPath, destructDuration: 0 };
  },
};

export const VoiceMessage = {
  obtain(localPath: string, duration: number): VoiceMessageContent {
    return { objectName: ObjectName.VOICE, localPath, duration, destructDuration: 0 };
  },
};
