// 21: the group-buy codes in use: each code by the one closed order that redeemed it
export default `
  CREATE TABLE sim_tuan_uses (
    id TEXT NOT NULL,
    merchant_id TEXT NOT NULL,
    order_no TEXT NOT NULL,
    at TEXT NOT NULL,
    PRIMARY KEY (id, merchant_id)
  );
  `;
