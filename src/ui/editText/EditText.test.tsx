// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { EditText, EditorInputType, TextEditingController } from './EditText';

/**
 * Renders the field and returns what a test needs to drive it. The controller comes after the
 * spread, so the field uses the very one handed back, whether the test passed it or not.
 */
function setup(props: Partial<Parameters<typeof EditText>[0]> = {}) {
  const controller = props.controller ?? new TextEditingController();
  render(<EditText {...props} controller={controller} />);
  return { controller, input: screen.getByRole('textbox') as HTMLInputElement, user: userEvent.setup() };
}

describe('EditText', () => {
  it('a money field turns a typed "." into "0." with the cursor after the dot', async () => {
    const { controller, input, user } = setup({ editorInputType: EditorInputType.twoDecimal });
    await user.type(input, '.');
    expect(input.value).toBe('0.');
    expect(controller.text).toBe('0.');
    expect(input.selectionStart).toBe(2);
    // The 5 and 6 fill the two decimals. The 7 makes "0.567", which is cut back to two digits
    // after the dot.
    await user.type(input, '567');
    expect(input.value).toBe('0.56');
  });

  it('a money field refuses letters and a second dot', async () => {
    const { controller, input, user } = setup({
      editorInputType: EditorInputType.twoDecimal,
      maxLength: 100,
    });
    // The a is dropped by the character filter. The last dot makes "1.2.", which is cut at its
    // last dot. The limit of 100 runs after these filters and changes nothing here.
    await user.type(input, '1a.2.');
    expect(controller.text).toBe('1.2');
    expect(input.value).toBe('1.2');
  });

  it('a text field with maxLength 4 refuses a fifth character and shows no counter', async () => {
    const { controller, input, user } = setup({ maxLength: 4 });
    // At the e the old value is already four long with a collapsed cursor, so the filter returns
    // that old value and the controller notifies nobody. The field must then put "abcd" back into
    // the DOM itself.
    await user.type(input, 'abcde');
    expect(controller.text).toBe('abcd');
    expect(document.body.textContent).toBe('');
  });

  it('shows what the owner puts into the controller', () => {
    const { controller, input } = setup();
    act(() => {
      // This notifies the subscribed field from outside a React event; act flushes the render
      // before the value is read.
      controller.text = '恭喜发财';
    });
    expect(input.value).toBe('恭喜发财');
  });

  it('defaults: empty hint, left-aligned, size 30 design units, normal weight', () => {
    const { input } = setup();
    expect(input.placeholder).toBe('');
    // Only the number is checked, since dp decides the rest of the CSS length.
    expect(input.style.fontSize).toContain('30');
    expect(input.style.textAlign).toBe('left');
    expect(input.style.fontWeight).toBe('400');
  });

  it('bold, right-aligned, with a hint and number keyboards', () => {
    const { input } = setup({
      isBold: true,
      isRight: true,
      hint: '0.00',
      editorInputType: EditorInputType.twoDecimal,
    });
    expect(input.placeholder).toBe('0.00');
    expect(input.style.fontWeight).toBe('700');
    expect(input.style.textAlign).toBe('right');
    expect(input.inputMode).toBe('decimal');
  });
});
