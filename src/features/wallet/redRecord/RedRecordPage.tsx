/*
 * Shows the red packets received or sent as a virtualised list under a header of totals, with a
 * select in the app bar to switch between the two. A RedProvider created by the page holds the
 * data: opening the page requests the received list, a choice in the select requests the matching
 * one, and ProviderWidget's builder draws whatever the model then holds. Until the first accepted
 * answer there is no listModel and the area below the bar stays blank. Pressing a row pushes the
 * details page for its packet.
 */
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { dp } from '@/core/size';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { CommonUtils } from '@/core/utils/commonUtils';
import { PriceUtil } from '@/core/utils/priceUtil';
import { RedPackedRecordPage } from '@/features/payment';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { Colors, plainButton } from '@/ui/tokens';
import { RedProvider, type RedListKind, type RedRecordRow } from './redProvider';

const YELLOW = Colors.accent;

/** Two decimals of a money text, or `fallback` when it is none. */
const money = (text: string | null | undefined, fallback: string) => {
  // Zero is a valid amount and differs from null: '0' gives 0.00, and '2.5' gives 2.50. Only text
  // that can't be read as a number takes the fallback, '--' in a row and '0' for the total.
  const d = PriceUtil.toDecimal(text ?? '');
  return d === null ? fallback : PriceUtil.divPrice(d);
};

export function RecordRow({ row }: { row: RedRecordRow }) {
  const open = () => {
    // A row without an id has no details to ask for, so pressing it does nothing.
    if (row.redId) CommonUtils.pushPage(<RedPackedRecordPage rpId={row.redId} />);
  };
  // The name takes the width left beside the amounts. Its minWidth of 0 is what lets it shrink
  // below its text and end in an ellipsis; without it a long title would push the amounts out of
  // the row. The returned amount is tested against undefined, so any text in back, even one money
  // can't read, still draws the line.
  return (
    <button
      type="button"
      className="lv-focus-ring"
      data-testid="red-record-row"
      onClick={open}
      style={{
        ...plainButton,
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        padding: `${dp(24)} ${dp(30)}`,
        background: Colors.white,
        borderBottom: `1px solid ${Colors.divider}`,
      }}
    >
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
        {row.name ?? ''}
      </span>
      <span style={{ textAlign: 'right' }}>
        <span
          style={{ display: 'block', fontSize: dp(30), color: Colors.red }}
        >{`${money(row.money, '--')}元`}</span>
        <span style={{ display: 'block', marginTop: dp(6), fontSize: dp(22), color: Colors.textSecondary }}>
          {row.time ?? ''}
        </span>
        {row.back !== undefined && (
          <span
            data-testid="red-record-back"
            style={{ display: 'block', marginTop: dp(6), fontSize: dp(22), color: Colors.textSecondary }}
          >{`过期退回${money(row.back, '--')}元`}</span>
        )}
      </span>
    </button>
  );
}

/** 红包记录: the packets received or sent, their totals, each row opening its details. */
export function RedRecordPage() {
  // The initialiser function runs on the first render only, so a single provider and its loaded
  // rows last as long as the page is mounted.
  const [model] = useState(() => new RedProvider());
  // The user's choice, updated before its request is answered. It is separate from m.shownKind,
  // which still names the last accepted list after a refusal.
  const [selected, setSelected] = useState<'收到' | '发出'>('收到');

  // 收到 maps to kind 1 and 发出 to kind 2. The callback is empty because the page takes its data from
  // the model through the builder, and the returned promise is dropped on purpose.
  const choose = (text: '收到' | '发出') => {
    setSelected(text);
    const kind: RedListKind = text === '收到' ? 1 : 2;
    void model.getSendRed(kind, { onResult: () => {} });
  };

  const header = (m: RedProvider) => {
    // The assertion holds because the builder mounts the list, and with it this header, only when
    // listModel is present.
    const list = m.listModel!;
    // The server may leave a count out, which arrives here as null and is shown as 0.
    const count = (label: string, n: number | null) => (
      <div style={{ flex: 1, textAlign: 'center' }}>
        <div style={{ fontSize: dp(26), color: Colors.textSecondary }}>{label}</div>
        <div style={{ marginTop: dp(10), fontSize: dp(34), fontWeight: 700, color: Colors.text }}>
          {n ?? 0}
        </div>
      </div>
    );
    // The white card is pulled up over the yellow block by its negative top margin. The block's
    // bottom padding of 110 makes room for that: 110 less the 70 of overlap keeps 40 of yellow
    // between the total and the card, so the two numbers must be changed together.
    return (
      <div>
        <div style={{ background: YELLOW, padding: `${dp(40)} ${dp(40)} ${dp(110)}`, color: Colors.text }}>
          <div style={{ fontSize: dp(28) }}>{m.shownKind === 1 ? '共收到红包(元)' : '共发出红包(元)'}</div>
          <div
            data-testid="red-record-total"
            style={{ marginTop: dp(16), fontSize: dp(64), fontWeight: 700 }}
          >
            {money(list.total, '0')}
          </div>
        </div>
        <div
          style={{
            display: 'flex',
            margin: `${dp(-70)} ${dp(30)} ${dp(20)}`,
            padding: `${dp(30)} 0`,
            background: Colors.white,
            borderRadius: dp(16),
            boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
          }}
        >
          {count(selected === '收到' ? '收到红包' : '发出红包', list.numbers)}
          {count('手气最佳', list.lockers)}
        </div>
      </div>
    );
  };

  // The list scrolls inside itself, so it needs a bounded height: the column fills the page, the
  // bar keeps its own height, and the list's box takes the rest with flex 1 and minHeight 0. The
  // first request asks for kind 1 to match the initial 收到 in the select. The header is part of the
  // scrolled content, so the totals move away with the rows.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.pageGrey }}>
      <ComAppBar
        title="红包记录"
        actions={
          <select
            aria-label="红包记录类别"
            className="lv-focus-ring"
            value={selected}
            onChange={(e) => choose(e.target.value as '收到' | '发出')}
            style={{
              marginRight: dp(20),
              minHeight: 44,
              border: 'none',
              background: 'transparent',
              fontSize: dp(28),
              color: Colors.text,
            }}
          >
            <option value="收到">收到</option>
            <option value="发出">发出</option>
          </select>
        }
      />
      <ProviderWidget
        model={model}
        onModelReady={(m) => void m.getSendRed(1, { onResult: () => {} })}
        builder={(_ctx, m) =>
          m.listModel ? (
            <div style={{ flex: 1, minHeight: 0 }} data-testid="red-record-list">
              <Virtuoso
                style={{ height: '100%' }}
                data={m.rows}
                components={{ Header: () => header(m) }}
                itemContent={(_i, row) => <RecordRow row={row} />}
              />
            </div>
          ) : (
            <div style={{ flex: 1 }} />
          )
        }
      />
    </div>
  );
}
