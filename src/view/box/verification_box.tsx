// Six digit cells over one invisible input that takes digits only.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { dp } from '../../platform/dp';
import { ChangeNotifier } from '../../platform/provider';

/** Look of a cell: a frame around it, or a line under it. */
export const VerificationBoxItemType = { box: 'box', underline: 'underline' } as const;
export type VerificationBoxItemType = (typeof VerificationBoxItemType)[keyof typeof VerificationBoxItemType];

/** The text of an input, shared between the input and its owner. */
export class TextEditingController extends ChangeNotifier {
  private _text = '';

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

const CELL_COUNT = 6;
const DIVIDER = 'rgba(0, 0, 0, 0.12)';
const CURSOR_COLOR = '#2196F3';
const DOT_COLOR = '#323233';

/**
 * What the input keeps of a text: its digits, at most six. An edit past six
 * when six are already in is refused, wherever it was typed.
 */
export function verificationDigits(text: string, previous = ''): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length > CELL_COUNT && previous.length === CELL_COUNT) return previous;
  return digits.slice(0, CELL_COUNT);
}

const CURSOR_CSS = `@keyframes verification-box-cursor { from { opacity: 0 } to { opacity: 1 } }`;

/** The blinking cursor: fades in over 500 ms and out over 500 ms while it is shown. */
export function VerificationBoxCursor({ color }: { color: string }) {
  return (
    <span
      className="verification-box-cursor"
      aria-hidden
      style={{
        position: 'absolute',
        top: dp(10),
        bottom: dp(10),
        left: '50%',
        width: dp(2),
        marginLeft: `calc(${dp(2)} / -2)`,
        background: color,
        animation: 'verification-box-cursor 500ms ease-in-out infinite alternate',
      }}
    />
  );
}

interface ItemProps {
  text: string;
  isPassWord: boolean;
  showCursor: boolean;
  textStyle?: CSSProperties;
  type: VerificationBoxItemType;
  width: number;
}

/** One cell: frame, then the digit (or a dot), then the cursor. */
export function VerificationBoxItem({ text, isPassWord, showCursor, textStyle, type, width }: ItemProps) {
  const frame: CSSProperties =
    type === VerificationBoxItemType.box
      ? { border: `${dp(2)} solid ${DIVIDER}`, borderRadius: dp(5) }
      : { borderBottom: `${dp(2)} solid ${DIVIDER}` };
  return (
    <div
      className="verification-box-item"
      data-filled={text !== '' ? 'true' : 'false'}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: dp(width),
        height: dp(width),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...frame,
      }}
    >
      {isPassWord && text !== '' ? (
        <span
          className="verification-box-dot"
          style={{ width: dp(8), height: dp(8), borderRadius: '50%', background: DOT_COLOR }}
        />
      ) : (
        <span className="verification-box-text" style={textStyle}>
          {text}
        </span>
      )}
      {showCursor ? <VerificationBoxCursor color={CURSOR_COLOR} /> : null}
    </div>
  );
}

export interface VerificationBoxProps {
  /** Called with the six digits when the sixth is typed. */
  onSubmitted?: (text: string) => void;
  textStyle?: CSSProperties;
  type: VerificationBoxItemType;
  /** Width of one cell, in design units. */
  itemWidget?: number;
  isPassWord?: boolean;
  /** Blank the cells after reporting the six digits. */
  autoClear?: boolean;
  textEditingController?: TextEditingController;
}

/**
 * The cells follow the driver's typing; a change the owner makes through the
 * controller shows in the cells and the cursor at the owner's next rebuild.
 */
export function VerificationBox({
  onSubmitted,
  textStyle,
  type,
  itemWidget = 45,
  isPassWord = false,
  autoClear = false,
  textEditingController,
}: VerificationBoxProps) {
  const [ownController] = useState(() => new TextEditingController());
  const controller = textEditingController ?? ownController;
  const cells = useRef<string[]>(Array.from({ length: CELL_COUNT }, () => ''));
  const inputRef = useRef<HTMLInputElement>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // The input always holds the controller's text, whoever changed it.
  useLayoutEffect(() => {
    const sync = () => {
      const input = inputRef.current;
      if (input && input.value !== controller.text) input.value = controller.text;
    };
    sync();
    controller.addListener(sync);
    return () => controller.removeListener(sync);
  }, [controller]);

  useEffect(() => {
    inputRef.current?.focus();
  }, []);

  const _onValueChange = (t: string) => {
    for (let i = 0; i < CELL_COUNT; i++) cells.current[i] = i < t.length ? t[i] : '';
    rebuild();
    if (t.length === CELL_COUNT) {
      onSubmitted?.(t);
      if (autoClear) cells.current = cells.current.map(() => '');
    }
  };

  const onInput = (e: React.FormEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    const next = verificationDigits(input.value, controller.text);
    if (input.value !== next) input.value = next;
    if (next === controller.text) return;
    controller.text = next;
    _onValueChange(next);
  };

  const cursorAt = controller.text.length;
  return (
    <div
      className="verification-box"
      onClick={() => inputRef.current?.focus()}
      style={{ position: 'relative', display: 'flex', justifyContent: 'space-around' }}
    >
      <style>{CURSOR_CSS}</style>
      {cells.current.map((text, i) => (
        <VerificationBoxItem
          key={i}
          text={text}
          isPassWord={isPassWord}
          showCursor={i === cursorAt}
          textStyle={textStyle}
          type={type}
          width={itemWidget}
        />
      ))}
      <input
        ref={inputRef}
        className="verification-box-input"
        // A password is a password input: its digits are kept from accessibility services and autofill.
        type={isPassWord ? 'password' : 'text'}
        inputMode="numeric"
        pattern="[0-9]*"
        defaultValue={controller.text}
        onInput={onInput}
        // A one-time code to the browser: its password manager neither fills nor offers to save it.
        autoComplete={isPassWord ? 'one-time-code' : undefined}
        data-1p-ignore={isPassWord ? true : undefined}
        data-lpignore={isPassWord ? 'true' : undefined}
        autoCorrect={isPassWord ? 'off' : undefined}
        spellCheck={isPassWord ? false : undefined}
        aria-label={isPassWord ? '密码' : '验证码'}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          margin: 0,
          padding: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: 'transparent',
          caretColor: 'transparent',
          fontSize: 16,
        }}
      />
    </div>
  );
}
