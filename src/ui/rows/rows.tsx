import type { CSSProperties, ReactNode } from 'react';
import { R } from '@/core/r';
import { assetUrl, cornerStyle, css, type Corners, type Len } from '../len';
import { dp } from '@/core/size';
import '../focus';
import { Colors, plainButton } from '../tokens';
import './rows.css';

const NAME: CSSProperties = {
  color: Colors.text,
  fontSize: dp(30),
  flex: 1,
  minWidth: 0,
  overflowWrap: 'anywhere',
};
// A long value (a 50-character nickname) is cut with an ellipsis and leaves the title its room.
const DATA: CSSProperties = {
  color: Colors.value,
  maxWidth: '60%',
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

const arrow = () => (
  <img src={assetUrl(R.assetsImgIcRight)} alt="" style={{ width: dp(12), height: dp(24), flexShrink: 0 }} />
);

const switchPicture = (isChecked: boolean | null | undefined) => (
  <img
    src={assetUrl(isChecked === true ? R.assetsImgSwitchYes : R.assetsImgSwitchNo)}
    alt=""
    data-checked={isChecked === true}
    style={{ width: dp(96), height: dp(48), flexShrink: 0 }}
  />
);

const gap = (w: number) => <span style={{ width: dp(w), flexShrink: 0 }} />;
const space = (h: number) => <span style={{ display: 'block', height: dp(h) }} />;

/** A line 1 unit high across the rest of the screen. */
const divider = (extendRight: string | number = 0) => (
  <span
    data-testid="row-divider"
    style={{
      display: 'block',
      height: dp(1),
      background: Colors.divider,
      marginRight: typeof extendRight === 'number' ? extendRight : `calc(-1 * ${extendRight})`,
    }}
  />
);

/** A row's control: a switch row is a switch, a row with a tap a button, any other a plain box. */
type RowKind = { switchOn: boolean } | 'button';

function row(
  content: ReactNode,
  onTap: (() => void) | null | undefined,
  box: CSSProperties,
  testId: string,
  kind: RowKind = 'button',
  className = 'lv-row',
): ReactNode {
  const style: CSSProperties = { background: Colors.white, boxSizing: 'border-box', ...box };
  if (!onTap) {
    return (
      <div data-testid={testId} style={style}>
        {content}
      </div>
    );
  }
  // A button is as wide as its content; a row spans its line less its margins, as a box does.
  const width = `calc(100% - (${css(box.marginLeft ?? 0)}) - (${css(box.marginRight ?? 0)}))`;
  return (
    <button
      type="button"
      data-testid={testId}
      className={className}
      role={kind === 'button' ? undefined : 'switch'}
      aria-checked={kind === 'button' ? undefined : kind.switchOn}
      onClick={() => onTap()}
      style={{ ...plainButton, margin: undefined, display: 'block', width, textAlign: 'left', ...style }}
    >
      {content}
    </button>
  );
}

const line: CSSProperties = { display: 'flex', alignItems: 'center' };

const margins = (top: Len, right: Len, left: Len): CSSProperties => ({
  marginTop: css(top),
  marginRight: css(right),
  marginBottom: 0,
  marginLeft: css(left),
});

export interface MyItemOptions extends Corners {
  marginTop?: Len;
  data?: string | null;
  dataSize?: number;
  isShowRightImg?: boolean;
}

/** Name, optional value, arrow. */
export function MyItem(
  name: string,
  marginLeft: Len,
  marginRight: Len,
  onTap?: (() => void) | null,
  o: MyItemOptions = {},
) {
  const { marginTop = 0, data, dataSize = 30, isShowRightImg = true } = o;
  return row(
    <span style={line}>
      <span style={NAME}>{name}</span>
      {data != null && <span style={{ ...DATA, fontSize: dp(dataSize) }}>{data}</span>}
      {gap(10)}
      {isShowRightImg && arrow()}
    </span>,
    onTap,
    {
      ...margins(marginTop, marginRight, marginLeft),
      padding: dp(30),
      ...cornerStyle(o),
    },
    'my-item',
  );
}

export interface MyItemSwitChOptions extends Corners {
  marginTop?: Len;
}

/** Name and switch; a tap anywhere reports the state the row shows. */
export function MyItemSwitCh(
  name: string,
  isChecked: boolean | null | undefined,
  marginLeft: Len,
  marginRight: Len,
  onTap: (shown: boolean | null | undefined) => void,
  o: MyItemSwitChOptions = {},
) {
  return row(
    <span style={line}>
      <span style={NAME}>{name}</span>
      {gap(10)}
      {switchPicture(isChecked)}
    </span>,
    () => onTap(isChecked),
    {
      ...margins(o.marginTop ?? 0, marginRight, marginLeft),
      padding: dp(30),
      ...cornerStyle(o),
    },
    'my-item-switch',
    { switchOn: isChecked === true },
  );
}

export interface MyItemLineOptions extends Corners {
  marginLeft?: Len;
  marginRight?: Len;
  isShowLine?: boolean;
}

/** Icon, name, arrow, optional divider. */
export function MyItemLine(
  name: string,
  icon: string | null | undefined,
  onTap?: (() => void) | null,
  o: MyItemLineOptions = {},
) {
  return row(
    <>
      <span style={line}>
        {icon != null && icon !== '' && (
          <>
            <img src={assetUrl(icon)} alt="" style={{ width: dp(42), height: dp(42), flexShrink: 0 }} />
            {gap(30)}
          </>
        )}
        <span style={NAME}>{name}</span>
        {gap(10)}
        {arrow()}
      </span>
      {o.isShowLine && (
        <>
          {space(30)}
          {divider()}
        </>
      )}
    </>,
    onTap,
    {
      ...margins(0, o.marginRight ?? 0, o.marginLeft ?? 0),
      paddingBottom: dp(30),
      ...cornerStyle(o),
    },
    'my-item-line',
    'button',
    // drawn 36 px high without its divider: the hit area reaches 44 upwards, into the gap
    // above, as the last row of a card has no room below
    'lv-row lv-hit-up',
  );
}

export interface MyInfoLineOptions {
  data?: string | null;
  dataSize?: number;
  isShowLine?: boolean;
  marginTop?: Len;
}

/** Bold name, optional value, arrow, optional divider. */
export function MyInfoLine(name: string, onTap?: (() => void) | null, o: MyInfoLineOptions = {}) {
  const { data, dataSize = 30, isShowLine = false, marginTop = 0 } = o;
  return row(
    <>
      <span style={line}>
        <span style={{ ...NAME, fontWeight: 700 }}>{name}</span>
        {data != null && <span style={{ ...DATA, fontSize: dp(dataSize) }}>{data}</span>}
        {gap(10)}
        {arrow()}
      </span>
      {space(30)}
      {isShowLine && divider(dp(30))}
    </>,
    onTap,
    { marginTop: css(marginTop), padding: `${dp(30)} ${dp(30)} 0 ${dp(30)}` },
    'my-info-line',
  );
}

/** Bold name, switch, divider; a tap anywhere reports the state the row shows. */
export function MyItemSwitChLine(
  name: string,
  isChecked: boolean | null | undefined,
  onTap: (shown: boolean | null | undefined) => void,
) {
  return row(
    <>
      <span style={line}>
        <span style={{ ...NAME, fontWeight: 700 }}>{name}</span>
        {gap(10)}
        {switchPicture(isChecked)}
      </span>
      {space(30)}
      {divider(dp(30))}
    </>,
    () => onTap(isChecked),
    { padding: `${dp(30)} ${dp(30)} 0 ${dp(30)}` },
    'my-item-switch-line',
    { switchOn: isChecked === true },
  );
}
