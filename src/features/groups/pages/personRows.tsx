/*
 * Lays out one person in a row: the picture, the name in the middle and whatever the caller passes
 * as `end` at the right. It holds no state, and the name takes the space left over and is cut with
 * an ellipsis, so a long one cannot push `end` out.
 */
import { R } from '@/core/r';
import { dp } from '@/core/size';
import { RoundImage } from '@/ui/roundImage/RoundImage';
import { Colors } from '@/ui/tokens';
import type { ReactNode } from 'react';

/** A white card with a person's round picture (the default one when none is set) and name. */
export function PersonRow({
  portrait,
  name,
  end,
}: {
  portrait: string | null;
  /**
   * Null is drawn as empty text, so the row keeps its layout.
   */
  name: string | null;
  /**
   * Left out, it adds nothing and the name runs to the edge.
   */
  end?: ReactNode;
}) {
  return (
    <div
      data-testid="person-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: dp(20),
        margin: `${dp(20)} ${dp(30)} 0`,
        padding: dp(30),
        background: Colors.white,
        borderRadius: dp(12),
      }}
    >
      <RoundImage
        url={portrait}
        width={dp(72)}
        height={dp(72)}
        borderRadius="50%"
        defalultPhotoUrl={R.assetsImgTouXiang}
      />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: dp(30),
          color: Colors.text,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {name ?? ''}
      </span>
      {end}
    </div>
  );
}
