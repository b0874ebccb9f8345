/*
 * Shows one red packet: a header with its owner, title and the own share, then a summary line and
 * a row for each share taken. The page keeps one provider, asks it for the packet by `rpId` once
 * the model is ready, and draws from the provider's details. Until those are set, the space below
 * the app bar stays empty. Share amounts in the header and the rows pass through twoDecimals, so a
 * text that is not a decimal shows as it came.
 */
import { useState } from 'react';
import { R } from '@/core/r';
import { dp } from '@/core/size';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import { ComAppBar } from '@/ui/comAppBar/ComAppBar';
import { assetUrl } from '@/ui/len';
import { RoundImage } from '@/ui/roundImage/RoundImage';
import { Colors } from '@/ui/tokens';
import { twoDecimals } from './decimalText';
import type { RedDetailsModelLogs } from './redDetailsModel';
import { RedPackedRecordProvider } from './redPackedRecordProvider';
import { redSummary } from './redSummary';

/**
 * Used for the texts laid over the header picture; the rows below take theirs from Colors.
 */
const GOLD = '#FFE2B1';

/** One taker's row: picture, name and time, the share and its best-luck mark. */
export function redRedPackedRecordItemLay(log: RedDetailsModelLogs, key: number) {
  // Called as a plain function inside `map`, not as a component, so it must not use hooks, and the
  // key has to sit on the `li` it returns. Missing texts become empty ones. A `money` of "0.5"
  // shows as "0.50元", and the best-luck mark needs `locker` to be the number 1 exactly.
  return (
    <li
      key={key}
      data-testid="red-share"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: dp(20),
        background: Colors.white,
        borderRadius: dp(10),
        padding: dp(24),
        marginBottom: dp(16),
      }}
    >
      <RoundImage
        url={log.portrait ?? ''}
        width={dp(72)}
        height={dp(72)}
        borderRadius="50%"
        defalultPhotoUrl={R.assetsImgTouXiang}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: dp(30), color: Colors.text }}>{log.name ?? ''}</div>
        <div style={{ fontSize: dp(24), color: Colors.textSecondary, marginTop: dp(8) }}>
          {log.rp_log_time ?? ''}
        </div>
      </div>
      <div style={{ textAlign: 'right' }}>
        <div
          style={{ fontSize: dp(30), fontWeight: 700, color: Colors.red }}
        >{`${twoDecimals(log.money)}元`}</div>
        {log.locker === 1 && (
          <div style={{ fontSize: dp(22), color: Colors.red, marginTop: dp(8) }}>手气最佳</div>
        )}
      </div>
    </li>
  );
}

/** 红包详情: the packet, the own share, and every share taken, the best one marked. */
export function RedPackedRecordPage({ rpId }: { rpId: string }) {
  // The initializer function runs on the first render only, so later renders keep the same
  // provider and the details it has loaded.
  const [model] = useState(() => new RedPackedRecordProvider());

  const titleLay = (m: RedPackedRecordProvider) => {
    // The `!` holds because the builder calls titleLay only when `m.details` is set; another
    // caller would need the same check.
    const d = m.details!;
    // The picture fills a box of fixed height and the texts are placed over it by their distance
    // from the top, so a change of one offset or font size can make them overlap. `flexShrink: 0`
    // keeps a long list from squeezing the box. The own share is left out altogether when
    // `ownShare` is empty.
    return (
      <div style={{ position: 'relative', width: '100%', height: dp(266), flexShrink: 0 }}>
        <img
          src={assetUrl(R.assetsImgRedPackedRecordBg)}
          alt=""
          style={{ width: '100%', height: '100%', display: 'block' }}
        />
        <div
          style={{
            position: 'absolute',
            top: dp(36),
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: dp(14),
          }}
        >
          <RoundImage
            url={d.portrait ?? ''}
            width={dp(42)}
            height={dp(42)}
            borderRadius="50%"
            defalultPhotoUrl={R.assetsImgTouXiang}
          />
          <span style={{ color: GOLD, fontSize: dp(30) }}>{`${d.name ?? ''}的红包`}</span>
        </div>
        <div
          style={{
            position: 'absolute',
            top: dp(90),
            left: 0,
            right: 0,
            textAlign: 'center',
            color: GOLD,
            fontSize: dp(28),
          }}
        >
          {d.title ?? ''}
        </div>
        {m.ownShare !== '' && (
          <div
            data-testid="own-share"
            style={{
              position: 'absolute',
              top: dp(141),
              left: 0,
              right: 0,
              textAlign: 'center',
              color: GOLD,
            }}
          >
            <span style={{ fontSize: dp(64), fontWeight: 700 }}>{twoDecimals(m.ownShare)}</span>
            <span style={{ fontSize: dp(28) }}>元</span>
          </div>
        )}
      </div>
    );
  };

  // `minHeight: 0` lets the inner column become smaller than its content, so the summary and list
  // scroll while the header stays in place. The onResult callback is empty because the builder
  // reads the result from the provider itself. Null logs give an empty list, and rows are keyed by
  // their index.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.pageGrey }}>
      <ComAppBar title="红包详情" />
      <ProviderWidget
        model={model}
        onModelReady={(m) => void m.getGetRedDetails(rpId, { onResult: () => {} })}
        builder={(_ctx, m) =>
          m.details ? (
            <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              {titleLay(m)}
              <div style={{ flex: 1, overflowY: 'auto', padding: `${dp(20)} ${dp(24)}` }}>
                <div
                  data-testid="red-summary"
                  style={{
                    height: dp(80),
                    display: 'flex',
                    alignItems: 'center',
                    padding: `0 ${dp(24)}`,
                    background: Colors.white,
                    borderRadius: dp(10),
                    fontSize: dp(24),
                    color: Colors.textSecondary,
                    marginBottom: dp(16),
                  }}
                >
                  {redSummary(m.details, m.takenSum)}
                </div>
                <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
                  {(m.details.logs ?? []).map((l, i) => redRedPackedRecordItemLay(l, i))}
                </ul>
              </div>
            </div>
          ) : (
            <div style={{ flex: 1 }} />
          )
        }
      />
    </div>
  );
}
