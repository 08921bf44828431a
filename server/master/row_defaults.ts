// A long list of records that repeat the same values (a catalogue's products: the same kind, printer,
// flags and empty codes in nearly every row) travels with those values once: `defaults` holds, for each
// field that every row carries with one value in most rows, that value, and a row leaves out each field
// equal to it. The terminal puts the values back into each row that lacks them, so the records it holds
// are the stored ones, field for field.
type Rec = Record<string, unknown>;

const isScalar = (v: unknown) => v === null || ['string', 'number', 'boolean'].includes(typeof v);

/** The rows without their default values, and the defaults (none for a list of fewer than two rows). */
export function withRowDefaults(rows: Rec[]): { rows: Rec[]; defaults: Rec } {
  const defaults: Rec = {};
  if (rows.length < 2) return { rows, defaults };
  const counts = new Map<string, Map<unknown, number>>();
  const everywhere = new Map<string, number>();
  for (const row of rows) {
    for (const [field, value] of Object.entries(row)) {
      everywhere.set(field, (everywhere.get(field) ?? 0) + 1);
      if (!isScalar(value)) continue;
      let byValue = counts.get(field);
      if (!byValue) counts.set(field, (byValue = new Map()));
      byValue.set(value, (byValue.get(value) ?? 0) + 1);
    }
  }
  for (const [field, byValue] of counts) {
    if (everywhere.get(field) !== rows.length) continue;
    let best: [unknown, number] | undefined;
    for (const entry of byValue) if (!best || entry[1] > best[1]) best = entry;
    if (best && best[1] * 2 > rows.length) defaults[field] = best[0];
  }
  const fields = Object.keys(defaults);
  if (fields.length === 0) return { rows, defaults };
  return {
    rows: rows.map((row) => {
      const out: Rec = {};
      for (const [field, value] of Object.entries(row)) {
        if (!(field in defaults) || defaults[field] !== value) out[field] = value;
      }
      return out;
    }),
    defaults,
  };
}
