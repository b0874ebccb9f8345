import type { CSSProperties, ReactNode } from 'react';
import { R } from '@/core/r';
import { assetUrl, cornerStyle, css, type Corners, type Len } from '../len';
import { dp } from '@/core/size';
import './rows.css';

const NAME: CSSProperties = {
  color: '#333333',
  fontSize: dp(30),
  flex: 1,
  minWidth: 0,
  overflowWrap: 'anywhere',
};
// A long value (a 50-character nickname) is cut with an ellipsis and leaves the title its room.
const DATA: CSSProperties = {
  color: '#999999',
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
    alt={isChecked === true ? '开' : '关'}
    data-checked={isChecked === true}
    style={{ width: dp(96), height: dp(48), flexShrink: 0 }}
  />
);

const gap = (w: number) => <span style={{ width: dp(w), flexShrink: 0 }} />;

/** A line 1 unit high across the rest of the screen. */
const divider = (extendRight: string | number = 0) => (
  <div
    data-testid="row-divider"
    style={{
      height: dp(1),
      background: '#DDDDDD',
      marginRight: typeof extendRight === 'number' ? extendRight : `calc(-1 * ${extendRight})`,
    }}
  />
);

function row(
  content: ReactNode,
  onTap: (() => void) | null | undefined,
  box: CSSProperties,
  testId: string,
): ReactNode {
  return (
    <div
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      className={onTap ? 'lv-row' : undefined}
      onClick={onTap ? () => onTap() : undefined}
      style={{ background: '#FFFFFF', boxSizing: 'border-box', ...box }}
    >
      {content}
    </div>
  );
}

const line: CSSProperties = { display: 'flex', alignItems: 'center' };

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
    <div style={line}>
      <span style={NAME}>{name}</span>
      {data != null && <span style={{ ...DATA, fontSize: dp(dataSize) }}>{data}</span>}
      {gap(10)}
      {isShowRightImg && arrow()}
    </div>,
    onTap,
    {
      margin: `${css(marginTop)} ${css(marginRight)} 0 ${css(marginLeft)}`,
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
    <div style={line}>
      <span style={NAME}>{name}</span>
      {gap(10)}
      {switchPicture(isChecked)}
    </div>,
    () => onTap(isChecked),
    {
      margin: `${css(o.marginTop ?? 0)} ${css(marginRight)} 0 ${css(marginLeft)}`,
      padding: dp(30),
      ...cornerStyle(o),
    },
    'my-item-switch',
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
      <div style={line}>
        {icon != null && icon !== '' && (
          <>
            <img src={assetUrl(icon)} alt="" style={{ width: dp(42), height: dp(42), flexShrink: 0 }} />
            {gap(30)}
          </>
        )}
        <span style={NAME}>{name}</span>
        {gap(10)}
        {arrow()}
      </div>
      {o.isShowLine && (
        <>
          <div style={{ height: dp(30) }} />
          {divider()}
        </>
      )}
    </>,
    onTap,
    {
      margin: `0 ${css(o.marginRight ?? 0)} 0 ${css(o.marginLeft ?? 0)}`,
      paddingBottom: dp(30),
      ...cornerStyle(o),
    },
    'my-item-line',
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
      <div style={line}>
        <span style={{ ...NAME, fontWeight: 700 }}>{name}</span>
        {data != null && <span style={{ ...DATA, fontSize: dp(dataSize) }}>{data}</span>}
        {gap(10)}
        {arrow()}
      </div>
      <div style={{ height: dp(30) }} />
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
      <div style={line}>
        <span style={{ ...NAME, fontWeight: 700 }}>{name}</span>
        {gap(10)}
        {switchPicture(isChecked)}
      </div>
      <div style={{ height: dp(30) }} />
      {divider(dp(30))}
    </>,
    () => onTap(isChecked),
    { padding: `${dp(30)} ${dp(30)} 0 ${dp(30)}` },
    'my-item-switch-line',
  );
}
