import { AppEvent } from '@/core/events/eventModel';
import { EventBusManager } from '@/core/events/eventBusManager';
import { DefaultUser } from '@/core/user/defaultUser';
import { ToastUtil } from '@/core/utils/toastUtil';
import { getImClient, TextMessage, type ImClient, type TextMessageContent } from '@/platform/im';

/** How often a paid packet's or transfer's message is tried before the user is told. */
export const MESSAGE_ATTEMPTS = 3;
export const RETRY_DELAY_MS = 800;

function withSender(content: TextMessageContent): TextMessageContent {
  const u = DefaultUser.getLoginModel();
  content.sendUserInfo = { id: u.user_id ?? '', name: u.name ?? '', portraitUri: u.portrait ?? '' };
  return content;
}

/** The red-packet message: "[Lumvane红包]" and the blessing, its extra's keys in this order. */
export function redPacketContent(rpId: string, blessing: string, directed: boolean): TextMessageContent {
  const extra = JSON.stringify({
    event: 'hongbao',
    message: blessing,
    rpId,
    rpType: directed ? '1' : 'null',
  });
  return withSender(TextMessage.obtain(`[Lumvane红包]${blessing}`, extra));
}

/** The transfer message: "[Lumvane转账]" and the note, its extra's keys in this order. */
export function transferContent(transferId: string, note: string, money: string): TextMessageContent {
  const extra = JSON.stringify({ event: 'zhuanzhang', message: note, money, transferId });
  return withSender(TextMessage.obtain(`[Lumvane转账]${note}`, extra));
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Sends the message of money that has already moved. A lost message would leave the money
 * where nobody sees it, so the send is tried again; when it still fails the user is told where
 * the money can be found. The chat and the list refresh once it is out.
 */
export async function sendMoneyMessage(
  send: (im: ImClient) => Promise<{ code: number }>,
  failedToast: string,
  { attempts = MESSAGE_ATTEMPTS, delayMs = RETRY_DELAY_MS, im = getImClient } = {},
): Promise<boolean> {
  for (let i = 0; i < attempts; i++) {
    if (i > 0) await pause(delayMs);
    try {
      if ((await send(im())).code === 0) {
        EventBusManager.fire(AppEvent.reloadChat);
        EventBusManager.fire(AppEvent.reloadConversationList);
        return true;
      }
    } catch {
      // tried again below
    }
  }
  ToastUtil.show(failedToast);
  return false;
}

// A packet no one could see still comes back: what is not taken in a day goes back to the sender.
export const packetMessageFailed = '红包消息发送失败，红包可在红包记录中查看，1天内未领取将退还给你';
export const transferMessageFailed = '转账消息发送失败，对方1天内未收款将退还给你';
