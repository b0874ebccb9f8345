import { useState, type CSSProperties } from 'react';
import { dp } from '@/core/size';
import { EditText } from '../editText/EditText';
import { TextEditingController } from '../editText/textEditingController';
import { openDialog, type DialogHandle } from '@/core/overlay/dialogHost';
import { useKeyboardInset } from './useKeyboardInset';
import { DrawnButton } from '../button/buttons';
import { Colors } from '../tokens';

/** A button callback; it may close the dialog with `close` (it stays open otherwise). */
export type DialogAction = (close: () => void) => void;

const BOX: CSSProperties = {
  width: dp(530),
  height: dp(225),
  background: '#FFFFFF',
  borderRadius: 10,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-evenly',
  boxSizing: 'border-box',
};

const button = (label: string, color: string, onClick: () => void, type: 'button' | 'submit' = 'button') => (
  <DrawnButton
    type={type}
    onClick={onClick}
    width={dp(206)}
    height={dp(60)}
    look={{ borderRadius: 2, background: color, color: Colors.white, fontSize: dp(32), lineHeight: 1 }}
  >
    {label}
  </DrawnButton>
);

const buttonRow = (
  left: (() => void) | null,
  leftLabel: string,
  right: () => void,
  rightLabel: string,
  rightType?: 'submit',
) => (
  <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
    {left && button(leftLabel, Colors.buttonGrey, left)}
    {button(rightLabel, Colors.accent, right, rightType)}
  </div>
);

export interface MessageDialogProps {
  message: string;
  leftData?: string | null;
  leftOnTap?: DialogAction | null;
  rightData?: string | null;
  rightOnTap?: DialogAction | null;
  /** Only the right button: for a notice with nothing to choose. */
  single?: boolean;
  /** Closes the dialog (given by `showMessageDialog`, or by the page that renders it). */
  onClose: () => void;
}

/** A confirm box: a button without a callback closes it, one with a callback only runs it. */
export function MessageDialog({
  message,
  leftData,
  leftOnTap,
  rightData,
  rightOnTap,
  single = false,
  onClose,
}: MessageDialogProps) {
  const tap = (cb: DialogAction | null | undefined) => () => (cb ? cb(onClose) : onClose());
  return (
    // A message of several lines makes the box taller; one line keeps its usual size.
    <div style={{ ...BOX, height: undefined, minHeight: BOX.height }}>
      <div
        style={{
          color: Colors.text,
          fontSize: dp(32),
          textAlign: 'center',
          margin: `0 ${dp(40)}`,
          overflowWrap: 'anywhere',
          // Line breaks in the message are kept; runs of blanks still fold into one.
          whiteSpace: 'pre-line',
        }}
      >
        {message}
      </div>
      {buttonRow(single ? null : tap(leftOnTap), leftData ?? '取消', tap(rightOnTap), rightData ?? '确定')}
    </div>
  );
}

export type MessageDialogOptions = Omit<MessageDialogProps, 'message' | 'onClose'>;

export function showMessageDialog(message: string, options: MessageDialogOptions = {}): DialogHandle {
  return openDialog((close) => <MessageDialog message={message} {...options} onClose={() => close()} />, {
    label: message,
  });
}

export interface MessageTextDialogProps {
  hint: string;
  /** Label of the right button; none shows "确定". */
  rightData?: string | null;
  /** Gets the typed text as it is (possibly empty); the dialog stays open. */
  onResult?: ((text: string, close: () => void) => void) | null;
  onClose: () => void;
}

/** One line of input and two buttons; kept above the on-screen keyboard. */
export function MessageTextDialog({ hint, rightData, onResult, onClose }: MessageTextDialogProps) {
  // One controller for the dialog's whole life: the typed text survives re-renders.
  const [controller] = useState(() => new TextEditingController(''));
  const keyboard = useKeyboardInset();
  return (
    <div style={{ transform: `translateY(${-keyboard / 2}px)`, transition: 'transform 100ms ease-in' }}>
      {/* Enter in the field presses the right button. */}
      <form style={BOX} onSubmit={(e) => e.preventDefault()}>
        <div
          style={{
            margin: `0 ${dp(40)}`,
            // 30 units of the screen height; grows when the text needs more
            minHeight: 'calc(100vh * 30 / 1334)',
            background: '#FFFFFF',
            borderBottom: '1px solid #EBEBEB',
            display: 'flex',
            alignItems: 'flex-end',
          }}
        >
          <EditText controller={controller} hint={hint} maxLength={50} />
        </div>
        {buttonRow(
          onClose,
          '取消',
          () => (onResult ? onResult(controller.text, onClose) : onClose()),
          rightData ?? '确定',
          'submit',
        )}
      </form>
    </div>
  );
}

export type MessageTextDialogOptions = Omit<MessageTextDialogProps, 'hint' | 'onClose'>;

export function showMessageTextDialog(hint: string, options: MessageTextDialogOptions = {}): DialogHandle {
  return openDialog((close) => <MessageTextDialog hint={hint} {...options} onClose={() => close()} />, {
    label: hint,
  });
}
