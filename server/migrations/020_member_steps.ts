// 20: each member move keeps the balance and the points it moved (a close posting moves both), and a
// credit given back by a refund names the refund order it belongs to, so that what an order booked can
// be summed and bounded by what the order paid for
export default `
  ALTER TABLE member_moves ADD COLUMN balance REAL NOT NULL DEFAULT 0;
  ALTER TABLE member_moves ADD COLUMN points REAL NOT NULL DEFAULT 0;
  ALTER TABLE member_moves ADD COLUMN of_order TEXT;
  CREATE INDEX member_moves_order ON member_moves (order_no);
  CREATE INDEX member_moves_of_order ON member_moves (of_order);
  `;
