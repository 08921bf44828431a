// 12: the books of the simulated e-wallet coupon service: coupon definitions and the coupons issued from
// them (with the order each is redeemed for), every redemption and give-back as it was answered, the
// group-buy codes with their limits, the stamp rewards and the members' stamp cards, and the coupon
// reports of closed orders
export default `
  CREATE TABLE sim_coupon_defs (
    id INTEGER PRIMARY KEY,
    record TEXT NOT NULL
  );
  CREATE TABLE sim_coupons (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    coupon_number TEXT NOT NULL UNIQUE,
    coupon_id INTEGER NOT NULL REFERENCES sim_coupon_defs (id),
    member_id TEXT,
    used INTEGER NOT NULL DEFAULT 2,
    ref_no TEXT,
    product_id INTEGER,
    valid_until TEXT,
    redeem_answer TEXT
  );
  CREATE TABLE sim_coupon_moves (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    coupon_number TEXT NOT NULL,
    kind TEXT NOT NULL,
    ref_no TEXT NOT NULL,
    at TEXT NOT NULL,
    answer TEXT NOT NULL
  );
  CREATE TABLE sim_tuan (
    id TEXT NOT NULL,
    merchant_id TEXT NOT NULL,
    record TEXT NOT NULL,
    PRIMARY KEY (id, merchant_id)
  );
  CREATE TABLE sim_stamp_rewards (
    id INTEGER PRIMARY KEY,
    coupon_def INTEGER NOT NULL REFERENCES sim_coupon_defs (id),
    record TEXT NOT NULL
  );
  CREATE TABLE sim_stamp_cards (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id TEXT NOT NULL UNIQUE,
    current_stamps INTEGER NOT NULL DEFAULT 0,
    expire_at TEXT NOT NULL
  );
  CREATE TABLE sim_stamp_claims (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id TEXT NOT NULL,
    reward_id INTEGER NOT NULL,
    coupon_number TEXT NOT NULL,
    at TEXT NOT NULL
  );
  CREATE TABLE sim_coupon_reports (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    coupon_number TEXT NOT NULL,
    subtotal REAL NOT NULL,
    dollar_discount REAL NOT NULL,
    at TEXT NOT NULL
  );
  `;
