/*
 * Builds modal dialogs from a set of fields and opens them through the shared dialog host. The
 * caller fills an instance and calls show(), which picks a layout by `style` and keeps the host's
 * handle. The layouts read their texts and callbacks from the instance, while the host supplies
 * the `close` function that their buttons call, sometimes with a result text. Whether a button
 * closes, and whether it does so before or after its callback, differs by layout.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { R } from '@/core/r';
import { ToastUtil } from '@/core/utils/toastUtil';
import { Html } from '../html';
import { assetUrl } from '../len';
import { MyText } from '../myText/MyText';
import { dp } from '@/core/size';
import { openDialog, type DialogHandle } from '@/core/overlay/dialogHost';
import { DrawnButton } from '../button/buttons';
import { Colors, plainButton } from '../tokens';
import './dialogUtil.css';

const smallButton = (label: string, color: string, onClick: () => void, type?: 'submit') => (
  <DrawnButton
    type={type}
    onClick={(e) => {
      // In the input dialog the buttons sit inside a form that closes on click. Without this, an
      // empty entry refused by 提交 would still close the dialog as the click bubbled up. The
      // browser's default submit is not affected.
      e.stopPropagation();
      onClick();
    }}
    width={80}
    height={35}
    look={{ borderRadius: 2, background: color, color: Colors.white, fontSize: 14 }}
  >
    {label}
  </DrawnButton>
);

/** The toolkit's standard dialog frame: 40 px from the sides, white, rounded. */
const frame = (children: ReactNode, style: CSSProperties = {}) => (
  <div
    style={{
      width: 'calc(var(--app-width, 100vw) - 80px)',
      minWidth: 280,
      maxWidth: '100%',
      borderRadius: 4,
      boxShadow: '0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)',
      ...style,
    }}
  >
    {children}
  </div>
);

/**
 * The typed text is state of this component, so it survives re-renders but starts empty in a newly
 * opened dialog. The title, placeholder and onConfirm are read from `util`, the instance that
 * opened it.
 */
function InputBox({ util, close }: { util: DialogUtil; close: (r?: unknown) => void }) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Runs for a click on 提交 and for Enter, since the browser turns Enter in the field into a click
  // on the form's submit button.
  const submit = () => {
    // Trimming is just for the check: "  " is refused, while " a " passes and reaches onConfirm
    // with its blanks.
    if (text.trim() === '') {
      ToastUtil.show('请输入内容');
      return;
    }
    // Closing comes first, so onConfirm starts with this dialog gone and can open another.
    close('点击了确定');
    util.onConfirm?.(text);
  };
  // A click that reaches the form closes the dialog without a result; the grey strip and both
  // buttons stop theirs on the way. The arrow around close keeps the click event from being passed
  // as the result.
  return frame(
    // Enter in the field presses 提交.
    <form
      data-testid="dialog-util-box"
      onSubmit={(e) => e.preventDefault()}
      onClick={() => close()}
      style={{
        background: '#FFFFFF',
        borderRadius: 8,
        padding: 15,
        height: 170,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <MyText text={util.title} style={util.textStyle} textAlign={util.textAlign} />
      <div style={{ height: 15, flexShrink: 0 }} />
      <div
        // the whole grey strip is the field: a tap on it focuses, it never closes the dialog
        onClick={(e) => {
          e.stopPropagation();
          input.current?.focus();
        }}
        style={{
          flex: 1,
          minHeight: 0,
          background: '#F2F2F2',
          borderRadius: 4,
          marginBottom: 10,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <input
          ref={input}
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={util.content ?? ''}
          className="lv-dialog-util-input"
          style={{
            width: '100%',
            border: 'none',
            background: 'transparent',
            padding: 8,
            fontSize: dp(30),
            color: '#333333',
          }}
        />
      </div>
      <div style={{ height: 10, flexShrink: 0 }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: 30 }}>
        {smallButton('取消', '#D9D9D9', () => close('点击了取消'))}
        {smallButton('提交', Colors.accent, submit, 'submit')}
      </div>
    </form>,
  );
}

/**
 * A dialog configured by fields, then opened with `show()`: 1 input, 2 content, 3 agreement (HTML),
 * 4 two buttons. Built for one dialog; not reused.
 */
export class DialogUtil {
  context?: unknown;
  title?: string | null;
  /**
   * Placeholder of the field in style 1, plain text in styles 2 and 4, HTML in style 3.
   */
  content?: string | null;
  /**
   * Run by the left button of style 4; styles 1 and 2 report 取消 through the close result instead.
   */
  onCancel?: (() => void) | null;
  /**
   * Gets the typed text in style 1 and no argument in the other styles.
   */
  onConfirm?: ((text?: string) => void) | null;
  style = 0;
  textStyle?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  /**
   * Read by styles 2 and 4, where false blocks both outside dismissal and the left button; styles
   * 1 and 3 don't look at it.
   */
  cancelable = true;
  /** The open dialog, once shown. */
  handle: DialogHandle | null = null;

  constructor(
    init: Partial<
      Pick<
        DialogUtil,
        | 'context'
        | 'title'
        | 'content'
        | 'onCancel'
        | 'onConfirm'
        | 'style'
        | 'textStyle'
        | 'textAlign'
        | 'cancelable'
      >
    > = {},
  ) {
    // Runs after the field defaults, so a key left out keeps its default. A key passed as
    // undefined is copied too: `{ cancelable: undefined }` replaces true, and the left buttons
    // then act as if it were false.
    Object.assign(this, init);
  }

  /**
   * A second call with a known style opens another dialog and overwrites `handle`, so the
   * reference to the first is lost.
   */
  show(): void {
    switch (this.style) {
      case 1:
        this.handle = this._showInputDialog();
        break;
      case 2:
        this.handle = this._showContentDialog();
        break;
      case 3:
        this.handle = this._showAgreementDialog();
        break;
      case 4:
        this.handle = this._showNormStyle();
        break;
      default:
        break;
    }
  }

  _linUrl = (url: string): void => {
    console.log(url);
  };

  private _showInputDialog(): DialogHandle {
    return openDialog((close) => <InputBox util={this} close={close} />, { label: this.title ?? undefined });
  }

  /**
   * 确定 runs onConfirm and leaves the box open, so the callback can run several times for one
   * dialog.
   */
  private _showContentDialog(): DialogHandle {
    // Worked out once when the dialog opens, so the height doesn't follow later changes of
    // `content`. Null, undefined and '' give 120; a single blank already gives 150.
    const empty = this.content == null || this.content === '';
    return openDialog(
      (close) =>
        frame(
          <div
            data-testid="dialog-util-box"
            style={{
              background: '#FFFFFF',
              borderRadius: 8,
              padding: 15,
              height: empty ? 120 : 150,
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <MyText text={this.title} style={this.textStyle} textAlign={this.textAlign} />
            <div
              style={{
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                minHeight: 0,
                overflow: 'hidden',
              }}
            >
              <span style={{ fontSize: 13, color: '#666666', textAlign: 'center' }}>
                {this.content ?? ''}
              </span>
            </div>
            <div style={{ height: 10, flexShrink: 0 }} />
            <div style={{ display: 'flex', justifyContent: 'center', gap: 30 }}>
              {smallButton('取消', '#D9D9D9', () => {
                // The button stays visible when not cancelable but does nothing. `dismissible`
                // below is a function, so it gives the host the flag's value at the time of
                // asking.
                if (this.cancelable) close('点击了取消');
              })}
              {smallButton('确定', Colors.accent, () => this.onConfirm?.())}
            </div>
          </div>,
        ),
      { dismissible: () => this.cancelable, label: this.title ?? undefined },
    );
  }

  /**
   * The header keeps 45 px and the close row its own height; the text takes the rest of the 500
   * and scrolls. The frame's shadow is off because the frame also spans the transparent close row.
   * The button's padding of 7 against a margin of -7 lets it take taps over 30 + 7 + 7 = 44 px
   * while it occupies 30 in the layout.
   */
  private _showAgreementDialog(): DialogHandle {
    return openDialog(
      (close) =>
        frame(
          <div style={{ height: 500, display: 'flex', flexDirection: 'column' }}>
            <div
              style={{
                height: 45,
                flexShrink: 0,
                background: Colors.accent,
                borderTopLeftRadius: 8,
                borderTopRightRadius: 8,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#FFFFFF',
                fontSize: 16,
              }}
            >
              {this.title ?? ''}
            </div>
            <div
              style={{
                flex: 1,
                minHeight: 0,
                background: '#FFFFFF',
                borderBottomLeftRadius: 8,
                borderBottomRightRadius: 8,
                padding: '5px 0',
              }}
            >
              {/* Focusable, so the keyboard can scroll the text. */}
              <div
                tabIndex={0}
                role="region"
                aria-label={this.title ?? undefined}
                style={{ height: '100%', overflowY: 'auto', padding: '0 10px' }}
              >
                <Html htmlText={this.content ?? ''} onLinkTap={this._linUrl} />
              </div>
            </div>
            <div
              style={{
                flexShrink: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                paddingTop: 40,
              }}
            >
              <button
                type="button"
                aria-label="关闭"
                onClick={() => {
                  close();
                  this.onConfirm?.();
                }}
                style={{ ...plainButton, padding: 7, margin: -7 }}
              >
                <img
                  src={assetUrl(R.assetsImgIcCloseWhite)}
                  alt=""
                  style={{ display: 'block', width: 30, height: 30 }}
                />
              </button>
            </div>
          </div>,
          { boxShadow: 'none', background: 'transparent' },
        ),
      { label: this.title ?? undefined },
    );
  }

  /**
   * Doesn't use the common frame: the width is the app width less dp(100), and the dp(50) margin
   * on either side fills that gap, so box and margins together span the app width.
   */
  private _showNormStyle(): DialogHandle {
    const half: CSSProperties = {
      flex: 1,
      border: 'none',
      background: '#FFFFFF',
      fontWeight: 700,
      fontSize: dp(32),
      padding: 0,
      cursor: 'pointer',
    };
    return openDialog(
      (close) => (
        <div
          style={{
            width: `calc(var(--app-width, 100vw) - ${dp(100)})`,
            margin: dp(50),
            borderRadius: dp(30),
            overflow: 'hidden',
          }}
        >
          <div
            data-testid="dialog-util-box"
            style={{
              height: dp(300),
              background: '#FFFFFF',
              borderRadius: dp(20),
              display: 'flex',
              flexDirection: 'column',
              overflow: 'hidden',
            }}
          >
            {this.title != null && this.title !== '' && (
              <MyText
                text={this.title}
                style={{ padding: `${dp(30)} ${dp(30)} 0`, ...this.textStyle }}
                textAlign={this.textAlign}
              />
            )}
            <div
              style={{
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                minHeight: 0,
              }}
            >
              <span
                style={{ fontSize: dp(32), color: '#666666', textAlign: 'center', padding: `0 ${dp(30)}` }}
              >
                {this.content ?? ''}
              </span>
            </div>
            <div
              style={{ display: 'flex', height: dp(90), borderTop: `${dp(2)} solid #ECECEC`, flexShrink: 0 }}
            >
              <button
                type="button"
                style={{ ...half, color: '#333333', borderRight: `${dp(2)} solid #ECECEC` }}
                onClick={() => {
                  // When not cancelable, neither the callback nor the close happens. Otherwise
                  // onCancel runs while the dialog is still open, the reverse of the right
                  // button's order.
                  if (!this.cancelable) return;
                  this.onCancel?.();
                  close();
                }}
              >
                搜索
              </button>
              <button
                type="button"
                style={{ ...half, color: '#FF6F12' }}
                onClick={() => {
                  console.log('点击了确定');
                  // Not subject to `cancelable`: this button closes even where 搜索 and outside taps
                  // don't, and does so before onConfirm.
                  close();
                  this.onConfirm?.();
                }}
              >
                跳转
              </button>
            </div>
          </div>
        </div>
      ),
      { dismissible: () => this.cancelable, label: this.title ?? undefined },
    );
  }
}
