/*
 * Draws one row of an account form: optional icon and caption, an input bound to the caller's
 * controller, and an optional code button. The input is either the password one defined here or
 * EditText, and both edit the same controller. A tap on the button starts a countdown or hands its
 * starter to the caller; starting also saves the time through TimeProvider, so a field mounted
 * later resumes with the seconds left. The number shown is React state, while the interval handle
 * and the mounted flag are refs that the timer functions share.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ProviderWidget } from '@/core/state/ProviderWidget';
import {
  EditText,
  EditorInputType,
  type FocusNode,
  type TextEditingController,
} from '@/ui/editText/EditText';
import { applyEdit, textValue } from '@/ui/editText/textInputFormatters';
import { dp } from '@/core/size';
import { TimeProvider, countdownSeconds } from './timeProvider';
import { Colors, hitArea, plainButton } from '@/ui/tokens';
import './loginTextField.css';

export type KeyboardType = 'text' | 'number';

export interface LoginTextFieldProps {
  controller: TextEditingController;
  /** The hint of the empty input. */
  label: string;
  icon?: string;
  /** Bold caption before the input; callers pad it with blanks to line up a form. */
  textData?: string;
  /**
   * Has no effect with obscureText, since only EditText receives it.
   */
  keyboardType?: KeyboardType;
  maxLength?: number;
  obscureText?: boolean;
  showBtn?: boolean;
  /**
   * Lets the button react to taps and a stored countdown resume on mount; with showBtn alone the
   * button is grey and ignores taps.
   */
  getCode?: boolean;
  boardCode?: boolean;
  /**
   * Counts only together with boardCode; a tap then passes the starter to onImageSmsResult and
   * onFieldSubmitted is not run.
   */
  smsImage?: boolean;
  /** Gets the starter of the countdown; the caller runs it once the code was sent. */
  onImageSmsResult?: (start: () => void) => void;
  /** Runs right after a direct tap started the countdown. */
  onFieldSubmitted?: () => void;
  /** Accepted and not used. */
  focusNode?: FocusNode;
}

const ACCENT = Colors.accent;

/**
 * A hidden-text input on the same controller. A plain text input would let the phone's keyboard
 * suggest and learn what is typed, which must not happen to a password.
 */
function SecretInput({
  controller,
  hint,
  maxLength,
}: {
  controller: TextEditingController;
  hint: string;
  maxLength?: number;
}) {
  // The text lives in the controller, so changes made elsewhere show up here too. React compares
  // snapshots by identity: `value` must stay the same object until an edit replaces it.
  const value = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.value,
  );
  return (
    <input
      type="password"
      autoComplete="current-password"
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      placeholder={hint}
      value={value.text}
      onChange={(e) => {
        const el = e.currentTarget;
        const next = applyEdit(
          EditorInputType.text,
          controller.value,
          textValue(el.value, el.selectionStart ?? el.value.length, el.selectionEnd ?? el.value.length),
          maxLength,
        );
        controller.value = next;
        // If applyEdit changed or refused the input, the element still holds what was typed; this
        // brings it back to the accepted text within the same event.
        if (el.value !== next.text) el.value = next.text;
      }}
      style={{
        display: 'block',
        width: '100%',
        minWidth: 0,
        boxSizing: 'border-box',
        border: 'none',
        background: 'transparent',
        padding: 1,
        margin: 0,
        color: '#333333',
        fontSize: dp(30),
        lineHeight: 1.3,
        caretColor: ACCENT,
      }}
    />
  );
}

/** The labelled input of the account forms, optionally with the get-code button and its countdown. */
export function LoginTextField({
  controller,
  label,
  icon,
  textData,
  keyboardType = 'text',
  maxLength,
  obscureText = false,
  showBtn = false,
  getCode = false,
  boardCode = false,
  smsImage = false,
  onImageSmsResult,
  onFieldSubmitted,
}: LoginTextFieldProps) {
  const [model] = useState(() => new TimeProvider());
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The starter and the storage read can both finish after the field is gone, so they check this
  // before touching state.
  const mounted = useRef(true);

  // Touches only the ref, so the copy captured by the memoized runTimer works as well as that of
  // the latest render.
  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  /** Shows `from` seconds and counts down once a second to idle. */
  const runTimer = useCallback((from: number) => {
    if (!mounted.current) return;
    // Without this a restart would leave two intervals running, and the number would drop by two a
    // second.
    stopTimer();
    setSeconds(from);
    timer.current = setInterval(() => {
      setSeconds((s) => {
        // From 60, the 59th tick shows 1 and the 60th stops the timer and gives 0, the idle state.
        // The updater form is needed because the interval's closure would keep seeing an old
        // `seconds`.
        if (s > 1) return s - 1;
        stopTimer();
        return 0;
      });
    }, 1000);
  }, []);

  const startCountdown = useCallback(() => {
    if (!mounted.current) return;
    // The write is not awaited, so the countdown shows at once. After unmount the guard above
    // skips the save as well.
    void model.saveTime();
    runTimer(countdownSeconds);
  }, [model, runTimer]);

  useEffect(() => {
    // Set again here because React's StrictMode runs effect, cleanup and effect on the same refs
    // in development; otherwise the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, []);

  const counting = seconds > 0;
  const tappable = getCode;

  const onCodeTap = () => {
    // aria-disabled does not block clicks, so the refusal happens here; the button stays focusable
    // while it counts.
    if (!tappable || counting) return;
    if (boardCode && smsImage) {
      onImageSmsResult?.(startCountdown);
      return;
    }
    startCountdown();
    onFieldSubmitted?.();
  };

  const codeBtn = () => {
    if (!showBtn) return null;
    return (
      // The frame is drawn by the inner box; the button's own padding makes a 44 px target.
      <button
        type="button"
        data-testid="code-button"
        aria-disabled={!tappable || counting}
        onClick={onCodeTap}
        className="lv-focus-ring"
        style={{ ...plainButton, ...hitArea(10), flexShrink: 0, marginLeft: `calc(${dp(16)} - 10px)` }}
      >
        <span
          className="lv-focus-target"
          style={{
            display: 'block',
            padding: boardCode ? `${dp(8)} ${dp(22)}` : 0,
            border: boardCode ? `1px solid ${tappable ? ACCENT : '#DDDDDD'}` : 'none',
            borderRadius: boardCode ? dp(100) : 0,
            background: boardCode ? '#FFFFFF' : 'transparent',
            color: tappable ? ACCENT : '#DDDDDD',
            fontSize: dp(26),
            lineHeight: 1.3,
            whiteSpace: 'nowrap',
            cursor: tappable ? 'pointer' : 'default',
          }}
        >
          {counting ? `${seconds}s` : '获取验证码'}
        </span>
      </button>
    );
  };

  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => {
        // With a start stored 12.4 s ago, getTime sets `time` to 60 - 12 = 48 and the button
        // resumes at 48s. Without a running countdown the callback is not called and the button
        // stays idle.
        if (getCode) void m.getTime(() => runTimer(m.time));
      }}
      builder={() => (
        <div
          className="lv-login-field"
          style={{ height: dp(100), display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}
        >
          {icon ? (
            <span
              aria-hidden="true"
              style={{
                width: 22,
                height: 22,
                flexShrink: 0,
                marginRight: dp(20),
                backgroundColor: '#333333',
                WebkitMask: `url(${icon}) center / contain no-repeat`,
                mask: `url(${icon}) center / contain no-repeat`,
              }}
            />
          ) : null}
          {textData ? (
            <span
              style={{
                flexShrink: 0,
                marginRight: dp(24),
                fontWeight: 700,
                fontSize: dp(30),
                color: '#333333',
                whiteSpace: 'pre',
              }}
            >
              {textData}
            </span>
          ) : null}
          <div style={{ flex: 1, minWidth: 0 }}>
            {obscureText ? (
              <SecretInput controller={controller} hint={label} maxLength={maxLength} />
            ) : (
              <EditText
                controller={controller}
                hint={label}
                maxLength={maxLength}
                editorInputType={keyboardType === 'number' ? EditorInputType.num : EditorInputType.text}
              />
            )}
          </div>
          {codeBtn()}
        </div>
      )}
    />
  );
}
