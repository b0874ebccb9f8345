// What a tap on a red-packet, transfer or card bubble does: the grab flow, and the pages opened.
import type { ReactNode } from 'react';
import { AppEvent } from '@/core/events/eventModel';
import { EventBusManager } from '@/core/events/eventBusManager';
import { Apis, withQuery } from '@/core/net/apis';
import { ErrorEntity } from '@/core/net/errorEntity';
import { toId, toText } from '@/core/net/jsonRead';
import { netRequest, RequestType, takeAnswer } from '@/core/net/netRequest';
import { DefaultUser } from '@/core/user/defaultUser';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';
import { GroupInfoSqliteExecute, Redpacket, RedpacketSqliteExecute } from '@/db';
import { ConversationType } from '@/platform/im';
import { chatPages } from '../chatPages';
import type { ConversationDetailProvider } from '../providers/conversationDetailProvider';

export interface OpenRedDialogProps {
  state: number;
  portrait: string;
  name: string;
  blessing: string;
  onOpen: () => void;
}

/** The opening dialog of the payment area, filled by the composition root. */
export const moneySlots: {
  showOpenRedPackedDialog?: (
    p: OpenRedDialogProps,
  ) => { readonly closed: Promise<unknown> } | Promise<{ readonly closed: Promise<unknown> }>;
} = {};

/** An id out of a message: digits only, so a row without one opens and asks nothing. */
export const usableId = (id: string | null | undefined): string | null =>
  typeof id === 'string' && /^\d+$/.test(id) ? id : null;

/** The server's "rp/state" 0, 1, 2 as the dialog's 1, 2, 3; anything else 0 (shown as expired). */
export function dialogState(state: unknown): number {
  const n = toText(state);
  return n === '0' ? 1 : n === '1' ? 2 : n === '2' ? 3 : 0;
}

const selfId = () => DefaultUser.getLoginModel().user_id ?? '';

async function push(page: (() => ReactNode | Promise<ReactNode>) | undefined) {
  if (page) CommonUtils.pushPage(await page());
}

export const openRedDetails = (rpId: string) =>
  void push(chatPages.redPackedRecordPage && (() => chatPages.redPackedRecordPage!(rpId)));

export type GrabOutcome = 'taken' | 'barred' | 'refused' | 'none';

/** Neither the grab nor the details answered: the share may be ours, so nothing more is claimed. */
const UNCLEAR = '网络异常，请稍后再点开红包查看';

/** One chat's grab flow. Packets being handled are remembered, so a second tap does nothing. */
export class MoneyFlow {
  private readonly handling = new Set<string>();

  constructor(
    private readonly model: ConversationDetailProvider,
    readonly targetId: string,
    readonly conversationType: number,
  ) {}

  private get isGroup() {
    return this.conversationType === ConversationType.GROUP;
  }

  /** Stores the local mark of the message; the chat reloads once it is stored. */
  private async mark(messageId: number, status: number): Promise<void> {
    const row = new Redpacket();
    row.groupId = toId(this.targetId) ?? 0;
    row.selfId = toId(selfId()) ?? 0;
    row.redpacketId = messageId;
    row.status = status;
    try {
      await RedpacketSqliteExecute.insertData(row);
      EventBusManager.fire(AppEvent.reloadChat);
    } catch {
      // without the mark the bubble stays unopened; the next tap asks again
    }
  }

  /** Whether the stored group settings bar this plain member from grabbing; null without a row. */
  private async barredHere(): Promise<boolean | null> {
    const id = toId(this.targetId);
    const self = toId(selfId());
    if (id === undefined || self === undefined) return null;
    const info = await GroupInfoSqliteExecute.getGroupInfo(id, self).catch(() => null);
    if (!info) return null;
    return info.isRedJinQiang === 1 && info.auth === 0;
  }

  /** The sender's name and picture as the peer wrote them into the message. */
  private senderOf(messageId: number): { name: string; portrait: string } {
    const m = this.model.messageRongYunList.find((x) => x.message.messageId === messageId)?.message;
    const info = (m?.content as { sendUserInfo?: { name?: unknown; portraitUri?: unknown } } | undefined)
      ?.sendUserInfo;
    return { name: toText(info?.name) ?? '', portrait: toText(info?.portraitUri) ?? '' };
  }

  /**
   * A tap on a red-packet bubble. The server decides who may take it: a directed packet's member
   * is the one named when it was paid, whatever the bubble says.
   */
  async tapRed(p: {
    rpId: string;
    blessing: string;
    opened: boolean;
    own: boolean;
    redType: string;
    messageId: number;
  }) {
    const rpId = usableId(p.rpId);
    if (!rpId || this.handling.has(rpId)) return;
    if (p.opened || (p.own && this.isGroup && p.redType === '1')) return openRedDetails(rpId);
    if (p.own && !this.isGroup) {
      openRedDetails(rpId);
      return void this.mark(p.messageId, 1);
    }
    this.handling.add(rpId);
    try {
      if (this.isGroup) {
        const barred = await this.barredHere();
        if (barred === null) return;
        if (barred) return openRedDetails(rpId);
        if (this.model.isRp !== 1) {
          ToastUtil.show('已禁止抢红包');
          return openRedDetails(rpId);
        }
      }
      const who = p.own ? this.ownInfo() : this.senderOf(p.messageId);
      await this.showDialog(rpId, p.blessing, p.messageId, who);
    } finally {
      this.handling.delete(rpId);
    }
  }

  private ownInfo() {
    const u = DefaultUser.getLoginModel();
    return { name: u.name ?? '', portrait: u.portrait ?? '' };
  }

  private async showDialog(
    rpId: string,
    blessing: string,
    messageId: number,
    who: { name: string; portrait: string },
  ) {
    const result = await netRequest(withQuery(Apis.GetRedstate, { rpId }), RequestType.Json, {
      isPost: false,
    });
    if (result instanceof ErrorEntity) return;
    const answer = takeAnswer(result, (a) => a);
    const show = moneySlots.showOpenRedPackedDialog;
    if (!answer || !show) return;
    const state = dialogState(answer.state);
    // "All taken" also means taken by us: a grab whose answer was lost must not read as too late.
    if (state === 2) {
      const mine = await this.tookShare(rpId);
      if (mine === null) return void ToastUtil.show(UNCLEAR);
      if (mine) {
        openRedDetails(rpId);
        return this.mark(messageId, 1);
      }
    }
    // The server's sender where it gives one: the message's names are the peer's words.
    const name = toText(answer.name) ?? who.name;
    const portrait = toText(answer.portrait) ?? who.portrait;
    let opening: Promise<void> | null = null;
    const dialog = await show({
      state,
      portrait,
      name,
      blessing,
      onOpen: () => {
        opening ??= this.onOpen(state, rpId, messageId);
      },
    });
    // The packet stays in hand until its dialog is gone and what it started has ended.
    await dialog.closed;
    await (opening as Promise<void> | null);
  }

  private async onOpen(state: number, rpId: string, messageId: number) {
    if (state !== 1) {
      openRedDetails(rpId);
      return this.mark(messageId, 1);
    }
    const outcome = await this.grab(rpId);
    if (outcome === 'taken') {
      openRedDetails(rpId);
      await this.mark(messageId, 1);
    } else if (outcome === 'barred') {
      await this.mark(messageId, 2);
    }
  }

  /**
   * GET "rp/get": the share is the server's to give; "已领取" follows only its yes. A grab without
   * an answer may still have been applied, so nothing is said until the details tell.
   */
  async grab(rpId: string): Promise<GrabOutcome> {
    const result = await netRequest(withQuery(Apis.GetRed, { rpId }), RequestType.Json, { isPost: false });
    if (result instanceof ErrorEntity) {
      const mine = await this.tookShare(rpId);
      if (mine) return 'taken';
      ToastUtil.show(mine === false ? '领取失败，请重试' : UNCLEAR);
      return 'none';
    }
    if (result.code === 200) return 'taken';
    takeAnswer(result, () => null);
    return result.barred === 1 ? 'barred' : 'refused';
  }

  /** Whether the packet's details ("rp/info") list a share of ours; null without a clear answer. */
  private async tookShare(rpId: string): Promise<boolean | null> {
    const result = await netRequest(withQuery(Apis.RedDetails, { rpId }), RequestType.Json, {
      isPost: false,
    });
    if (result instanceof ErrorEntity || result.code !== 200) return null;
    const logs: unknown[] = Array.isArray(result.logs) ? result.logs : [];
    return logs.some((l) => toText((l as { userId?: unknown } | null)?.userId) === selfId());
  }

  /** A transfer bubble opens its details; who may accept is the server's record's to say. */
  tapTransfer(transferId: string, own: boolean) {
    const id = usableId(transferId);
    const page = chatPages.transferDetailsPage;
    if (!id || !page) return;
    void push(() => page(id, this.targetId, own ? 1 : 2));
  }

  tapCard(userId: number | null) {
    if (userId === null) return;
    if (String(userId) === selfId()) return void push(chatPages.myInfoPage);
    const page = chatPages.userInfoPage;
    if (page) void push(() => page({ userId: String(userId) }));
  }
}
