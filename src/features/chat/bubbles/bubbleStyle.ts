import type { CSSProperties } from 'react';
import { dp } from '@/core/size';
import { R } from '@/core/r';
import { Colors } from '@/ui/tokens';

export const bubbleText: CSSProperties = {
  fontSize: dp(30),
  lineHeight: 1.4,
  color: Colors.text,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
  textAlign: 'left',
};

/** The box of a text or voice bubble: accent for own messages, white for received ones. */
export function bubbleBox(own: boolean, fill = own ? Colors.accent : Colors.white): CSSProperties {
  return {
    position: 'relative',
    background: fill,
    borderRadius: dp(10),
    padding: `${dp(18)} ${dp(22)}`,
    // A received bubble keeps 100 units free at the far edge; an own one is at most 100vw - 350.
    maxWidth: own ? `calc(100vw - ${dp(350)})` : `calc(100vw - ${dp(300)})`,
    boxSizing: 'border-box',
  };
}

/** The small pointer at the bubble's upper corner on the avatar's side. */
export function pointerPicture(own: boolean, picture = false): { src: string; style: CSSProperties } {
  return {
    src: own
      ? picture
        ? R.assetsImgIcMessageRight
        : R.assetsImgIcMessageRightBule
      : R.assetsImgIcMessageLeft,
    style: {
      position: 'absolute',
      top: dp(24),
      [own ? 'right' : 'left']: `calc(${dp(12)} * -1 + 1px)`,
      width: dp(12),
      height: dp(16),
      pointerEvents: 'none',
    },
  };
}
