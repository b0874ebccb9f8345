// What a screen reader hears of an open chat: each received message once, as a short line.
import { useSyncExternalStore } from 'react';
import type { Message, TextMessageContent } from '@/platform/im';
import type { MessageRow } from './rowBuilder';

/** Lines kept in the region; a reader announces only what is added, so older lines can go. */
const KEPT = 20;

/**
 * The line for one received message: its sender (the chat's name in a private chat) and its text,
 * or its kind for what has none. Null for a message that draws no row.
 */
export function arrivalText(
  row: MessageRow,
  message: Message,
  chatName: string,
  group: boolean,
): string | null {
  const sender = group
    ? ((message.content as TextMessageContent | null)?.sendUserInfo?.name ?? '')
    : chatName;
  const said = (body: string) => (sender ? `${sender}：${body}` : body);
  switch (row.kind) {
    case 'empty':
      return null;
    case 'notice':
    case 'redNotice':
    case 'transferNotice':
      return row.text;
    case 'text':
      return said(row.text);
    case 'image':
      return said('[图片]');
    case 'voice':
      return said('[语音]');
    case 'card':
      return said(`[个人名片]${row.name}`);
    case 'redPacket':
      return said(`[红包]${row.blessing}`);
    case 'transfer':
      return said(`[转账]${row.money}元`);
  }
}

/** The lines announced so far in one open chat. */
export class ArrivalLog {
  private lines: { key: number; text: string }[] = [];
  private next = 0;
  private readonly listeners = new Set<() => void>();

  add(text: string): void {
    this.lines = [...this.lines.slice(-(KEPT - 1)), { key: this.next++, text }];
    this.listeners.forEach((l) => l());
  }

  get current(): readonly { key: number; text: string }[] {
    return this.lines;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The polite log region; not shown, read by screen readers as lines are added. */
export function ArrivalLogRegion({ log }: { log: ArrivalLog }) {
  const lines = useSyncExternalStore(log.subscribe, () => log.current);
  return (
    <div role="log" aria-live="polite" aria-label="新消息" className="lv-sr-only" data-testid="arrival-log">
      {lines.map((l) => (
        <p key={l.key}>{l.text}</p>
      ))}
    </div>
  );
}
