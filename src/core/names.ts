// The cut every narrow place of the terminal gives a long name: the panes, the menu pad, the lists.

/** A text longer than 18 characters becomes its first 16 and ".."; shorter texts stay as they are. */
export function shortName<T>(text: T): T | string {
  if (typeof text === 'string' && text.length > 18) return text.slice(0, 16) + '..';
  return text;
}

/** Any value as a name cut for a narrow place ("" for none). */
export const shortText = (name: unknown): string => String(shortName(String(name ?? '')));
