/*
 * Types and pastes into the rendered VerificationBox and reads back its cells, cursor, input value
 * and reports. setUp renders the box and returns readers that query the DOM afresh at each call,
 * so they can be used after any edit. The first group covers what the hidden input accepts and
 * when six digits are reported; the second covers an owner that shares the text through a
 * TextEditingController.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  TextEditingController,
  VerificationBox,
  VerificationBoxItemType,
  type VerificationBoxProps,
} from './verification_box';

/**
 * Later props override the defaults, including onSubmitted. Lookups stay within this render's own
 * container, so one test can set up two boxes without mixing them.
 */
function setUp(props: Partial<VerificationBoxProps> = {}) {
  const onSubmitted = vi.fn();
  const all: VerificationBoxProps = {
    onSubmitted,
    type: VerificationBoxItemType.underline,
    ...props,
  };
  const view = render(<VerificationBox {...all} />);
  const root = view.container;
  const input = root.querySelector<HTMLInputElement>('.verification-box-input')!;
  const cells = () => [...root.querySelectorAll('.verification-box-item')];
  return {
    user: userEvent.setup(),
    onSubmitted,
    input,
    // Stands for the owner's rebuild: the same props again, which makes the box read its
    // controller anew.
    rerender: () => view.rerender(<VerificationBox {...all} />),
    // A dot cell has no text element and reads as '•', while an empty cell reads as an empty
    // string.
    texts: () => cells().map((c) => c.querySelector('.verification-box-text')?.textContent ?? '•'),
    dots: () => cells().map((c) => c.querySelector('.verification-box-dot') !== null),
    // -1 when no cell has the cursor, as with six digits: the cursor index is then 6 and the last
    // cell is 5.
    cursorAt: () => cells().findIndex((c) => c.querySelector('.verification-box-cursor')),
  };
}

describe('VerificationBox input', () => {
  it('shows typed digits in the cells and the cursor in the next cell', async () => {
    const b = setUp();
    expect(document.activeElement).toBe(b.input);
    expect(b.cursorAt()).toBe(0);
    await b.user.type(b.input, '123');
    expect(b.texts()).toEqual(['1', '2', '3', '', '', '']);
    expect(b.cursorAt()).toBe(3);
    expect(b.onSubmitted).not.toHaveBeenCalled();
  });

  // Each key is filtered as it arrives. The seventh digit leaves the text unchanged, so onInput
  // returns early and the six digits are reported once.
  it.each([
    ['letters and signs never enter', 'a1-b2 c3', '123', null],
    ['a seventh digit is refused', '1234567', '123456', '123456'],
    ['full-width digits are no digits', '１２3', '3', null],
  ])('typing: %s', async (_name, typed, kept, reported) => {
    const b = setUp();
    await b.user.type(b.input, typed);
    expect(b.input.value).toBe(kept);
    expect(b.texts().join('')).toBe(kept);
    if (reported) expect(b.onSubmitted.mock.calls).toEqual([[reported]]);
    else expect(b.onSubmitted).not.toHaveBeenCalled();
  });

  it('a seventh digit typed before the others is refused too', async () => {
    const b = setUp();
    await b.user.type(b.input, '123456');
    // Typed at the front, the input briefly holds "7123456". Cutting that to six would give
    // "712345" and push out the 6, so the previous text has to be kept instead.
    await b.user.type(b.input, '7', { initialSelectionStart: 0, initialSelectionEnd: 0 });
    expect(b.input.value).toBe('123456');
    expect(b.texts().join('')).toBe('123456');
    expect(b.onSubmitted.mock.calls).toEqual([['123456']]);
  });

  // A paste into an empty input is cut to the first six digits rather than refused, because the
  // previous text was not full; the 7 is dropped.
  it.each([
    ['a1b2c3d4e5f6g7', '123456', true],
    ['验证码：98 76', '9876', false],
  ])('pasting %s keeps %s', async (pasted, kept, reports) => {
    const b = setUp();
    b.input.focus();
    await b.user.paste(pasted);
    expect(b.input.value).toBe(kept);
    expect(b.texts().join('')).toBe(kept);
    expect(b.onSubmitted.mock.calls).toEqual(reports ? [[kept]] : []);
  });

  // The text goes from six digits to five and back to six, and each arrival at six is reported,
  // even with the same digits.
  it('reports again after a digit is deleted and typed again', async () => {
    const b = setUp();
    await b.user.type(b.input, '123456{Backspace}6');
    expect(b.onSubmitted.mock.calls).toEqual([['123456'], ['123456']]);
    expect(b.cursorAt()).toBe(-1);
  });

  it('is a numeric input; the password form is a password input kept from the password manager, without autocorrect and spellcheck', () => {
    const plain = setUp();
    expect(plain.input.inputMode).toBe('numeric');
    expect(plain.input.type).toBe('text');
    expect(plain.input.getAttribute('autocomplete')).toBeNull();
    const pw = setUp({ isPassWord: true });
    expect(pw.input.type).toBe('password');
    expect(pw.input.inputMode).toBe('numeric');
    expect(pw.input.getAttribute('autocomplete')).toBe('one-time-code');
    expect(pw.input.getAttribute('autocorrect')).toBe('off');
    expect(pw.input.getAttribute('spellcheck')).toBe('false');
  });

  it('shows dots for filled cells with the password form', async () => {
    const b = setUp({ isPassWord: true, type: VerificationBoxItemType.box });
    await b.user.type(b.input, '42');
    expect(b.dots()).toEqual([true, true, false, false, false, false]);
    // The typed digits live only in the input's value, which is not part of textContent; a cell
    // that printed them would fail here.
    expect(document.body.textContent).not.toContain('42');
  });

  it('tapping the box gives the input the focus again', async () => {
    const b = setUp();
    // The box takes the focus when it mounts, so it must lose it first for the click to prove
    // anything.
    b.input.blur();
    await b.user.click(b.input.parentElement!);
    expect(document.activeElement).toBe(b.input);
  });
});

describe('VerificationBox controller', () => {
  it('with autoClear, the cells are blank once the owner clears the input and rebuilds', async () => {
    const controller = new TextEditingController();
    const b = setUp({ autoClear: true, textEditingController: controller, isPassWord: true });
    await b.user.type(b.input, '654321');
    expect(b.onSubmitted.mock.calls).toEqual([['654321']]);
    // autoClear blanks the cells only; the controller keeps the digits until the owner clears it.
    expect(controller.text).toBe('654321');
    // The input follows at once through the controller's listener, but clearing triggers no
    // render, so the cursor returns to the first cell only after the rebuild.
    controller.clear();
    expect(b.input.value).toBe('');
    b.rerender();
    expect(b.dots()).toEqual([false, false, false, false, false, false]);
    expect(b.cursorAt()).toBe(0);
    await b.user.type(b.input, '1');
    expect(b.dots()).toEqual([true, false, false, false, false, false]);
  });

  // The cursor position is computed from the controller's text at each render, whereas the cells
  // change only when the driver types. After clear() and a rebuild the cursor is therefore at 0
  // while the old digits remain.
  it("without autoClear, the owner's clearing moves the cursor at its rebuild and leaves the cells", async () => {
    const controller = new TextEditingController();
    const b = setUp({ textEditingController: controller });
    await b.user.type(b.input, '123456');
    controller.clear();
    expect(b.cursorAt()).toBe(-1);
    b.rerender();
    expect(b.cursorAt()).toBe(0);
    expect(b.texts()).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('the owner reads what the driver typed', async () => {
    const controller = new TextEditingController();
    const heard = vi.fn();
    controller.addListener(() => heard(controller.text));
    const b = setUp({ textEditingController: controller });
    await b.user.type(b.input, '7x8');
    // The x is filtered out before the controller is set, so its listeners hear nothing between
    // "7" and "78".
    expect(heard.mock.calls).toEqual([['7'], ['78']]);
  });
});
