// The input area's switches as plain steps over the page model's flags: each changes the flags
// in one go and the caller rebuilds once.

export interface InputFlags {
  isYuyin: boolean;
  isFasong: boolean;
  isShow: boolean;
  isBiaoQing: boolean;
  isAdd: boolean;
}

/** Voice mode on or off; back in text mode the send button returns when text remains. */
export function modeSwitch(f: InputFlags, text: string): void {
  if (f.isYuyin) {
    f.isYuyin = false;
    if (text.length > 0) f.isFasong = true;
  } else {
    f.isYuyin = true;
    f.isFasong = false;
  }
  f.isBiaoQing = false;
  f.isAdd = false;
}

/** The emoji panel: takes the keyboard down first; leaves voice mode and the "+" panel. */
export function emojiSwitch(f: InputFlags, blur: () => void): void {
  if (f.isShow) {
    f.isShow = false;
    blur();
  }
  f.isYuyin = false;
  f.isAdd = false;
  f.isBiaoQing = !f.isBiaoQing;
}

/** The "+" panel; voice mode, the emoji panel and the focus stay as they are. */
export function plusSwitch(f: InputFlags): void {
  f.isAdd = !f.isAdd;
  close(f);
}

/** The chat screen's `close`: the keyboard counts as down. */
export function close(f: InputFlags): void {
  if (f.isShow) f.isShow = false;
}

/** The keyboard came up: both panels close. */
export function keyboardShown(f: InputFlags): void {
  f.isShow = true;
  f.isBiaoQing = false;
  f.isAdd = false;
}

/** Which sender "发送" uses: a group text holding "@" mentions, anything else is plain. */
export const sendsMention = (text: string, conversationType: number): boolean =>
  conversationType === 3 && text.includes('@');

/** What the input area shows in place of the bar, if anything. */
export function mutedText(isBan: number, isJinYan: number): string | null {
  if (isBan !== 0) return '全员禁言中';
  if (isJinYan !== 0) return '你已被禁言';
  return null;
}

/**
 * The text left after a send: what the user typed after the sent text stays; an untouched field
 * empties; a field edited otherwise meanwhile is left as it is.
 */
export function textAfterSend(current: string, sent: string): string {
  return current.startsWith(sent) ? current.slice(sent.length) : current;
}
