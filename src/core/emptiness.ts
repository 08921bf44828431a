// The one emptiness test of the terminal. The map keeps an empty record in place of "no table" or
// "no order"; the caches start as an empty list or record; both count as empty here.

/**
 * True when the value has no own enumerable field, no value at all (null, undefined) included: `{}` and
 * `[]` are empty, a record or list with anything in it is not. A plain value counts by its fields too:
 * the empty text and a number are empty, a text with characters is not.
 */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  return Object.keys(value as object).length === 0;
}

/** The name the screens call it by. */
export const testEmptyObject = isEmpty;
