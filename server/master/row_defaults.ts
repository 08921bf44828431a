// A long list of records that repeat the same values (a catalogue's products: the same kind, printer,
// flags and empty codes in nearly every row) travels with those values once: `defaults` holds, for each
// field that every row carries with one value in most rows, that value, and a row leaves out each field
// equal to it. The terminal puts the values back into each row that lacks them, so the records it holds
// are the stored ones, field for field.
type Rec = Record<string, unknown>;

const isScalar = (v: unknown) => v === null || ['string', 'number', 'boolean'].includes(typeof v);

/**
 * Takes the default values out of the rows (their own records, as parsed for this reply: each field
 * equal to its default is set to undefined, which JSON leaves out, so the rows keep their shape) and
 * answers the defaults; none for a list of fewer than two rows.
 */
export function withRowDefaults(rows: Rec[]): { rows: Rec[]; defaults: Rec } {
  const defaults: Rec = {};
  if (rows.length < 2) return { rows, defaults };
  // Fields every row carries with a plain value, each with its most likely value (a majority vote:
  // the one value that can be carried by more than half the rows, if any is).
  const votes = Object.keys(rows[0])
    .filter((f) => isScalar(rows[0][f]))
    .map((f) => ({ field: f, value: rows[0][f], lead: 0, everywhere: true, count: 0 }));
  for (const row of rows) {
    for (const v of votes) {
      if (!v.everywhere) continue;
      if (!Object.hasOwn(row, v.field)) {
        v.everywhere = false;
        continue;
      }
      const value = row[v.field];
      if (v.lead === 0) {
        v.value = value;
        v.lead = 1;
      } else v.lead += value === v.value ? 1 : -1;
    }
  }
  const kept = votes.filter((v) => v.everywhere && isScalar(v.value));
  for (const row of rows) for (const v of kept) if (row[v.field] === v.value) v.count++;
  for (const v of kept) if (v.count * 2 > rows.length) defaults[v.field] = v.value;
  const fields = Object.keys(defaults);
  for (const row of rows) for (const f of fields) if (row[f] === defaults[f]) row[f] = undefined;
  return { rows, defaults };
}
