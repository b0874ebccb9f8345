import type { ReactNode } from 'react';
import { dp } from '@/core/size';
import { R } from '@/core/r';
import { RoundImage } from '@/ui/roundImage/RoundImage';
import { assetUrl } from '@/ui/len';

/** One design unit in CSS pixels, as `--u` computes it (the phone column is at most 480 wide). */
export function unitPx(): number {
  const w = typeof window === 'undefined' ? 375 : window.innerWidth || 375;
  return Math.min(w, 480) / 750;
}

/** Design units taken up to the next whole pixel: the list's arithmetic needs exact heights. */
export const wholePx = (units: number): number => Math.ceil(units * unitPx());

/** A section header of the A-Z list; the floating one in the accent colour over a thin line. */
export function SusHeader({
  tag,
  height,
  isFloat = false,
}: {
  tag: string;
  height: number;
  isFloat?: boolean;
}) {
  return (
    <div
      style={{
        height,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        paddingLeft: dp(30),
        background: '#F3F4F5',
        borderBottom: isFloat ? '1px solid #E6E6E6' : undefined,
        color: isFloat ? '#FFCF19' : '#666666',
        fontSize: dp(28),
      }}
    >
      {tag}
    </div>
  );
}

/** The touched letter on a grey disc. */
export function indexHint(tag: string): ReactNode {
  return (
    <div
      style={{
        width: 80,
        height: 80,
        borderRadius: 40,
        background: '#E7E7E7',
        color: '#FFFFFF',
        fontSize: 30,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {tag}
    </div>
  );
}

export interface ContactRowProps {
  name: string | null;
  portrait: string | null;
  height: number;
  onTap: () => void;
  /** A check mark in the picking modes: true/false shows it, undefined shows none. */
  checked?: boolean;
  /** A gap above the card (the picker's rows). */
  gapTop?: number;
}

/** Avatar and name in a box of the given height; the whole row is one button. */
export function ContactRow({ name, portrait, height, onTap, checked, gapTop = 0 }: ContactRowProps) {
  const label = name ?? '';
  return (
    <div style={{ height, boxSizing: 'border-box', paddingTop: gapTop }}>
      <button
        type="button"
        onClick={onTap}
        role={checked === undefined ? undefined : 'checkbox'}
        aria-checked={checked === undefined ? undefined : checked}
        aria-label={label === '' ? '联系人' : label}
        style={{
          width: '100%',
          height: height - gapTop,
          display: 'flex',
          alignItems: 'center',
          gap: dp(24),
          padding: `0 ${dp(60)} 0 ${dp(30)}`,
          border: 'none',
          borderBottom: '1px solid #F0F0F0',
          background: '#FFFFFF',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        {checked !== undefined && (
          <img
            src={assetUrl(checked ? R.assetsImgIcYes : R.assetsImgIcNo)}
            alt=""
            style={{ width: dp(40), height: dp(40), flexShrink: 0 }}
          />
        )}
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
            color: '#333333',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </span>
      </button>
    </div>
  );
}
