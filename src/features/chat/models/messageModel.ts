import type { Message } from '@/platform/im';

/** One message of the chat window. */
export class MessageModel {
  /** The voice message is playing. */
  playing = false;
  constructor(public message: Message) {}
}

/** A group member picked for a mention. */
export class SelectModel {
  constructor(
    public id: string,
    public name: string,
  ) {}
}

/** A long-press menu entry: "1" deletes, "2" recalls. */
export interface MenuItem {
  label: string;
  value: string;
}
