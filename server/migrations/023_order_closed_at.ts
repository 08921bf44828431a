// 23: when the store took each order closed, by its own clock: the time that decides the order's business
// day. Orders closed before it count from when the store last received them.
export default `
  ALTER TABLE orders ADD COLUMN closed_at TEXT;
  UPDATE orders SET closed_at = updated_at WHERE active = 0 AND cancelled = 0;
  `;
