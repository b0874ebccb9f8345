/*
 * Draws the row of extra actions below the input bar. Each cell only reports its tap to the
 * handler it was given; permission checks and page opening belong to the caller, and nothing is
 * remembered between taps.
 */
import { dp } from '@/core/size';
import { R } from '@/core/r';
import { assetUrl } from '@/ui/len';
import { Colors, plainButton } from '@/ui/tokens';

export interface PlusPanelProps {
  isGroup: boolean;
  onPicture: () => void;
  onCard: () => void;
  onRedPacket: () => void;
  /**
   * Has no cell to call it when `isGroup` is true.
   */
  onTransfer: () => void;
}

/**
 * One picture over its caption. `flex: 1` gives the cells of the row equal widths, and the picture
 * has an empty alt because the caption already names the button.
 */
function Cell({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="lv-focus-ring"
      onClick={onTap}
      style={{
        ...plainButton,
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: dp(12),
        padding: `${dp(30)} 0`,
      }}
    >
      <img src={assetUrl(icon)} alt="" style={{ width: dp(100), height: dp(100) }} />
      <span style={{ fontSize: dp(24), color: Colors.textSecondary }}>{label}</span>
    </button>
  );
}

/**
 * The "+" panel (`addItemLay`): picture, card, red packet and, in private chats, transfer. In a
 * group the fourth cell is blank space, not a control.
 */
export function PlusPanel({ isGroup, onPicture, onCard, onRedPacket, onTransfer }: PlusPanelProps) {
  // The blank keeps its `flex: 1` share, so in a group the three cells stay a quarter wide each
  // instead of stretching to a third.
  return (
    <div
      data-testid="plus-panel"
      style={{
        display: 'flex',
        background: Colors.white,
        borderTop: `1px solid ${Colors.fieldLine}`,
        flexShrink: 0,
      }}
    >
      <Cell icon={R.assetsImgIcTuPian} label="相册/相机" onTap={onPicture} />
      <Cell icon={R.assetsImgIcMingPian} label="名片" onTap={onCard} />
      <Cell icon={R.assetsImgIcHongBao} label="红包" onTap={onRedPacket} />
      {isGroup ? (
        <div style={{ flex: 1 }} aria-hidden="true" data-testid="plus-blank" />
      ) : (
        <Cell icon={R.assetsImgTransfer} label="转账" onTap={onTransfer} />
      )}
    </div>
  );
}
