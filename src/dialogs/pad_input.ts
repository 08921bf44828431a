// The key pad's keys and input rules: digits, a decimal point, clear, back and OK.

export const PAD_CLEAR = 'clear';
export const PAD_BACK = 'back';
export const PAD_OK = 'ok';
export const PAD_POINT = '.';

export interface PadKey {
  /** The caption on the key. */
  caption: string;
  /** What the key sends: a character, PAD_CLEAR, PAD_BACK, PAD_OK, or a word of the pad's owner. */
  value: string;
  /** Width in key units (1 unless told). */
  span?: number;
  tone?: 'plain' | 'primary' | 'danger' | 'warn' | 'success';
  /** A `data-test` name for the key, for keys that tests and the owner's help text name. */
  test?: string;
  /** The key is drawn but takes no tap. */
  disabled?: boolean;
}

export const digitKey = (d: string): PadKey => ({ caption: d, value: d });

/** Rows 1-2-3, 4-5-6, 7-8-9, then the caller's last row. */
export function digitRows(last: PadKey[]): PadKey[][] {
  return [...['123', '456', '789'].map((row) => [...row].map(digitKey)), last];
}

/** The standard pad: digits, clear, back and a wide OK. */
export const NUMBER_ROWS: PadKey[][] = [
  ...digitRows([
    { caption: 'C', value: PAD_CLEAR, tone: 'warn' },
    digitKey('0'),
    { caption: '⌫', value: PAD_BACK },
  ]),
  [{ caption: 'OK', value: PAD_OK, span: 3, tone: 'primary' }],
];

/** The pad for amounts: as the standard pad, with a decimal point beside the 0. */
export const AMOUNT_ROWS: PadKey[][] = [
  ...digitRows([digitKey(PAD_POINT), digitKey('0'), { caption: '⌫', value: PAD_BACK }]),
  [
    { caption: 'C', value: PAD_CLEAR, tone: 'warn' },
    { caption: 'OK', value: PAD_OK, span: 2, tone: 'primary' },
  ],
];

export interface PadRules {
  /** The text never grows beyond this many characters. */
  maxLength?: number;
  /**
   * Absent: the text is a string of digits (a passcode or a number to look up), leading zeros kept.
   * A number: the text is an amount with at most this many decimals; 0 allows no point. Leading zeros
   * give way ("0" then "5" is "5"), and a point typed first stands after a 0.
   */
  decimals?: number;
}

/** The decimals of money: a cent is the least amount any pad takes. */
export const MONEY_DECIMALS = 2;

/**
 * Whether an amount text takes one more key as typed: a digit while fewer than `decimals` digits follow
 * its point, the point while it has none (and the amount may have decimals). The one rule of every
 * amount entry, touch keys and a hardware keyboard alike: one point, and no more decimals than allowed, so
 * what an entry shows is the amount it hands on.
 */
export function amountTakes(text: string, key: string, decimals: number = MONEY_DECIMALS): boolean {
  if (key === PAD_POINT) return decimals > 0 && !text.includes(PAD_POINT);
  if (!/^[0-9]$/.test(key)) return false;
  const point = text.indexOf(PAD_POINT);
  return point < 0 || text.length - point - 1 < decimals;
}

/**
 * The text after one key. Digits append; the point appends once, in amount mode only; PAD_CLEAR empties;
 * PAD_BACK removes the last character; PAD_OK and any other key leave the text as it is.
 */
export function padInput(text: string, key: string, rules: PadRules = {}): string {
  if (key === PAD_CLEAR) return '';
  if (key === PAD_BACK) return text.slice(0, -1);
  const full = rules.maxLength !== undefined && text.length >= rules.maxLength;
  if (key === PAD_POINT) {
    if (rules.decimals === undefined || !amountTakes(text, key, rules.decimals)) return text;
    const next = text === '' ? '0.' : text + PAD_POINT;
    return rules.maxLength !== undefined && next.length > rules.maxLength ? text : next;
  }
  if (!/^[0-9]$/.test(key) || full) return text;
  if (rules.decimals === undefined) return text + key;
  if (!amountTakes(text, key, rules.decimals)) return text;
  if (text === '0') return key;
  return text + key;
}
