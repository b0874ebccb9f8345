// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { boxTexts, VerificationBox } from './VerificationBox';

/**
 * The props are spread after the spy, so a test can put its own onSubmit in place or remove it;
 * the returned spy then records nothing.
 */
function setup(props: Partial<Parameters<typeof VerificationBox>[0]> = {}) {
  const onSubmit = vi.fn();
  const view = render(<VerificationBox decoration={{}} onSubmit={onSubmit} {...props} />);
  // The pattern leaves out the count, which is part of the label, so the same query finds the
  // input with four boxes or six.
  const input = screen.getByLabelText(/位数字/) as HTMLInputElement;
  // A function rather than a list, so each call reads the boxes as they stand after the latest
  // keystroke.
  const cells = () => screen.getAllByTestId('verification-cell').map((c) => c.textContent);
  return { onSubmit, input, cells, user: userEvent.setup(), view };
}

describe('VerificationBox', () => {
  // For '12345' the loop in boxTexts writes '5' into the fifth box and turns the fourth to '*', as
  // each earlier step did to the box before it; the sixth stays empty. The result has one entry
  // per box, even for empty text.
  it.each([
    ['', ['', '', '', '', '', '']],
    ['1', ['1', '', '', '', '', '']],
    ['123', ['*', '*', '3', '', '', '']],
    ['12345', ['*', '*', '*', '*', '5', '']],
  ])('shows %j as %j', (text, boxes) => expect(boxTexts(text, 6)).toEqual(boxes));

  it('masks all but the newest digit, and deleting shows the digit before', async () => {
    const { input, cells, user } = setup();
    // The first focus call in the mount effect is enough here: render flushes effects, so the test
    // need not wait for the timer that focuses again.
    expect(document.activeElement).toBe(input);
    await user.type(input, '123');
    expect(cells()).toEqual(['*', '*', '3', '', '', '']);
    await user.type(input, '{Backspace}');
    expect(cells()).toEqual(['*', '2', '', '', '', '']);
  });

  it('drops letters and signs; a paste keeps its first six digits and completes at once', async () => {
    const { input, cells, onSubmit, user } = setup();
    await user.type(input, 'a-1.');
    expect(cells()).toEqual(['1', '', '', '', '', '']);
    await user.clear(input);
    await user.click(input);
    // Filtering comes before cutting: '12ab345678' becomes '12345678', then '123456'. Cutting
    // first would leave only '12ab34', four digits, and nothing would be submitted.
    await user.paste('12ab345678');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('123456');
  });

  it('hands over the sixth digit, then empties itself and lets go of the focus', async () => {
    const seen: Array<string | null> = [];
    const { input, cells, user } = setup({
      // Both values are pushed in one call, so the focus is sampled at the moment the owner is
      // called; null means the input had already lost it.
      onSubmit: (t) => seen.push(t, document.activeElement === input ? 'focused' : null),
    });
    await user.type(input, '987654');
    // the owner runs before the boxes are emptied, with the keyboard already closed
    expect(seen).toEqual(['987654', null]);
    expect(cells()).toEqual(['', '', '', '', '', '']);
    expect(input.value).toBe('');
    expect(document.activeElement).not.toBe(input);
    // The input gave up the focus on completion, so a click on the row must bring it back before a
    // second attempt can be typed.
    await user.click(screen.getByTestId('verification-box'));
    expect(document.activeElement).toBe(input);
  });

  it('with four boxes completes on the fourth digit; obscureText changes nothing', async () => {
    const { input, cells, onSubmit, user } = setup({ count: 4, obscureText: true });
    await user.type(input, '123');
    expect(cells()).toEqual(['*', '*', '3', '']);
    await user.type(input, '4');
    expect(onSubmit).toHaveBeenCalledWith('1234');
  });

  it('without an owner keeps a complete entry shown', async () => {
    // An explicit undefined overrides the spy, so the component returns before the step that
    // empties the boxes.
    const { input, cells, user } = setup({ onSubmit: undefined });
    // The seventh key changes nothing: the field is blurred at the sixth digit, and a longer value
    // would be cut to six anyway.
    await user.type(input, '1234567');
    expect(cells()).toEqual(['*', '*', '*', '*', '*', '6']);
  });

  it('takes no digits while disabled', async () => {
    const { input, cells, onSubmit, user } = setup({ disabled: true });
    // Two guards apply while disabled: the input is read-only, and the change handler returns
    // before it stores anything.
    await user.type(input, '123456');
    expect(cells()).toEqual(['', '', '', '', '', '']);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('is a password field, so keyboards neither suggest nor learn the digits', () => {
    const { input } = setup();
    expect(input.type).toBe('password');
    expect(input.inputMode).toBe('numeric');
    expect(input.autocomplete).toBe('off');
  });
});
