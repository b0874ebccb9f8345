import { dp } from '@/core/size';
import { R } from '@/core/r';
import { RoundImage } from '@/ui/roundImage/RoundImage';
import { cornerStyle, css, type Len } from '@/ui/len';

export interface NewFriendItemProps {
  leftTitle: string;
  portrait?: string | null;
  /** True: the row ends with "处理"; false: with `rightTitle`. */
  isDeal: boolean;
  onTap?: (() => void) | null;
  marginLeft: Len;
  marginRight: Len;
  marginTop: Len;
  topLeft: Len;
  topRight: Len;
  bottomLeft: Len;
  bottomRight: Len;
  rightTitle?: string;
}

/** One received request (friend or group join): picture, name, and "处理" or its outcome. */
export function NewFriendItem(p: NewFriendItemProps) {
  const hasPortrait = p.portrait !== null && p.portrait !== undefined;
  return (
    <div
      data-testid="new-friend-item"
      style={{
        margin: `${css(p.marginTop)} ${css(p.marginRight)} 0 ${css(p.marginLeft)}`,
        padding: dp(30),
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        ...cornerStyle(p),
      }}
    >
      <RoundImage
        url={hasPortrait ? p.portrait : null}
        width={dp(72)}
        height={dp(72)}
        borderRadius="50%"
        defalultPhotoUrl={R.assetsImgTouXiang}
      />
      {/* The default picture stands in for a missing portrait, so the name keeps its gap either way. */}
      <span style={{ width: dp(30), flexShrink: 0 }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: dp(30), color: '#333333', overflowWrap: 'anywhere' }}>
        {p.leftTitle}
      </span>
      <span style={{ width: dp(10), flexShrink: 0 }} />
      {p.isDeal ? (
        <button
          type="button"
          onClick={() => p.onTap?.()}
          aria-label={`处理${p.leftTitle}的请求`}
          style={{
            border: 'none',
            borderRadius: dp(8),
            background: '#FFCF19',
            color: '#333333',
            fontSize: dp(26),
            padding: `${dp(10)} ${dp(24)}`,
            cursor: 'pointer',
          }}
        >
          处理
        </button>
      ) : (
        <span style={{ fontSize: dp(26), color: '#767676' }}>{p.rightTitle ?? ''}</span>
      )}
    </div>
  );
}
