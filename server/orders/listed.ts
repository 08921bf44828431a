// What the order list carries of each order: the fields its rows show, sort and filter by (the number,
// sequence, table, staff, type, state, amount, time and note) and each payment's method and state for its
// payment column. The terminal fetches the whole order when one is picked, so the list of a busy day's
// thousands of orders never carries their lines. Each stored order keeps its summary as JSON beside its
// record, written with it.
type Rec = Record<string, unknown>;

/** The order's own fields the list carries, in this order. */
export const LISTED_FIELDS = [
  'TransactionNo',
  'Seq',
  'TableIDn',
  'UserIDn',
  'Online',
  'Type',
  'Status',
  'TotalAmount',
  'UnixTimestamp',
  'OrderNote',
] as const;

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

/** The order as the list carries it, as JSON: the listed fields it has, and its payments' methods and states. */
export function listedJson(order: Rec): string {
  const listed: Rec = {};
  for (const field of LISTED_FIELDS) if (order[field] !== undefined) listed[field] = order[field];
  listed.payments = (Array.isArray(order.payments) ? order.payments : []).map((p: unknown) =>
    isRecord(p) ? { Method: p.Method, Status: p.Status } : {},
  );
  return JSON.stringify(listed);
}

/**
 * The same summary worked out by SQLite from a stored record, for a row stored without one (its fields
 * with a null value are left out, as are those the record lacks).
 */
export const LISTED_SQL = `json_patch('{}', json_object(
  ${LISTED_FIELDS.map((f) => `'${f}', record -> '$.${f}'`).join(',\n  ')},
  'payments', (SELECT json_group_array(json_object('Method', p.value -> '$.Method', 'Status', p.value -> '$.Status'))
    FROM json_each(record, '$.payments') p WHERE json_type(record, '$.payments') = 'array')))`;
