// Licence-plate input: eight cells and a keyboard of its own, never the phone's.
import { useState, type CSSProperties } from 'react';
import { dp } from './dp';

/** Seven cells of an ordinary plate and an eighth for new-energy plates. */
export const PLATE_CELL_COUNT = 8;

/** Province abbreviations, the first character of a plate. */
export const PROVINCE_ROWS: readonly (readonly string[])[] = [
  [...'京津沪渝冀豫云辽黑湘'],
  [...'皖鲁新苏浙赣鄂桂甘晋'],
  [...'蒙陕吉闽贵粤青藏川宁'],
  [...'琼'],
];

/** Letters and digits, for every character after the first. */
export const LETTER_DIGIT_ROWS: readonly (readonly string[])[] = [
  [...'1234567890'],
  [...'QWERTYUIOP'],
  [...'ASDFGHJKL'],
  [...'ZXCVBNM'],
];

export type PlateKey = { kind: 'char'; char: string } | { kind: 'delete' };
export type PlateBoard = 'province' | 'letterDigit';

/** The eight cells of a plate text, one character (code point) each; further characters are dropped. */
export function plateCells(plate: string): string[] {
  const chars = Array.from(plate).slice(0, PLATE_CELL_COUNT);
  return Array.from({ length: PLATE_CELL_COUNT }, (_, i) => chars[i] ?? '');
}

/** The plate the cells spell. */
export function joinPlate(cells: readonly string[]): string {
  return cells.join('');
}

/** How many cells are filled (cells fill from the left). */
export function filledCount(cells: readonly string[]): number {
  const i = cells.indexOf('');
  return i < 0 ? cells.length : i;
}

/** A key pressed: a character fills the next empty cell, delete empties the last filled one. */
export function applyPlateKey(cells: readonly string[], key: PlateKey): string[] {
  const next = [...cells];
  const n = filledCount(cells);
  if (key.kind === 'delete') {
    if (n > 0) next[n - 1] = '';
  } else if (n < PLATE_CELL_COUNT && Array.from(key.char).length === 1) {
    next[n] = key.char;
  }
  return next;
}

/** Provinces while the first cell is empty, letters and digits after it. */
export function boardFor(cells: readonly string[]): PlateBoard {
  return filledCount(cells) === 0 ? 'province' : 'letterDigit';
}

export interface PlateInputLook {
  /** Width of one cell (CSS length). */
  cellWidth?: string;
  /** Height of one cell (CSS length). */
  cellHeight?: string;
  /** Frame of the cell the next key fills. */
  activeColor?: string;
  /** Frame of the other ordinary cells. */
  borderColor?: string;
  /** Frame and hint of the new-energy cell. */
  newEnergyColor?: string;
  textColor?: string;
  keyboardBackground?: string;
}

const DEFAULT_LOOK: Required<PlateInputLook> = {
  cellWidth: dp(36),
  cellHeight: dp(44),
  activeColor: '#3294F8',
  borderColor: '#d0d4da',
  newEnergyColor: '#2fae5b',
  textColor: '#222',
  keyboardBackground: '#d6d9de',
};

export interface PlateInputProps {
  /** The plate the cells start with (empty by default). */
  initialPlate?: string;
  /** Called after every key with the eight cells and the joined plate. */
  onChange?: (cells: string[], plate: string) => void;
  look?: PlateInputLook;
}

/** Eight plate cells over the plate keyboard. Only buttons: no text field takes the focus. */
export function PlateInput({ initialPlate = '', onChange, look }: PlateInputProps) {
  const [cells, setCells] = useState(() => plateCells(initialPlate));
  const l = { ...DEFAULT_LOOK, ...look };
  const press = (key: PlateKey) => {
    const next = applyPlateKey(cells, key);
    setCells(next);
    onChange?.(next, joinPlate(next));
  };
  const active = filledCount(cells);
  const board = boardFor(cells);
  const rows = board === 'province' ? PROVINCE_ROWS : LETTER_DIGIT_ROWS;

  return (
    <div className="plate-input" data-board={board}>
      <div
        className="plate-cells"
        style={{ display: 'flex', justifyContent: 'center', gap: dp(5), padding: `${dp(14)} ${dp(8)}` }}
      >
        {cells.map((c, i) => {
          const newEnergy = i === PLATE_CELL_COUNT - 1;
          const cellStyle: CSSProperties = {
            width: l.cellWidth,
            height: l.cellHeight,
            boxSizing: 'border-box',
            border: `1px ${newEnergy && !c ? 'dashed' : 'solid'} ${
              i === active ? l.activeColor : newEnergy ? l.newEnergyColor : l.borderColor
            }`,
            borderRadius: dp(4),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: dp(18),
            color: l.textColor,
            background: newEnergy ? '#f1fbf4' : '#fff',
            marginLeft: i === 2 ? dp(6) : undefined,
          };
          return (
            <div
              key={i}
              className="plate-cell"
              data-index={i}
              data-new-energy={newEnergy || undefined}
              data-active={i === active || undefined}
              style={cellStyle}
            >
              {c ||
                (newEnergy ? (
                  <span
                    style={{ fontSize: dp(9), color: l.newEnergyColor, lineHeight: 1.1, textAlign: 'center' }}
                  >
                    新能源
                  </span>
                ) : null)}
            </div>
          );
        })}
      </div>
      <div
        className="plate-keyboard"
        role="group"
        aria-label="车牌键盘"
        style={{ background: l.keyboardBackground, padding: `${dp(6)} ${dp(3)} ${dp(8)}` }}
      >
        {rows.map((row, r) => (
          <div key={`${board}-${r}`} style={{ display: 'flex', justifyContent: 'center', marginTop: dp(6) }}>
            {row.map((ch) => (
              <KeyButton
                key={ch}
                label={ch}
                disabled={active >= PLATE_CELL_COUNT}
                onPress={() => press({ kind: 'char', char: ch })}
              />
            ))}
            {r === rows.length - 1 ? (
              <KeyButton label="删除" wide ariaLabel="删除" onPress={() => press({ kind: 'delete' })} />
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

function KeyButton({
  label,
  onPress,
  wide,
  disabled,
  ariaLabel,
}: {
  label: string;
  onPress: () => void;
  wide?: boolean;
  disabled?: boolean;
  ariaLabel?: string;
}) {
  return (
    <button
      type="button"
      className="plate-key"
      data-key={label}
      aria-label={ariaLabel}
      disabled={disabled}
      // Keeps the focus where it is, so no field and no phone keyboard comes up.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onPress}
      style={{
        width: wide ? dp(64) : dp(31),
        height: dp(40),
        margin: `0 ${dp(2)}`,
        padding: 0,
        border: 'none',
        borderRadius: dp(4),
        background: wide ? '#aeb4bd' : '#fff',
        color: disabled ? '#bbb' : '#222',
        fontSize: wide ? dp(14) : dp(16),
        boxShadow: '0 1px 0 rgba(0,0,0,0.25)',
        touchAction: 'manipulation',
      }}
    >
      {label}
    </button>
  );
}
