/** A field's text with its selection (offsets into `text`, start <= end). */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

export enum EditorInputType {
  num = 'num',
  text = 'text',
  twoDecimal = 'twoDecimal',
}

export const textValue = (
  text: string,
  selectionStart = text.length,
  selectionEnd = selectionStart,
): TextEditingValue => ({
  text,
  selectionStart,
  selectionEnd,
});

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

const clampSel = (v: TextEditingValue): TextEditingValue => {
  const n = v.text.length;
  const s = Math.max(0, Math.min(v.selectionStart, n));
  const e = Math.max(s, Math.min(v.selectionEnd, n));
  return { text: v.text, selectionStart: s, selectionEnd: e };
};

/** Keeps only the characters that match `allowed`, moving the selection with the text it was on. */
export function allowCharacters(allowed: RegExp): TextInputFormatter {
  return {
    formatEditUpdate(_old, value) {
      let text = '';
      let start = value.selectionStart;
      let end = value.selectionEnd;
      const chars = Array.from(value.text);
      let offset = 0;
      for (const ch of chars) {
        if (allowed.test(ch)) {
          text += ch;
        } else {
          if (offset < value.selectionStart) start -= ch.length;
          if (offset < value.selectionEnd) end -= ch.length;
        }
        offset += ch.length;
      }
      return clampSel({ text, selectionStart: start, selectionEnd: end });
    },
  };
}

/**
 * Refuses text beyond `maxLength` characters: an edit that would overflow a full field keeps the
 * old value; any other overflow (a paste into a shorter text) is cut to the limit.
 */
export function lengthLimit(maxLength: number): TextInputFormatter {
  return {
    formatEditUpdate(oldValue, value) {
      const chars = Array.from(value.text);
      if (chars.length <= maxLength) return value;
      const oldLen = Array.from(oldValue.text).length;
      if (oldLen === maxLength && oldValue.selectionStart === oldValue.selectionEnd) return oldValue;
      return clampSel({ ...value, text: chars.slice(0, maxLength).join('') });
    },
  };
}

/** Money entry: at most two decimals, one dot, a bare "." becomes "0."; the cursor goes to the end. */
export const MoneyTextInputFormatter: TextInputFormatter = {
  formatEditUpdate(_oldValue, newValue) {
    let text = newValue.text;
    if (text === '.') {
      text = '0.';
    } else if (text.includes('.')) {
      const first = text.indexOf('.');
      const last = text.lastIndexOf('.');
      if (first === last) {
        if (text.length - first - 1 > 2) text = text.substring(0, first + 3);
      } else {
        text = text.substring(0, last);
      }
    }
    return textValue(text);
  },
};

/** The filters of each input kind, in the order they run; `maxLength` applies on top. */
export function formattersFor(kind: EditorInputType, maxLength?: number): TextInputFormatter[] {
  const list: TextInputFormatter[] = [];
  if (kind === EditorInputType.num) list.push(allowCharacters(/[0-9]/));
  if (kind === EditorInputType.twoDecimal) {
    list.push(allowCharacters(/[0-9.]/), lengthLimit(9), MoneyTextInputFormatter);
  }
  if (maxLength != null) list.push(lengthLimit(maxLength));
  return list;
}

/** Runs one edit of a field through the filters of its kind. Pure: usable without React. */
export function applyEdit(
  kind: EditorInputType,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  maxLength?: number,
): TextEditingValue {
  let value = clampSel(newValue);
  for (const f of formattersFor(kind, maxLength)) value = f.formatEditUpdate(oldValue, value);
  return value;
}
