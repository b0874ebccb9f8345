import { ComProvider } from '@/core/state/comProvider';
import { netRequest, RequestType, type AnswerMap, type NetResult } from '@/core/net/netRequest';
import { ErrorEntity } from '@/core/net/errorEntity';
import { Apis, withQuery } from '@/core/net/apis';
import { toId } from '@/core/net/jsonRead';
import { devLog } from '@/core/log';
import { DefaultUser } from '@/core/user/defaultUser';
import { TimeUtil } from '@/core/utils/timeUtil';
import { ToastUtil } from '@/core/utils/toastUtil';
import {
  FriendSqliteExecute,
  GroupInfo,
  GroupInfoSqliteExecute,
  GroupSqliteExecute,
  RedpacketSqliteExecute,
  TransferSqliteExecute,
  type Redpacket,
  type Transfer,
} from '@/db';
import { ConversationType, getImClient, MessageDirection, type ImClient, type Message } from '@/platform/im';
import { extraEventOf, specOf, type ParsedExtraEvent } from '@/core/protocol/extraEvents';
import { emojiList } from '../models/emoji';
import { MessageModel, type MenuItem } from '../models/messageModel';

/** Group events that change this user's standing or the group's settings. */
export const groupFlagEvents = new Set([
  'Group_IsBan_Messages',
  'Group_Set_Admin_Messages',
  'Group_Change_Leader_Messages',
  'Group_IsNo_Messages',
  'Group_IsAddFriend_Messages',
  'Group_Set_IsGag_Messages',
  'Group_Set_IsRP_Messages',
]);

/**
 * The newest received message each conversation was acknowledged up to, per signed-in user. Two
 * open chats reload on each other's receipts; acknowledging only what is newer ends that ping-pong,
 * also across a chat closed and opened again.
 */
const acknowledged = new Map<string, number>();

export function __resetReceiptsForTests(): void {
  acknowledged.clear();
}

function answerOf(result: NetResult): AnswerMap | null {
  if (result instanceof ErrorEntity) return null;
  if (result.code !== 200) {
    const msg = result.msg;
    if (msg !== undefined && msg !== null && msg !== '') ToastUtil.show(String(msg));
    return null;
  }
  return result;
}

/** The page model of one open conversation: its message window and what the bubbles ask of it. */
export class ConversationDetailProvider extends ComProvider<MessageModel> {
  isYuyin = false;
  isFasong = false;
  isShow = false;
  isBiaoQing = false;
  isAdd = false;
  leftVoiceFrames = [
    'assets/img/left_voice_1.png',
    'assets/img/left_voice_2.png',
    'assets/img/left_voice_3.png',
  ];
  rightVoiceFrames = [
    'assets/img/right_voice_1.png',
    'assets/img/right_voice_2.png',
    'assets/img/right_voice_3.png',
  ];
  readonly emojiList = emojiList;
  receivedMenu: MenuItem[] = [{ label: '删除', value: '1' }];
  sentMenu: MenuItem[] = [
    { label: '删除', value: '1' },
    { label: '撤回', value: '2' },
  ];
  playingIndex: number | undefined = undefined;
  messageRongYunList: MessageModel[] = [];
  targetId = '';
  conversationType: number | undefined = undefined;
  historyCount = 50;
  loadedCount = 0;
  redIds: Redpacket[] = [];
  tranferIds: Transfer[] = [];
  isBan = 0;
  isJinYan = 0;
  isRp = 0;
  relationTime = 0;

  /** Number of the history load started last; only that one may replace the window. */
  private loadsStarted = 0;
  /** Whole reads not yet finished. */
  private loadsRunning = 0;
  /**
   * Messages added by `addArrival` since the whole read started last began: it may have been
   * answered before they were stored, and must not drop them.
   */
  private arrivedDuringLoad: Message[] = [];

  constructor(private readonly im: () => ImClient = getImClient) {
    super();
  }

  private selfIdText(): string {
    return DefaultUser.getLoginModel().user_id ?? '';
  }

  private selfId(): number {
    return Number.parseInt(this.selfIdText(), 10);
  }

  /**
   * Replaces the window with the newest `historyCount` messages. Loads overlap (events, sends,
   * paging, recalls); a load that a later one has overtaken drops its result, so an older, slower
   * read never overwrites a newer window.
   */
  async onGetHistoryMessages(targetId: string, type: number): Promise<void> {
    this.loadsRunning++;
    try {
      await this.readWindow(targetId, type);
    } finally {
      this.loadsRunning--;
    }
  }

  private async readWindow(targetId: string, type: number): Promise<void> {
    const seq = ++this.loadsStarted;
    // What arrived before this read began is stored by now, so the read sees it.
    this.arrivedDuringLoad = [];
    const count = this.historyCount;
    let reds: Redpacket[] | null;
    let transfers: Transfer[] | null;
    let relation: number | null = null;
    let list: Message[] | null;
    try {
      reds = await this.getIsYesRed();
      transfers = await this.getTranfer();
      relation =
        type === ConversationType.PRIVATE ? await this.privite(targetId) : await this.group(targetId);
      list = await this.im().getHistoryMessage(type, targetId, -1, count);
    } catch (e) {
      devLog('history load failed', e);
      return;
    }
    if (seq !== this.loadsStarted) return;
    if (reds) this.redIds = reds;
    if (transfers) this.tranferIds = transfers;
    if (relation !== null) this.relationTime = relation;
    if (!list) return;
    const read = list.filter((m) => m);
    const full = list.length >= count;
    const window = [...this.missedArrivals(read), ...read, ...(full ? this.olderThan(read) : [])];
    this.arrivedDuringLoad = [];
    this.messageRongYunList = window.map((m) => new MessageModel(m));
    this.loadedCount = window.length;
    // Messages that came in since pushed the oldest out of the newest `count`: the window keeps
    // them, so the rows above the one being read never vanish, and it stays full for paging.
    if (full) this.historyCount = window.length;
    this._sendReadReceipt();
    this.notifyListeners();
  }

  /** Arrivals the read has not seen yet, newest first. */
  private missedArrivals(read: readonly Message[]): Message[] {
    if (this.arrivedDuringLoad.length === 0) return [];
    const ids = new Set(read.map((m) => m.messageId));
    const newest = read[0]?.sentTime ?? -Infinity;
    return this.arrivedDuringLoad.filter((m) => !ids.has(m.messageId) && m.sentTime >= newest).reverse();
  }

  /** The window's rows older than the oldest message of a full read. */
  private olderThan(read: readonly Message[]): Message[] {
    const oldest = read.at(-1);
    if (!oldest) return [];
    const list = this.messageRongYunList;
    const at = list.findIndex((m) => m.message.messageId === oldest.messageId);
    return at < 0 ? [] : list.slice(at + 1).map((m) => m.message);
  }

  /**
   * A message received while the chat is open joins the window as its newest row, without reading
   * the window again: under a stream of messages each arrival costs the same, however many rows
   * are loaded. Returns false for a message that is not this conversation's, or already shown.
   */
  addArrival(message: Message): boolean {
    if (message.conversationType !== this.conversationType || message.targetId !== this.targetId) {
      return false;
    }
    const list = this.messageRongYunList;
    if (list.some((m) => m.message.messageId === message.messageId)) return false;
    // Messages that arrive late (sent while offline) go where their time puts them; one older than
    // a full window belongs to the history not loaded yet.
    let at = 0;
    while (at < list.length && list[at]!.message.sentTime > message.sentTime) at++;
    if (at === list.length && this.loadedCount >= this.historyCount && list.length > 0) return false;
    this.messageRongYunList = [...list.slice(0, at), new MessageModel(message), ...list.slice(at)];
    this.arrivedDuringLoad.push(message);
    // The window stays "the newest `historyCount` messages", so paging still knows whether it is full.
    this.historyCount++;
    this.loadedCount++;
    this._sendReadReceipt();
    this.notifyListeners();
    return true;
  }

  /**
   * Grows the window by 5 when the last load filled it (older messages may exist). `fromOldest` is
   * the id of the oldest message when the user reached it: the asks of one visit to the top (each
   * move there asks once) give one step, and an ask made before the window changed gives none, so
   * the window never grows by itself. The window it gives is the newest `historyCount` messages,
   * as a whole read would give: every other change starts a whole read or adds its arrival, so
   * while no whole read runs the window is current and only the 5 older messages need reading.
   */
  async loadMore(fromOldest?: number): Promise<void> {
    if (this.loadedCount !== this.historyCount) return;
    const oldest = this.messageRongYunList.at(-1)?.message;
    if (fromOldest !== undefined && oldest?.messageId !== fromOldest) return;
    this.historyCount += 5;
    const type = this.conversationType ?? ConversationType.PRIVATE;
    if (!oldest || this.loadsRunning > 0) return this.onGetHistoryMessages(this.targetId, type);
    const seq = ++this.loadsStarted;
    let older: Message[] | null;
    try {
      older = await this.im().getHistoryMessage(type, this.targetId, oldest.messageId, 5);
    } catch (e) {
      devLog('history load failed', e);
      return;
    }
    if (seq !== this.loadsStarted) return;
    if (!older) return this.onGetHistoryMessages(this.targetId, type);
    // Arrivals may have joined meanwhile: the older rows go under the window as it is now.
    const now = this.messageRongYunList;
    this.messageRongYunList = [...now.map((m) => m.message), ...older.filter((m) => m)].map(
      // New items throughout, as after any load.
      (m) => new MessageModel(m),
    );
    this.loadedCount = this.messageRongYunList.length;
    this.historyCount = now.length + 5;
    this.notifyListeners();
  }

  async getIsYesRed(): Promise<Redpacket[] | null> {
    const id = this.selfId();
    return Number.isNaN(id) ? null : RedpacketSqliteExecute.getAllFriends(id);
  }

  async getTranfer(): Promise<Transfer[] | null> {
    const id = this.selfId();
    return Number.isNaN(id) ? null : TransferSqliteExecute.getAllFriends(id);
  }

  /** The time the friendship ended (0 while it holds), or null without a row. */
  async privite(targetId: string): Promise<number | null> {
    const friendId = toId(targetId);
    const id = this.selfId();
    if (friendId === undefined || Number.isNaN(id)) return null;
    return (await FriendSqliteExecute.getFriend(friendId, id))?.time ?? null;
  }

  /** The time the membership ended (0 while it holds), or null without a row. */
  async group(targetId: string): Promise<number | null> {
    const groupId = toId(targetId);
    const id = this.selfId();
    if (groupId === undefined || Number.isNaN(id)) return null;
    return (await GroupSqliteExecute.getFriend(groupId, id))?.time ?? null;
  }

  needShowTime(index: number, list: readonly MessageModel[]): boolean {
    if (index === list.length - 1) return true;
    return TimeUtil.needShowTime(list[index + 1]?.message.sentTime, list[index]?.message.sentTime);
  }

  /**
   * Private chats acknowledge the newest received message, once: a receipt only goes out for a
   * message newer than the last one acknowledged in this conversation.
   */
  _sendReadReceipt(): void {
    if (this.conversationType !== ConversationType.PRIVATE) return;
    const newest = this.messageRongYunList.find(
      (m) => m.message.messageDirection === MessageDirection.RECEIVE,
    );
    if (!newest) return;
    const time = newest.message.sentTime;
    const key = `${this.selfIdText()}|${this.targetId}`;
    const before = acknowledged.get(key) ?? 0;
    if (time <= before) return;
    acknowledged.set(key, time);
    const im = this.im();
    const targetId = this.targetId;
    void (async () => {
      try {
        const code = await im.sendReadReceiptMessage(ConversationType.PRIVATE, targetId, time);
        devLog(`sendReadReceiptMessage ${code}`);
        // A receipt that did not go out may be sent again by a later load.
        if (code !== 0 && acknowledged.get(key) === time) acknowledged.set(key, before);
        devLog(`syncConversationReadStatus ${await im.syncConversationReadStatus(1, targetId, time)}`);
      } catch (e) {
        if (acknowledged.get(key) === time) acknowledged.set(key, before);
        devLog('read receipt failed', e);
      }
    })();
  }

  /** Reads the group's state for this user, caches it and stores it in the local settings row. */
  async getGroupInfo(groupId: string, { onResult }: { onResult?: () => void } = {}): Promise<void> {
    const result = await netRequest(withQuery(Apis.GroupState, { groupId }), RequestType.Json, {
      isPost: false,
    });
    if (result instanceof ErrorEntity) return;
    const answer = answerOf(result);
    if (answer) {
      const int = (key: string) => toId(answer[key]) ?? 0;
      const auth = int('auth');
      this.isBan = auth !== 0 ? 0 : int('is_ban');
      this.isJinYan = int('is_gag');
      this.isRp = int('is_rp');
      const id = toId(groupId);
      const self = this.selfId();
      if (id !== undefined && !Number.isNaN(self)) {
        await GroupInfoSqliteExecute.insertData(
          new GroupInfo(
            id,
            self,
            int('is_ban'),
            int('is_add_friend'),
            int('is_no'),
            auth,
            int('is_gag'),
            int('is_rp'),
          ),
        );
      }
      onResult?.();
    }
    this.notifyListeners();
  }

  /**
   * A group flag event of this chat. The event is written by the server but carried by a group
   * member, so what it claims is only taken once "group/state" confirms it; the role is then
   * mirrored into the group row too. Returns true when the event was one of these.
   */
  async applyGroupEvent(message: Message): Promise<boolean> {
    if (message.conversationType !== this.conversationType || message.targetId !== this.targetId)
      return false;
    if (this.conversationType !== ConversationType.GROUP) return false;
    const event: ParsedExtraEvent | null = extraEventOf(message);
    if (!event || !specOf(event) || !groupFlagEvents.has(event.name ?? '')) return false;
    let confirmed = false;
    await this.getGroupInfo(this.targetId, { onResult: () => (confirmed = true) });
    const id = toId(this.targetId);
    const self = this.selfId();
    if (!confirmed || id === undefined || Number.isNaN(self)) return true;
    const confirmedAuth = (await GroupInfoSqliteExecute.getGroupInfo(id, self))?.auth ?? null;
    if (
      confirmedAuth !== null &&
      (event.name === 'Group_Set_Admin_Messages' || event.name === 'Group_Change_Leader_Messages')
    ) {
      const row = await GroupSqliteExecute.getFriend(id, self);
      if (row && row.isAdmin !== confirmedAuth) {
        row.isAdmin = confirmedAuth;
        await GroupSqliteExecute.update(row);
        this.notifyListeners();
      }
    }
    return true;
  }

  async getApplyFriends(
    friendId: string,
    message: string,
    { onResult }: { onResult?: () => void } = {},
  ): Promise<void> {
    const result = await netRequest(Apis.ApplyFriends, RequestType.Json, { formData: { friendId, message } });
    if (result instanceof ErrorEntity) return;
    if (answerOf(result)) onResult?.();
    this.notifyListeners();
  }

  async getRedType(rpId: string, { onResult }: { onResult?: (state: string) => void } = {}): Promise<void> {
    const result = await netRequest(withQuery(Apis.GetRedstate, { rpId }), RequestType.Json, {
      isPost: false,
    });
    if (result instanceof ErrorEntity) return;
    const answer = answerOf(result);
    if (answer) onResult?.(String(answer.state));
    this.notifyListeners();
  }

  async getRed(rpId: string, { onResult }: { onResult?: () => void } = {}): Promise<void> {
    const result = await netRequest(withQuery(Apis.GetRed, { rpId }), RequestType.Json, { isPost: false });
    if (result instanceof ErrorEntity) return;
    if (answerOf(result)) onResult?.();
    this.notifyListeners();
  }

  deleteMessage(messageId: number): void {
    void (async () => {
      let code: number;
      try {
        code = await this.im().deleteMessageByIds([messageId]);
      } catch {
        return;
      }
      if (code === 0) await this.reload();
    })();
  }

  async cheHuiMessage(message: Message): Promise<void> {
    let notice;
    try {
      notice = await this.im().recallMessage(message, '');
    } catch {
      notice = null;
    }
    if (!notice) {
      ToastUtil.show('撤回失败');
      return;
    }
    message.content = notice;
    await this.reload();
  }

  /** The other party recalled a message; only this conversation's recalls reload the window. */
  cheHuiListener = async (message: Message | null | undefined): Promise<void> => {
    if (!message || message.targetId !== this.targetId) return;
    if (this.conversationType !== undefined && message.conversationType !== this.conversationType) return;
    await this.reload();
  };

  private reload(): Promise<void> {
    return this.onGetHistoryMessages(this.targetId, this.conversationType ?? ConversationType.PRIVATE);
  }
}
