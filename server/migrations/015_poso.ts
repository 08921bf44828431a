// 15: sales and purchase orders posted by the wholesale screens, one row per order number; a resend of
// the same number finds the row and changes nothing
export default `
  CREATE TABLE poso_orders (
    transaction_no TEXT PRIMARY KEY,
    type TEXT NOT NULL,
    party_idn INTEGER NOT NULL DEFAULT 0,
    posted_on TEXT NOT NULL,
    device_id TEXT NOT NULL,
    record TEXT NOT NULL
  );
  CREATE INDEX poso_orders_by_type ON poso_orders (type, posted_on);
  `;
