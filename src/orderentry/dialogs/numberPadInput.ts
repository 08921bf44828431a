// The number pad's text: one number typed key by key. The start value is replaced by the first digit or
// point (DEL edits it instead), a second point is refused, leading zeros never build up, and OK answers
// only when the text reads as a number.
import { amountTakes } from '../../dialogs/pad_input';

export const DEL = 'DEL';
export const CLEAR = 'C';
export const OK = 'OK';
export const EXIT = 'EXIT';

export interface NumberPadInput {
  input: string;
  /** The text is still the start value: the next digit or point replaces it. */
  initial_value: boolean;
}

export function openNumberPad(value: unknown): NumberPadInput {
  const empty = value === undefined || value === null || value === '' || value === 0;
  return { input: empty ? '0' : String(value), initial_value: true };
}

/**
 * One key; true when it was taken (the opener is then told the new text). `decimals`, where given, is
 * how many digits may follow the point (an amount of money: 2).
 */
export function num_click(
  pad: NumberPadInput,
  key: string,
  disableDecimal = false,
  decimals?: number,
): boolean {
  if (key === CLEAR) pad.input = '0';
  else if (key === DEL) pad.input = pad.input.length <= 1 ? '0' : pad.input.slice(0, -1);
  else if (key === '.' || /^[0-9]$/.test(key)) {
    const replace = pad.input === '0' || pad.initial_value;
    // The rule of every amount entry: one point, and no more decimals than the pad takes.
    const places = decimals ?? Infinity;
    if (key === '.' && (disableDecimal || !amountTakes(pad.input, key, places))) return false;
    if (key !== '.' && !replace && !amountTakes(pad.input, key, places)) return false;
    if (replace) pad.input = key;
    else pad.input += key;
  } else return false;
  pad.initial_value = false;
  return true;
}

/** The text read by its leading numeric part (".5" is 0.5, "12." is 12); null for a lone point. */
export function padNumber(text: string): number | null {
  const n = parseFloat(text);
  return Number.isNaN(n) ? null : n;
}

/** The pad key of a physical key, or null for keys the pad leaves alone. */
export function physicalKey(key: string): string | null {
  if (/^[0-9]$/.test(key)) return key;
  if (key === '.' || key === 'Decimal') return '.';
  if (key === 'Backspace') return DEL;
  if (key === 'Enter') return OK;
  return null;
}
