// 26: one index of the open orders by table and their number on it, in the place of the index of the
// orders' state and the index of the tables' numbers: every order the store takes writes one index less,
// and the open orders, a table's open orders and the next number on a table are each one index step.
export default `
  CREATE INDEX orders_open ON orders (active, table_idn, table_seq);
  DROP INDEX orders_active;
  DROP INDEX orders_table_seq;
  `;
