/*
 * Draws the bar where a chat message is typed or spoken, with the emoji and "+" panels below it,
 * and routes each finished input to `ChatSenders`. The switches live on the shared `model`:
 * handlers change its flags in place, then notify its listeners, and the resulting redraw shows
 * the new state. The text lives in a controller whose listener decides between the send button and
 * "+" and starts the group mention flow. Picked member ids wait in a ref until a send reads them.
 * Pages of other areas come from `chatPages`, with a plain notice page for the money slots left
 * empty.
 */
import {
  createElement,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';
import { DefaultUser } from '@/core/user/defaultUser';
import { dp } from '@/core/size';
import { R } from '@/core/r';
import { BookSearchPage, type SelectModel } from '@/features/contacts';
import type { Friend } from '@/db';
import { getImClient, ConversationType } from '@/platform/im';
import { isAndroid } from '@/platform/device';
import { EditText, FocusNode, TextEditingController } from '@/ui/editText/EditText';
import { assetUrl } from '@/ui/len';
import { Colors, plainButton } from '@/ui/tokens';
import type { ConversationDetailProvider } from '../providers/conversationDetailProvider';
import { chatPages } from '../chatPages';
import { VoiceWidget } from '../voice/VoiceWidget';
import { ChatSenders } from './senders';
import { EmojiPanel } from './EmojiPanel';
import { PlusPanel } from './PlusPanel';
import { MissingPage } from './MissingPage';
import { pickPicture } from './pickPicture';
import { close, emojiSwitch, keyboardShown, modeSwitch, plusSwitch, sendsMention } from './inputFlags';

export interface ChatInputAreaProps {
  model: ConversationDetailProvider;
  targetId: string;
  conversationType: number;
  /** The chat's title and picture, handed to the transfer page. */
  title: string;
  portrait: string;
  /** Stands in place of the bar while the user may not speak (the muted bar); null: the bar. */
  mutedBar: ReactNode | null;
}

/** The money entries open only for a verified user; otherwise the real-name page. */
function passRealName(): boolean {
  if (DefaultUser.getLoginModel().is_real !== 0) return true;
  ToastUtil.show('请先实名认证');
  // The toast has been shown by now, so an empty slot still tells the user why nothing opened.
  // `Promise.resolve` lets the slot return either a node or a promise of one.
  const page = chatPages.realNamePage;
  if (page) void Promise.resolve(page()).then((p) => CommonUtils.pushPage(p));
  return false;
}

/**
 * Callers use an optional call on the slot, so an empty slot arrives here as undefined and the
 * fallback is built instead. A promised page is awaited before it is pushed.
 */
async function open(page: ReactNode | Promise<ReactNode> | undefined, fallback: () => ReactNode) {
  CommonUtils.pushPage(page ? await page : fallback());
}

const icon: CSSProperties = { width: dp(56), height: dp(56), display: 'block' };
const iconButton: CSSProperties = {
  ...plainButton,
  minWidth: 44,
  minHeight: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
};

/** One picture button of the bar. */
function BarIcon({
  label,
  picture,
  expanded,
  onTap,
}: {
  label: string;
  picture: string;
  /**
   * Left undefined for a button that opens no panel, in which case React omits `aria-expanded`
   * altogether.
   */
  expanded?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="lv-focus-ring"
      aria-label={label}
      aria-expanded={expanded}
      style={iconButton}
      onClick={onTap}
    >
      <img src={assetUrl(picture)} alt="" style={icon} />
    </button>
  );
}

/**
 * The input area under the message list: the bar (or the muted bar in its place), then the emoji
 * panel and the "+" panel as their flags say, and the mention flow of group texts.
 */
export function ChatInputArea({
  model,
  targetId,
  conversationType,
  title,
  portrait,
  mutedBar,
}: ChatInputAreaProps) {
  // Created once per mounted area and held outside the text field, so the typed text survives
  // voice mode, when the field is unmounted.
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const root = useRef<HTMLDivElement>(null);
  // A ref rather than state, because nothing here is drawn and both the listener and the senders
  // must see the latest values. `guard` is 0 while the member picker may open and 1 once it has.
  const mention = useRef({ guard: 0, members: [] as SelectModel[], ids: [] as string[] });
  // The flags are mutated in place, which React cannot notice; whoever draws this area must listen
  // to the model and render again.
  const rebuild = () => model.notifyListeners();

  // The senders outlive single renders, so text and mention ids are passed as functions that read
  // the current value at the moment of sending. A new target or conversation type builds a new
  // set.
  const senders = useMemo(
    () =>
      new ChatSenders({
        conversationType,
        targetId,
        im: getImClient,
        reload: () => model.onGetHistoryMessages(targetId, conversationType),
        getText: () => controller.text,
        setText: (t) => (controller.text = t),
        pickedIds: () => mention.current.ids,
        pickFriend: () =>
          appNavigator.push<Friend>(createElement(BookSearchPage, { mode: 7, title: '选择好友' }), {
            transition: 'slide',
          }),
      }),
    [model, controller, targetId, conversationType],
  );

  // Text changes: the send button follows the text; the first "@" of a group text opens the
  // member picker once, until the field has been emptied.
  useEffect(
    () =>
      controller.addListener(() => {
        const text = controller.text;
        const fasong = text.length > 0;
        // Must be worked out before `isFasong` is overwritten on the next line. Going from "a" to
        // "ab" leaves the flag true, so no redraw is asked for; going from "" to "a" flips it. In
        // voice mode the flag is left to `modeSwitch`.
        const changed = model.isFasong !== fasong && !model.isYuyin;
        if (!model.isYuyin) model.isFasong = fasong;
        const m = mention.current;
        if (text.length === 0) m.guard = 0;
        if (text.includes('@') && conversationType === ConversationType.GROUP && m.guard === 0) {
          // Raised before the picker opens, because adding the names below fires this listener
          // again with "@" still in the text. Without the guard that would open a second picker.
          m.guard += 1;
          void appNavigator
            .push<SelectModel[]>(
              createElement(BookSearchPage, { mode: 9, title: '群成员', groupId: targetId }),
              {
                transition: 'slide',
              },
            )
            .then((picked) => {
              // A picker closed without a list counts as nobody picked: the ids are cleared and
              // the text stays as typed.
              const list = Array.isArray(picked) ? picked : [];
              m.members = list;
              m.ids = list.map((p) => p.id);
              if (list.length > 0)
                controller.text = controller.text + list.map((p) => `${p.name}、`).join('');
            });
        }
        if (changed) rebuild();
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, model, conversationType, targetId],
  );

  // A tap on the chat that no control takes puts the keyboard and both panels away.
  useEffect(() => {
    // The listener sits on the surrounding chat page, since taps on the message list never pass
    // through this component. Without such an ancestor the feature is simply off.
    const page = root.current?.closest('[data-testid="chat-page"]');
    if (!page) return;
    const onTap = (e: Event) => {
      const t = e.target as Element | null;
      // Taps inside the input area have their own handlers, and closing here as well would undo a
      // panel they had just opened.
      if (!t || root.current?.contains(t) || t.closest('button, a, input, [role="button"], [role="dialog"]'))
        return;
      focusNode.unfocus();
      // The redraw is asked for only when a panel was open, so ordinary taps on the chat cost
      // nothing.
      if (model.isBiaoQing || model.isAdd) {
        model.isBiaoQing = false;
        model.isAdd = false;
        rebuild();
      }
    };
    page.addEventListener('click', onTap);
    return () => page.removeEventListener('click', onTap);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model, focusNode]);

  // The send is started but not awaited, so the bar redraws at once. `close` lowers only the
  // keyboard flag; an open emoji panel stays open after sending.
  const send = () => {
    if (sendsMention(controller.text, conversationType)) void senders.sendMessageInfo();
    else void senders.textMessage();
    close(model);
    rebuild();
  };
  const voiceDone = (path: string, seconds: number) => {
    const p =
      isAndroid() && !path.startsWith('file://') && !/^(data|blob|https?):/.test(path)
        ? `file://${path}`
        : path;
    void senders.yuYinMessage(p, Math.trunc(seconds));
  };
  const redPacket = () => {
    if (!passRealName()) return;
    const page = chatPages.sendRedPackedPage?.({ conversationType, targetId });
    void open(page, () => <MissingPage title="发红包" what="发红包的页面还没有接入，暂不能发红包。" />);
  };
  // The real-name check comes first, so an unverified user gets the prompt whatever the chat type.
  // Outside a private chat a verified user gets no page.
  const transfer = () => {
    if (!passRealName() || conversationType !== ConversationType.PRIVATE) return;
    const page = chatPages.transferPage?.({ targetId, name: title, portrait });
    void open(page, () => <MissingPage title="转账" what="转账的页面还没有接入，暂不能转账。" />);
  };

  // Submission is cancelled so the browser does not load a new page; the sending itself hangs on
  // the submit button's click.
  const bar = (
    <form
      onSubmit={(e) => e.preventDefault()}
      data-testid="input-bar"
      style={{
        minHeight: dp(110),
        background: Colors.white,
        display: 'flex',
        alignItems: 'center',
        gap: dp(14),
        padding: `0 ${dp(14)}`,
        flexShrink: 0,
        boxSizing: 'border-box',
      }}
    >
      <BarIcon
        label={model.isYuyin ? '键盘' : '语音'}
        picture={model.isYuyin ? R.assetsImgIcJianPan : R.assetsImgIcYuYin}
        onTap={() => {
          modeSwitch(model, controller.text);
          rebuild();
        }}
      />
      {model.isYuyin ? (
        <VoiceWidget startRecord={() => {}} stopRecord={voiceDone} />
      ) : (
        <label
          style={{
            flex: 1,
            minWidth: 0,
            background: '#F2F2F2',
            borderRadius: dp(10),
            padding: `${dp(14)} ${dp(16)}`,
          }}
          onFocus={() => {
            // React's focus events bubble, so the label hears the field inside it. Focusing the
            // field therefore closes both panels.
            keyboardShown(model);
            rebuild();
          }}
          onBlur={() => {
            // No rebuild is needed, since `isShow` affects nothing drawn here; it only tells
            // `emojiSwitch` whether there is a keyboard to take down.
            model.isShow = false;
          }}
        >
          <span className="lv-sr-only">输入消息</span>
          <EditText controller={controller} focusNode={focusNode} />
        </label>
      )}
      <BarIcon
        label="表情"
        picture={R.assetsImgIcBiaoQing}
        expanded={model.isBiaoQing}
        onTap={() => {
          emojiSwitch(model, () => focusNode.unfocus());
          rebuild();
        }}
      />
      {model.isFasong ? (
        <button
          type="submit"
          className="lv-focus-ring"
          onClick={send}
          style={{
            ...plainButton,
            background: Colors.accent,
            color: Colors.text,
            borderRadius: dp(8),
            fontSize: dp(28),
            minHeight: 44,
            padding: `0 ${dp(22)}`,
            flexShrink: 0,
          }}
        >
          发送
        </button>
      ) : (
        <BarIcon
          label="更多"
          picture={R.assetsImgIcDuo}
          expanded={model.isAdd}
          onTap={() => {
            plusSwitch(model);
            rebuild();
          }}
        />
      )}
    </form>
  );

  // The panels are siblings of the bar and follow their flags alone, so a muted bar does not close
  // them.
  return (
    <div ref={root} data-testid="input-area" style={{ flexShrink: 0 }}>
      {mutedBar ?? bar}
      {model.isBiaoQing && (
        <EmojiPanel
          emoji={model.emojiList}
          onPick={(e) => {
            // Always at the end, wherever the cursor stands.
            controller.text = controller.text + e;
          }}
        />
      )}
      {model.isAdd && (
        <PlusPanel
          isGroup={conversationType === ConversationType.GROUP}
          onPicture={() => pickPicture((path) => void senders.imageMessage(path))}
          onCard={() => void senders.cardTap()}
          onRedPacket={redPacket}
          onTransfer={transfer}
        />
      )}
    </div>
  );
}
