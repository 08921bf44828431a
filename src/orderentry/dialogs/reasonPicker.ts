// How the void-reason picker reads a reason, whatever its shape: its key (which entry is marked) and
// its name in the interface language.
type Rec = Record<string, unknown>;

const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * The first of `IDn`, `ID`, `Name1`, `Note` that is filled; a text is its own key. An id of 0 is no id
 * (reasons the store gave without one are all 0), so such reasons are told apart by their names.
 */
export function reasonKey(reason: unknown): string {
  if (reason === undefined || reason === null) return '';
  if (typeof reason !== 'object') return String(reason);
  const r = reason as Rec;
  for (const f of ['IDn', 'ID']) if (filled(r[f]) && String(r[f]) !== '0') return String(r[f]);
  for (const f of ['Name1', 'Note']) if (filled(r[f])) return String(r[f]);
  return '';
}

export function reasonName(reason: unknown, language: string): string {
  if (reason === undefined || reason === null) return '';
  if (typeof reason !== 'object') return String(reason);
  const r = reason as Rec;
  const order = language === 'en' ? ['Name1', 'Note'] : ['Name2', 'Name1', 'Note'];
  for (const f of order) if (filled(r[f])) return String(r[f]);
  return '';
}

/** The entry is the chosen one (entries are told apart by their keys). */
export function isChosen(reason: unknown, value: unknown): boolean {
  return reasonKey(reason) === reasonKey(value);
}
