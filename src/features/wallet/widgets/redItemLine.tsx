/*
 * Turns one statement item into a clickable row. The item's kind picks the icon and its money text
 * is parsed and formatted, while the amount's colour follows the income flag alone, not the sign.
 * Nothing is kept between renders: a tap looks up the details page in the shared walletPages slots
 * and passes it to openWalletPage, which pushes it or shows a toast.
 */
import type { ReactNode } from 'react';
import { R } from '@/core/r';
import { dp } from '@/core/size';
import { PriceUtil } from '@/core/utils/priceUtil';
import { assetUrl } from '@/ui/len';
import type { RedItemModel } from '../models/redItemModel';
import { openWalletPage, walletPages } from '../walletPages';
import { Colors } from '@/ui/tokens';

/**
 * A kind missing here reads as undefined at run time although the type promises a string, which is
 * why redItemIcon declares undefined in its result.
 */
const kindIcons: Record<number, string> = {
  1: R.assetsImgIcBlanceRed,
  2: R.assetsImgIcBlanceChong,
  3: R.assetsImgIcBlanceShoping,
  4: R.assetsImgIcBlanceZhuan,
};

/** The row's icon, or nothing for an unknown kind. */
export const redItemIcon = (type: number | undefined): string | undefined =>
  type === undefined ? undefined : kindIcons[type];

/** The amount in two decimals before "元" ("+200" gives "200.00元"); an amount that is not a number shows as "--". */
export function redItemAmount(money: string | undefined): string {
  const d = PriceUtil.toDecimal(money);
  return d === null ? '--' : `${PriceUtil.divPrice(d)}元`;
}

/** One statement row: icon by kind, bold name, amount over time; a tap opens the red packet. */
export function redItemLayLine(item: RedItemModel, _context?: unknown, key?: string | number): ReactNode {
  const icon = redItemIcon(item.type);
  const open = () => {
    // Read on the tap rather than while drawing, so a slot filled after the row was rendered still
    // works.
    const page = walletPages.redPackedRecordPage;
    // An empty slot passes undefined on, which leads to the toast. Otherwise the wrapper binds
    // this row's id, possibly undefined, and the page is made only when it is about to be pushed.
    openWalletPage(page && (() => page(item.redId)));
  };
  return (
    <button
      key={key}
      type="button"
      data-testid="red-item"
      onClick={open}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: `${dp(30)} ${dp(30)}`,
        border: 'none',
        borderBottom: `1px solid ${Colors.divider}`,
        background: Colors.white,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ width: dp(70), height: dp(70), flexShrink: 0, marginRight: dp(20) }}>
        {icon && <img src={assetUrl(icon)} alt="" style={{ width: '100%', height: '100%' }} />}
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: dp(30),
          fontWeight: 700,
          color: Colors.text,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {item.name ?? ''}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', marginLeft: dp(20) }}>
        <span
          data-testid="red-item-amount"
          style={{ fontSize: dp(30), color: item.isIncome === true ? Colors.red : Colors.text }}
        >
          {redItemAmount(item.money)}
        </span>
        <span style={{ marginTop: dp(8), fontSize: dp(22), color: Colors.value }}>{item.time ?? ''}</span>
      </span>
    </button>
  );
}
