// The demo store's e-wallet coupons, group-buy codes and stamp rewards, written once into the simulated
// coupon service's books.
import type { Db } from '../db';
import { getMeta, setMeta } from '../frame/store';
import { EwalletCouponSim, type CouponDef } from '../coupons/ewallet_coupons';

/**
 * Builds one productList entry. The ID must be that of a catalogue product, and the names are
 * given in English and Chinese.
 */
const p = (ID: number, Name1: string, Name2: string) => ({ ID, Name1, Name2 });

/**
 * Definitions are referred to by id from seedDemoCoupons, both by the issued codes and by
 * coupon_def of the rewards, so an id changed here must be changed there too. The three coupons
 * for a whole order have an empty productList and mode 1; the three tied to products name them and
 * have mode 2.
 */
export const DEMO_COUPON_DEFS: CouponDef[] = [
  {
    id: 13,
    types: 'doller',
    amount: 5,
    name: '$5 off',
    name2: '减5元',
    promoWording: '$5 off the whole order',
    promoWording2: '整单减5元',
    productList: [],
    mode: 1,
  },
  {
    id: 14,
    types: 'percentage',
    amount: 10,
    name: '10% off',
    name2: '九折',
    promoWording: '10% off the whole order',
    promoWording2: '整单九折',
    productList: [],
    mode: 1,
  },
  {
    id: 15,
    types: 'doller',
    amount: 10,
    name: '$10 off $50',
    name2: '满50减10',
    promoWording: '$10 off an order of $50 or more',
    promoWording2: '满50元减10元',
    minSpend: 50,
    productList: [],
    mode: 1,
  },
  {
    id: 21,
    types: 'product-doller',
    amount: 8,
    name: 'Free fries',
    name2: '免费薯条',
    promoWording: 'Up to $8 off a portion of fries',
    promoWording2: '薯条最多减8元',
    productList: [p(104, 'Fries', '薯条')],
    mode: 2,
  },
  {
    id: 22,
    types: 'product-percentage',
    amount: 50,
    name: 'Half-price drink',
    name2: '饮品半价',
    promoWording: 'Half price on a coffee or a green tea',
    promoWording2: '咖啡或绿茶半价',
    productList: [p(201, 'Coffee', '咖啡'), p(202, 'Green Tea', '绿茶')],
    mode: 2,
  },
  {
    id: 23,
    types: 'product-doller',
    amount: 2.75,
    name: 'Free coffee',
    name2: '免费咖啡',
    promoWording: 'A coffee on the house',
    promoWording2: '免费咖啡一杯',
    productList: [p(201, 'Coffee', '咖啡')],
    mode: 2,
  },
];

/** The demo e-wallet member whose stamp card is filled. */
export const DEMO_STAMP_MEMBER = '1001';

export function seedDemoCoupons(db: Db): void {
  // The flag makes a second call do nothing, so codes used or stamps earned since the first run
  // are not reset.
  if (getMeta(db, 'coupons_seeded')) return;
  const sim = new EwalletCouponSim(db);
  // Everything, the flag included, is written in one transaction. If a step throws, nothing is
  // kept and the next call starts again from an empty set.
  db.transaction(() => {
    // The definitions go in first, because the codes and rewards below point at them by id.
    for (const def of DEMO_COUPON_DEFS) sim.addDefinition(def);
    sim.issue('A010893', 13);
    sim.issue('A010894', 13);
    sim.issue('B020001', 14);
    sim.issue('C030001', 15);
    sim.issue('D040001', 21);
    sim.issue('D040002', 22);
    // This code and the next cover the turned-down cases: one is already used, the other has an
    // end date in the past.
    sim.issue('U000001', 13, { used: true });
    sim.issue('X000001', 13, { validUntil: '2020-12-31' });
    sim.addTuan({ id: '3001', merchant_id: '7', discountType: 0, discountValue: 5, minAmount: 30 });
    sim.addTuan({ id: '3002', merchant_id: '7', discountType: 1, discountValue: 15, minAmount: 0 });
    sim.addTuan({
      id: '3003',
      merchant_id: '7',
      discountType: 0,
      discountValue: 8,
      minAmount: 0,
      validUntil: '2020-12-31',
    });
    // Reward 1 leads to definition 23, the free coffee, and reward 2 to definition 15, $10 off
    // $50.
    sim.addReward({ id: 1, name1: 'Free coffee', name2: '免费咖啡', stampsRequired: 5, coupon_def: 23 });
    sim.addReward({ id: 2, name1: '$10 off $50', name2: '满50减10', stampsRequired: 10, coupon_def: 15 });
    // Six stamps cover the 5 that reward 1 needs and fall 4 short of the 10 for reward 2, so the
    // demo card shows both states.
    sim.setStamps(DEMO_STAMP_MEMBER, 6);
    setMeta(db, 'coupons_seeded', '1');
  })();
}
