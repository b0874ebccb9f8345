import type { CSSProperties, ReactNode } from 'react';
import { dp } from '@/core/size';
import { R } from '@/core/r';
import { CommonUtils } from '@/core/utils/commonUtils';
import { ToastUtil } from '@/core/utils/toastUtil';
import { assetUrl } from '@/ui/len';
import { plainButton } from '@/ui/tokens';
import { chatPages } from '../chatPages';

export const NoticeColors = {
  grey: '#666666',
  accent: '#FFCF19',
  orange: '#FFA729',
  red: '#EE3F3F',
} as const;

/** What the notice rows need of the chat they stand in. */
export interface NoticeHost {
  targetId: string;
  /** The friend request of the verification link; calls back once the server accepted it. */
  applyFriend: (onDone: () => void) => void;
}

const line: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  flexWrap: 'wrap',
  padding: `${dp(10)} ${dp(40)}`,
  fontSize: dp(24),
  lineHeight: 1.4,
  color: NoticeColors.grey,
  textAlign: 'center',
};

const linkButton: CSSProperties = { ...plainButton, color: NoticeColors.accent, fontSize: 'inherit' };

/** An id a notice may open: an event that lacked its id carries "null" and opens nothing. */
const openable = (id: string) => id !== '' && id !== 'null' && id !== 'undefined';

async function open(page: (() => ReactNode | Promise<ReactNode>) | undefined): Promise<void> {
  if (!page) return;
  CommonUtils.pushPage(await page());
}

/** The text followed by a tappable link. */
export function FriendNoticeLay({ text, link, onTap }: { text: string; link: string; onTap: () => void }) {
  return (
    <div style={line} data-testid="notice-row">
      <span>{text}</span>
      <button type="button" className="lv-focus-ring" style={linkButton} onClick={onTap}>
        {link}
      </button>
    </div>
  );
}

/** One line with quoted names in the accent colour; nothing in it reacts to taps. */
export function ColoNoticeLay({ pieces }: { pieces: readonly string[] }) {
  const [a, b, c, d, e] = pieces;
  const quoted = (s: string | undefined) => (
    <span style={{ color: NoticeColors.accent }}>&quot;{s}&quot;</span>
  );
  return (
    <div style={line} data-testid="notice-row">
      <span>
        {a}
        {quoted(b)}
        {c}
        {pieces.length === 5 && (
          <>
            {quoted(d)}
            {e}
          </>
        )}
      </span>
    </div>
  );
}

/**
 * The generic notice: a join request link ("去确认"), the friend verification link, a text with
 * quoted names, or plain grey text. A text whose quote marks do not pair is shown as plain text, so
 * the user still sees what the server said.
 */
export function NoticeLay({ text, host }: { text: string; host: NoticeHost }) {
  if (text.includes('去确认')) {
    return (
      <FriendNoticeLay
        text={text.slice(0, -3)}
        link={text.slice(-3)}
        onTap={() => {
          const g = chatPages.groupPullPage;
          if (g) void open(() => g(host.targetId));
        }}
      />
    );
  }
  if (text.includes('发起好友验证')) {
    return (
      <FriendNoticeLay
        text={text.slice(0, -7)}
        link={text.slice(-7)}
        onTap={() => host.applyFriend(() => ToastUtil.show('已发送发起好友验证'))}
      />
    );
  }
  if (text.includes('"')) {
    const pieces = text.split('"');
    if (pieces.length === 3 || pieces.length === 5) return <ColoNoticeLay pieces={pieces} />;
  }
  return (
    <div style={line} data-testid="notice-row">
      <span>{text}</span>
    </div>
  );
}

function NoticeButton({
  children,
  onTap,
  label,
}: {
  children: ReactNode;
  onTap?: () => void;
  label: string;
}) {
  if (!onTap) {
    return (
      <div style={line} data-testid="notice-row">
        {children}
      </div>
    );
  }
  return (
    <div style={line} data-testid="notice-row">
      <button
        type="button"
        className="lv-focus-ring"
        aria-label={label}
        style={{ ...plainButton, display: 'inline-flex', alignItems: 'center', color: 'inherit' }}
        onClick={onTap}
      >
        {children}
      </button>
    </div>
  );
}

/** A red-packet notice; a tap opens the packet's details. */
export function RedNoticeLay({ text, rpId }: { text: string; rpId: string }) {
  const orange = text.endsWith('红包');
  const page = chatPages.redPackedRecordPage;
  return (
    <NoticeButton label={text} onTap={openable(rpId) && page ? () => void open(() => page(rpId)) : undefined}>
      <img
        src={assetUrl(R.assetsImgIcMinRed)}
        alt=""
        style={{ width: dp(28), height: dp(32), marginRight: dp(8) }}
      />
      <span>{orange ? text.slice(0, -2) : text}</span>
      {orange && <span style={{ color: NoticeColors.orange }}>红包</span>}
    </NoticeButton>
  );
}

/** A transfer notice; a tap opens the transfer's details in the sender's view. */
export function TransferNoticeLay({
  text,
  transferId,
  targetId,
}: {
  text: string;
  transferId: string;
  targetId: string;
}) {
  const page = chatPages.transferDetailsPage;
  return (
    <NoticeButton
      label={`你的转账${text}`}
      onTap={openable(transferId) && page ? () => void open(() => page(transferId, targetId, 1)) : undefined}
    >
      <span>你的</span>
      <span style={{ color: NoticeColors.red }}>转账</span>
      <span>{text}</span>
    </NoticeButton>
  );
}

/** The note under an own message that failed to send. */
export function sendFailureText(conversationType: number, relationTime: number, sentTime: number): string {
  const ended = relationTime !== 0 && relationTime < sentTime;
  if (conversationType === 1) return ended ? '你已经不是对方好友，是否发起好友验证?' : '发送失败';
  return ended ? '你已不是本群成员' : '发送失败';
}
