// 20: the open orders of a table by their number on it, so that the next number is one index step
// instead of a read of every open order's row
export default `
  CREATE INDEX orders_table_seq ON orders (table_idn, active, table_seq);
  `;
