// Small readings of record fields shared by the money modules.

/** True when a field holds nothing: absent, null or the empty text. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * True when a field equals 0 the way a loose comparison with 0 reads it: the number 0, a text that reads
 * as 0 (the empty text included) or false. An absent field does not equal 0.
 */
export function equalsZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return Number(value) === 0;
  return value === false;
}

/** True when a flag field is set to 1 (the number or the text). */
export function isOne(value: unknown): boolean {
  return Number(value) === 1;
}

/** Product types whose lines sell or reload a card: their price columns hold card settings. */
const CARD_OR_RELOAD_TYPES = new Set(['ValueReload', 'TimesReload', 'VIPReload', 'ValueCard', 'TimesCard']);

export function isCardOrReloadType(type: unknown): boolean {
  return typeof type === 'string' && CARD_OR_RELOAD_TYPES.has(type);
}

/** An operation-log record's own part; the screen adds its log defaults and sends it when logging is on. */
export interface LogEntry {
  Code: string;
  Data: Record<string, unknown>;
  [field: string]: unknown;
}

/** True when the whole value reads as a finite number: a number, or a text that is one ("12.", ".5"). */
export function readsAsNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}
