/*
 * Turns a group's user list into a five-column grid of portraits that ends in the action cells.
 * The layout is decided first, in a plain function that returns tagged cells, and the component
 * then draws what it is given and passes taps to its callbacks. Nothing is fetched or kept here,
 * so the manager rule and the cell count have to be settled before rendering.
 */
import type { CSSProperties } from 'react';
import { R } from '@/core/r';
import { dp } from '@/core/size';
import { RoundImage } from '@/ui/roundImage/RoundImage';
import { assetUrl } from '@/ui/len';
import { Colors, plainButton } from '@/ui/tokens';
import type { GroupDetailsModelUsers } from '../models/groupDetailsModel';
import { isManager } from '../providers/groupProvider';

/**
 * The tag decides which fields exist: a user can be read only after the kind has been checked as
 * member.
 */
export type GridCell =
  { kind: 'invite' } | { kind: 'remove' } | { kind: 'member'; user: GroupDetailsModelUsers };

/**
 * The cells of a member grid of `count` cells: managers get the invite and the remove cell in
 * the last two places, everybody else the invite cell in the last; the members fill the rest.
 */
export function gridCells(users: GroupDetailsModelUsers[], count: number, auth: number | null): GridCell[] {
  // The count includes the action cells. GroupProvider appends one blank user per action cell
  // before it caps the length at 45, so these places normally cover the blanks. A manager with 3
  // members has 5 users: indexes 0 to 2 are members, 3 is invite, 4 is remove. With 60 members the
  // cap leaves 45 cells, of which 43 show members.
  const manager = isManager(auth);
  return Array.from({ length: count }, (_, i): GridCell => {
    if (manager && i === count - 2) return { kind: 'invite' };
    if (manager && i === count - 1) return { kind: 'remove' };
    if (!manager && i === count - 1) return { kind: 'invite' };
    return { kind: 'member', user: users[i] };
  });
}

export interface MemberGridProps {
  cells: GridCell[];
  onInvite: () => void;
  onRemove: () => void;
  onMember: (user: GroupDetailsModelUsers) => void;
  rowGap?: number;
  columnGap?: number;
}

const cellStyle: CSSProperties = {
  ...plainButton,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'flex-start',
  gap: dp(12),
  aspectRatio: '0.8',
  minWidth: 0,
  width: '100%',
};

/**
 * Shared by the action icons and the portraits, so both kinds of cell line up.
 */
const picture = dp(108);

/** Five cells a row; a member shows the picture and the name on one line. */
export function MemberGrid({
  cells,
  onInvite,
  onRemove,
  onMember,
  rowGap = 30,
  columnGap = 20,
}: MemberGridProps) {
  return (
    <div
      data-testid="member-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(5, minmax(0, 1fr))',
        rowGap: dp(rowGap),
        columnGap: dp(columnGap),
        padding: dp(30),
        background: Colors.white,
      }}
    >
      {cells.map((c, i) => {
        // There is at most one cell of each action kind, so the kind itself serves as a unique
        // key. Member keys add the index, which keeps them distinct when user ids are missing.
        if (c.kind !== 'member') {
          const invite = c.kind === 'invite';
          return (
            <button
              key={c.kind}
              type="button"
              aria-label={invite ? '邀请成员' : '踢出成员'}
              onClick={invite ? onInvite : onRemove}
              style={cellStyle}
              data-testid={invite ? 'invite-cell' : 'remove-cell'}
            >
              <img
                src={assetUrl(invite ? R.assetsImgGroupAdd : R.assetsImgGroupJian)}
                alt=""
                style={{ width: picture, height: picture }}
              />
            </button>
          );
        }
        const name = c.user.name ?? '';
        return (
          <button
            key={`${c.user.user_id ?? 'x'}-${i}`}
            type="button"
            onClick={() => onMember(c.user)}
            style={cellStyle}
            data-testid="member-cell"
          >
            <RoundImage
              url={c.user.portrait}
              width={picture}
              height={picture}
              borderRadius="50%"
              defalultPhotoUrl={R.assetsImgTouXiang}
            />
            <span
              style={{
                width: '100%',
                fontSize: dp(24),
                color: Colors.textSecondary,
                textAlign: 'center',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {name}
            </span>
          </button>
        );
      })}
    </div>
  );
}
