/*
 * Checks the edit filters as plain functions, without a DOM. One helper types key by key, each
 * result being the old value of the next edit; the other replaces a fully selected text in one
 * edit. The two can end differently for the same characters, because the length limit looks at the
 * old text and its selection, and the money rule sees every step of typing but only the whole of a
 * paste.
 */
import { describe, expect, it } from 'vitest';
import {
  applyEdit,
  EditorInputType,
  MoneyTextInputFormatter,
  textValue,
  type TextEditingValue,
} from './textInputFormatters';

/** Types `keys` one by one at the cursor, as a user would; '|' in a step moves the cursor there. */
function typeInto(kind: EditorInputType, start: TextEditingValue, keys: string, maxLength?: number) {
  let v = start;
  for (const ch of Array.from(keys)) {
    const text = v.text.slice(0, v.selectionStart) + ch + v.text.slice(v.selectionEnd);
    // The cursor moves by UTF-16 units: an emoji is one key from Array.from but advances it by 2.
    const caret = v.selectionStart + ch.length;
    v = applyEdit(kind, v, textValue(text, caret), maxLength);
  }
  return v;
}

/** Replaces the whole text at once, as a paste over a select-all does. */
function paste(kind: EditorInputType, old: string, pasted: string, maxLength?: number) {
  // The old selection spans the old text, so replacing a full, non-empty one is cut to the limit
  // and not refused.
  return applyEdit(kind, textValue(old, 0, old.length), textValue(pasted), maxLength);
}

describe('money field (twoDecimal)', () => {
  const T = EditorInputType.twoDecimal;
  it.each([
    ['a bare dot becomes 0.', '', '.', '0.'],
    ['digits and one dot pass', '', '12.3', '12.3'],
    ['a third decimal is refused', '12.34', '5', '12.34'],
    ['a second dot is refused', '1.2', '.', '1.2'],
    ['letters, signs and spaces are dropped', '', '1a-+ 2,3', '123'],
    ['nine characters are accepted', '', '123456789', '123456789'],
    ['a tenth character is refused', '123456789', '0', '123456789'],
    ['leading zeros are left alone', '', '007', '007'],
    ['a dot typed after digits', '', '0.5', '0.5'],
  ])('%s', (_name, before, keys, after) => {
    expect(typeInto(T, textValue(before), keys).text).toBe(after);
  });

  // Only a text that is exactly "." gains a zero, so ".5" stays. With several dots just the last
  // one and what follows go, hence "1.2.3". The ten characters of "3.14159265" are first cut to
  // nine, then to two decimals.
  it.each([
    ['3.14159', '3.14'],
    ['1.2.3.4', '1.2.3'],
    ['.5', '.5'],
    ['3.14159265', '3.14'],
    ['¥12.50元', '12.50'],
  ])('pasting %s gives %s', (pasted, after) => {
    expect(paste(T, '', pasted).text).toBe(after);
  });

  it('a dot typed inside 1.23 cuts the text at that new, last dot', () => {
    // Offset 3 lies between the 2 and the 3, so the edit gives "1.2.3". The last dot is the typed
    // one, and cutting there also loses the 3.
    const v = typeInto(T, textValue('1.23', 3), '.');
    expect(v).toEqual(textValue('1.2'));
  });

  it('puts the cursor at the end after every edit, wherever it happened', () => {
    expect(typeInto(T, textValue('', 0), '.')).toEqual(textValue('0.'));
    expect(typeInto(T, textValue('12.5', 0), '3')).toEqual(textValue('312.5'));
  });

  it('keeps nine characters even when the caller allows more', () => {
    // The money field's own limit of nine runs before the caller's 100, so a larger maxLength
    // can't widen it.
    expect(typeInto(T, textValue('123456789'), '1', 100).text).toBe('123456789');
  });

  it('the formatter alone looks only at the new text', () => {
    expect(MoneyTextInputFormatter.formatEditUpdate(textValue('x'), textValue('.'))).toEqual(textValue('0.'));
    // The cursor passed in at 1 is ignored too, as the result is built with its cursor at the end.
    expect(MoneyTextInputFormatter.formatEditUpdate(textValue(''), textValue('1.234', 1)).text).toBe('1.23');
  });
});

describe('other input kinds', () => {
  it('num keeps digits only, the dot included in what it refuses', () => {
    expect(typeInto(EditorInputType.num, textValue(''), '1.2a 3-').text).toBe('123');
  });

  it('num keeps the cursor on the character it was after', () => {
    // "1x2" typed at the start of "34": x is dropped, the cursor stays after "12"
    const v = applyEdit(EditorInputType.num, textValue('34', 0), textValue('1x234', 3));
    expect(v).toEqual(textValue('1234', 2));
  });

  it('text accepts anything and keeps the cursor where it was', () => {
    expect(applyEdit(EditorInputType.text, textValue('ab', 1), textValue('a你b', 2))).toEqual(
      textValue('a你b', 2),
    );
  });

  it('text with maxLength 4 refuses a fifth character and cuts a longer paste', () => {
    expect(typeInto(EditorInputType.text, textValue('abcd'), 'e', 4).text).toBe('abcd');
    // The old text is empty, not full, so the paste is cut to its first four characters.
    expect(paste(EditorInputType.text, '', '恭喜发财大吉', 4).text).toBe('恭喜发财');
  });

  it('counts characters, not UTF-16 units, against the limit', () => {
    // Four emoji are 8 UTF-16 units long but count as 4, which just fits the limit.
    expect(typeInto(EditorInputType.text, textValue('😀😀😀'), '😀', 4).text).toBe('😀😀😀😀');
  });
});
