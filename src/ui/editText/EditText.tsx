import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { dp } from '@/core/size';
import '../focus';
import { Colors } from '../tokens';
import './editText.css';
import { applyEdit, EditorInputType, textValue } from './textInputFormatters';
import { FocusNode, TextEditingController } from './textEditingController';

export { EditorInputType, TextEditingController, FocusNode };

export interface EditTextProps {
  controller: TextEditingController;
  editorInputType?: EditorInputType;
  focusNode?: FocusNode;
  hint?: string;
  isBold?: boolean;
  isRight?: boolean;
  maxLength?: number;
  /** Font size in design units. */
  size?: number;
  style?: CSSProperties;
}

const HINT_CLASS = 'lv-edit-text';

/** The app's borderless one-line input; its text lives in the caller's controller. */
export function EditText({
  controller,
  editorInputType = EditorInputType.text,
  focusNode,
  hint,
  isBold,
  isRight = false,
  maxLength,
  size = 30,
  style,
}: EditTextProps) {
  const value = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.value,
  );
  const ref = useRef<HTMLInputElement>(null);
  // While an input method composes (pinyin), the raw text is shown unfiltered; the filters run
  // once the composition is committed.
  const [composing, setComposing] = useState<string | null>(null);

  useEffect(() => {
    if (!focusNode) return;
    const el = ref.current;
    focusNode.element = el;
    return () => {
      if (focusNode.element === el) focusNode.element = null;
    };
  }, [focusNode]);

  // Put the cursor where the filters left it (the end, for money fields).
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || composing != null || el.ownerDocument.activeElement !== el) return;
    if (el.value !== value.text) return;
    if (el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd) {
      try {
        el.setSelectionRange(value.selectionStart, value.selectionEnd);
      } catch {
        /* some input types have no selection */
      }
    }
  }, [value, composing]);

  const commit = (el: HTMLInputElement) => {
    const raw = el.value;
    const next = applyEdit(
      editorInputType,
      controller.value,
      textValue(raw, el.selectionStart ?? raw.length, el.selectionEnd ?? raw.length),
      maxLength,
    );
    controller.value = next;
    // The filters may leave the controller as it was; the DOM must still show the kept text.
    if (el.value !== next.text) el.value = next.text;
  };

  const numeric = editorInputType !== EditorInputType.text;
  return (
    <input
      ref={ref}
      className={HINT_CLASS}
      type="text"
      inputMode={editorInputType === EditorInputType.twoDecimal ? 'decimal' : numeric ? 'numeric' : 'text'}
      pattern={editorInputType === EditorInputType.num ? '[0-9]*' : undefined}
      autoComplete="off"
      autoCorrect="on"
      spellCheck
      placeholder={hint ?? ''}
      value={composing ?? value.text}
      onCompositionStart={(e) => setComposing(e.currentTarget.value)}
      onCompositionEnd={(e) => {
        setComposing(null);
        commit(e.currentTarget);
      }}
      onChange={(e) => {
        if (composing != null || (e.nativeEvent as InputEvent).isComposing) {
          setComposing(e.currentTarget.value);
          return;
        }
        commit(e.currentTarget);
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
        color: Colors.text,
        fontSize: dp(size),
        fontWeight: isBold ? 700 : 400,
        lineHeight: 1.3,
        textAlign: isRight ? 'right' : 'left',
        caretColor: Colors.accent,
        ...style,
      }}
    />
  );
}
