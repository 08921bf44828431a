// The simulated e-wallet coupon service behind the store server: coupon definitions of four kinds, the
// coupons issued from them, group-buy codes with their limits, stamp cards and their rewards. Its books
// live in the database. A coupon is redeemed for one order at a time: asked again for the same order
// while it stands, the redemption answers as it first did and changes nothing; a give-back asked again
// after it went through answers as it first did. A coupon redeemed for another order is refused. A coupon
// is redeemed for an order still being paid, and given back only while that order is not closed: a
// closed order keeps the coupon it was discounted by. Each change of a stamp card (a stamp added, a
// reward claimed) is made once per request id: asked again, it answers its first answer.
import type { Db } from '../db';
import { BOOKS, made, once } from '../frame/once';
import { orderAtStore } from '../members/store_orders';
import { TUAN_USED, tuanHolder } from './group_buy';

export const COUPON_TYPES = ['doller', 'percentage', 'product-doller', 'product-percentage'] as const;
export type CouponType = (typeof COUPON_TYPES)[number];

export interface CouponProduct {
  ID: number;
  Name1: string;
  Name2: string;
}

/** A coupon definition: what each coupon issued from it gives. */
export interface CouponDef {
  id: number;
  types: CouponType;
  amount: number;
  name: string;
  name2: string;
  promoWording: string;
  promoWording2: string;
  /** The least order subtotal; absent: none. */
  minSpend?: number;
  /** The products a product coupon is for; empty for an order coupon. */
  productList: CouponProduct[];
  mode: number;
}

/** A group-buy code and its limits. */
export interface TuanCode {
  id: string;
  merchant_id: string;
  /** 0: a dollar amount off, 1: a percentage off. */
  discountType: number;
  discountValue: number;
  /** The least order subtotal the code applies to. */
  minAmount: number;
  /** The last day the code is good for (YYYY-MM-DD); absent: no end. */
  validUntil?: string;
}

export interface StampReward {
  id: number;
  name1: string;
  name2: string;
  stampsRequired: number;
  /** The coupon definition a claim issues. */
  coupon_def: number;
}

export type SimAnswer = { status: 0; message: ''; data: unknown } | { status: 1; message: string };

interface CouponRow {
  id: number;
  coupon_number: string;
  coupon_id: number;
  member_id: string | null;
  used: number;
  ref_no: string | null;
  product_id: number | null;
  valid_until: string | null;
  redeem_answer: string | null;
}

export interface CouponState {
  couponNumber: string;
  used: number;
  refNo: string | null;
  productId: number | null;
  memberId: string | null;
}

export interface CouponMove {
  couponNumber: string;
  kind: 'redeem' | 'cancel';
  refNo: string;
}

export const USED = 1;
export const VALID = 2;
/** How long a new stamp card runs. */
export const STAMP_CARD_DAYS = 365;

const okAnswer = (data: unknown): SimAnswer => ({ status: 0, message: '', data });
const refused = (message: string): SimAnswer => ({ status: 1, message });

export class EwalletCouponSim {
  /** Today's date (YYYY-MM-DD); tests set their own clock. */
  today: () => string = () => new Date().toISOString().slice(0, 10);

  constructor(private readonly db: Db) {}

  // ---- the books ----

  addDefinition(def: CouponDef): void {
    this.db
      .prepare('INSERT OR REPLACE INTO sim_coupon_defs (id, record) VALUES (?, ?)')
      .run(def.id, JSON.stringify(def));
  }

  definition(id: number): CouponDef | undefined {
    const row = this.db.prepare('SELECT record FROM sim_coupon_defs WHERE id = ?').get(id) as
      { record: string } | undefined;
    return row ? (JSON.parse(row.record) as CouponDef) : undefined;
  }

  /** Issues a coupon of a definition, optionally to a member. */
  issue(
    couponNumber: string,
    defId: number,
    opts: { memberId?: string; validUntil?: string; used?: boolean } = {},
  ) {
    this.db
      .prepare(
        'INSERT INTO sim_coupons (coupon_number, coupon_id, member_id, used, valid_until) VALUES (?, ?, ?, ?, ?)',
      )
      .run(couponNumber, defId, opts.memberId ?? null, opts.used ? USED : VALID, opts.validUntil ?? null);
  }

  addTuan(code: TuanCode): void {
    this.db
      .prepare('INSERT OR REPLACE INTO sim_tuan (id, merchant_id, record) VALUES (?, ?, ?)')
      .run(code.id, code.merchant_id, JSON.stringify(code));
  }

  addReward(reward: StampReward): void {
    this.db
      .prepare('INSERT OR REPLACE INTO sim_stamp_rewards (id, coupon_def, record) VALUES (?, ?, ?)')
      .run(reward.id, reward.coupon_def, JSON.stringify(reward));
  }

  /** A member's stamp card with the stamps given (made when the member has none). */
  setStamps(memberId: string, stamps: number): void {
    this.stampCardRow(memberId);
    this.db
      .prepare('UPDATE sim_stamp_cards SET current_stamps = ? WHERE member_id = ?')
      .run(stamps, memberId);
  }

  private row(couponNumber: string): CouponRow | undefined {
    return this.db.prepare('SELECT * FROM sim_coupons WHERE coupon_number = ?').get(couponNumber) as
      CouponRow | undefined;
  }

  /** A coupon's standing, for tests and the admin page. */
  coupon(couponNumber: string): CouponState | undefined {
    const r = this.row(couponNumber);
    return r
      ? {
          couponNumber: r.coupon_number,
          used: r.used,
          refNo: r.ref_no,
          productId: r.product_id,
          memberId: r.member_id,
        }
      : undefined;
  }

  /** Every redemption and give-back that went through, oldest first. */
  /** Every coupon issued, in the order of issue. */
  coupons(): (CouponState | undefined)[] {
    const numbers = this.db.prepare('SELECT coupon_number FROM sim_coupons ORDER BY id').all() as {
      coupon_number: string;
    }[];
    return numbers.map((n) => this.coupon(n.coupon_number));
  }

  moves(): CouponMove[] {
    const rows = this.db
      .prepare('SELECT coupon_number, kind, ref_no FROM sim_coupon_moves ORDER BY seq')
      .all() as { coupon_number: string; kind: 'redeem' | 'cancel'; ref_no: string }[];
    return rows.map((r) => ({ couponNumber: r.coupon_number, kind: r.kind, refNo: r.ref_no }));
  }

  reports(): { couponNumber: string; subtotal: number; dollarDiscount: number }[] {
    const rows = this.db
      .prepare('SELECT coupon_number, subtotal, dollar_discount FROM sim_coupon_reports ORDER BY seq')
      .all() as { coupon_number: string; subtotal: number; dollar_discount: number }[];
    return rows.map((r) => ({
      couponNumber: r.coupon_number,
      subtotal: r.subtotal,
      dollarDiscount: r.dollar_discount,
    }));
  }

  // ---- what the store server asks ----

  /** The entry of an issued coupon as the service lists it. */
  private entry(r: CouponRow): Record<string, unknown> {
    const def = this.definition(r.coupon_id);
    return {
      id: r.id,
      coupon_id: r.coupon_id,
      couponNumber: r.coupon_number,
      used: r.used,
      qrCode: `Tallvik:Coupon:${r.coupon_id}:${r.coupon_number}`,
      types: def?.types ?? '',
      amount: def?.amount ?? 0,
      name: def?.name ?? '',
      name2: def?.name2 ?? '',
      promoWording: def?.promoWording ?? '',
      promoWording2: def?.promoWording2 ?? '',
      ...(def?.minSpend !== undefined ? { minSpend: def.minSpend } : {}),
      productList: def?.productList ?? [],
      mode: def?.mode ?? 1,
      ...(r.valid_until ? { validUntil: r.valid_until } : {}),
    };
  }

  private expired(r: CouponRow): boolean {
    return r.valid_until !== null && r.valid_until < this.today();
  }

  /**
   * The coupons a number finds: the coupon of exactly that number, else those whose number holds the
   * text (letter case aside), at most 20. An expired coupon is no longer listed.
   */
  search(text: string): SimAnswer {
    const exact = this.row(text);
    if (exact) return okAnswer({ list: this.expired(exact) ? [] : [this.entry(exact)] });
    const like = this.db
      .prepare(
        "SELECT * FROM sim_coupons WHERE coupon_number LIKE ? ESCAPE '\\' ORDER BY coupon_number LIMIT 20",
      )
      .all(`%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`) as CouponRow[];
    return okAnswer({ list: like.filter((r) => !this.expired(r)).map((r) => this.entry(r)) });
  }

  private move(couponNumber: string, kind: 'redeem' | 'cancel', refNo: string, answer: SimAnswer): void {
    this.db
      .prepare(
        'INSERT INTO sim_coupon_moves (coupon_number, kind, ref_no, at, answer) VALUES (?, ?, ?, ?, ?)',
      )
      .run(couponNumber, kind, refNo, new Date().toISOString(), JSON.stringify(answer));
  }

  private lastMove(couponNumber: string): { kind: string; ref_no: string; answer: string } | undefined {
    return this.db
      .prepare(
        'SELECT kind, ref_no, answer FROM sim_coupon_moves WHERE coupon_number = ? ORDER BY seq DESC LIMIT 1',
      )
      .get(couponNumber) as { kind: string; ref_no: string; answer: string } | undefined;
  }

  /** Redeems a coupon for an order (and, for a product coupon, one of its products). */
  redeem(req: { id: number; couponNumber: string; refNo: string; productId: number }): SimAnswer {
    return this.db.transaction((): SimAnswer => {
      const r = this.row(req.couponNumber);
      if (!r) return refused('Coupon not found');
      if (r.id !== req.id) return refused('Field "coupon_id" is not this coupon\'s');
      if (r.used === USED) {
        if (r.ref_no === req.refNo && r.redeem_answer) return JSON.parse(r.redeem_answer) as SimAnswer;
        return refused('The Coupon has been used');
      }
      if (this.expired(r)) return refused('Coupon has expired');
      const state = orderAtStore(this.db, req.refNo).state;
      if (state === 'closed' || state === 'voided') return refused(`Order ${req.refNo} is no longer open`);
      const def = this.definition(r.coupon_id);
      if (!def) return refused('Coupon has no definition');
      const forProduct = def.types === 'product-doller' || def.types === 'product-percentage';
      if (forProduct && def.productList.length > 0 && !def.productList.some((p) => p.ID === req.productId)) {
        return refused('The coupon is not for this product');
      }
      const answer = okAnswer({ couponNumber: r.coupon_number, RefNo: req.refNo, used: USED });
      this.db
        .prepare(
          'UPDATE sim_coupons SET used = ?, ref_no = ?, product_id = ?, redeem_answer = ? WHERE id = ?',
        )
        .run(USED, req.refNo, forProduct ? req.productId : null, JSON.stringify(answer), r.id);
      this.move(r.coupon_number, 'redeem', req.refNo, answer);
      return answer;
    })();
  }

  /** Gives a coupon redeemed for an order back: it is valid again. */
  cancel(req: { id: number; couponNumber: string; refNo: string }): SimAnswer {
    return this.db.transaction((): SimAnswer => {
      const r = this.row(req.couponNumber);
      if (!r) return refused('Coupon not found');
      if (r.id !== req.id) return refused('Field "coupon_id" is not this coupon\'s');
      if (r.used !== USED) {
        const last = this.lastMove(r.coupon_number);
        if (last && last.kind === 'cancel' && last.ref_no === req.refNo)
          return JSON.parse(last.answer) as SimAnswer;
        return refused('The coupon is not redeemed');
      }
      if (r.ref_no !== req.refNo) return refused('The coupon was redeemed for another order');
      if (orderAtStore(this.db, req.refNo).state === 'closed') {
        return refused(`Order ${req.refNo} is closed at the store: the coupon stays used`);
      }
      const answer = okAnswer({ couponNumber: r.coupon_number, RefNo: req.refNo, used: VALID });
      this.db
        .prepare(
          'UPDATE sim_coupons SET used = ?, ref_no = NULL, product_id = NULL, redeem_answer = NULL WHERE id = ?',
        )
        .run(VALID, r.id);
      this.move(r.coupon_number, 'cancel', req.refNo, answer);
      return answer;
    })();
  }

  /** A closed order's report of its coupon. */
  report(couponNumber: string, subtotal: number, dollarDiscount: number): SimAnswer {
    if (!this.row(couponNumber)) return refused('Coupon not found');
    this.db
      .prepare(
        'INSERT INTO sim_coupon_reports (coupon_number, subtotal, dollar_discount, at) VALUES (?, ?, ?, ?)',
      )
      .run(couponNumber, subtotal, dollarDiscount, new Date().toISOString());
    return okAnswer({});
  }

  /** A group-buy code's discount; unknown and expired codes are refused. */
  tuan(id: string, merchantId: string): SimAnswer {
    const row = this.db
      .prepare('SELECT record FROM sim_tuan WHERE id = ? AND merchant_id = ?')
      .get(id, merchantId) as { record: string } | undefined;
    if (!row) return refused('Group-buy code not found');
    const code = JSON.parse(row.record) as TuanCode;
    if (code.validUntil && code.validUntil < this.today()) return refused('The group-buy code has expired');
    if (tuanHolder(this.db, code)) return refused(TUAN_USED);
    return okAnswer({
      id: code.id,
      merchant_id: code.merchant_id,
      minAmount: code.minAmount,
      discountType: code.discountType,
      discountValue: code.discountValue,
    });
  }

  // ---- stamp cards ----

  rewards(): StampReward[] {
    const rows = this.db.prepare('SELECT record FROM sim_stamp_rewards ORDER BY id').all() as {
      record: string;
    }[];
    return rows.map((r) => JSON.parse(r.record) as StampReward);
  }

  private stampCardRow(memberId: string): { id: number; current_stamps: number; expire_at: string } {
    const find = () =>
      this.db
        .prepare('SELECT id, current_stamps, expire_at FROM sim_stamp_cards WHERE member_id = ?')
        .get(memberId) as { id: number; current_stamps: number; expire_at: string } | undefined;
    const found = find();
    if (found) return found;
    const end = new Date(`${this.today()}T00:00:00Z`);
    end.setUTCDate(end.getUTCDate() + STAMP_CARD_DAYS);
    this.db
      .prepare('INSERT INTO sim_stamp_cards (member_id, current_stamps, expire_at) VALUES (?, 0, ?)')
      .run(memberId, end.toISOString().slice(0, 10));
    return find()!;
  }

  private cardAnswer(row: { id: number; current_stamps: number; expire_at: string }) {
    const days = Math.round(
      (Date.parse(`${row.expire_at}T00:00:00Z`) - Date.parse(`${this.today()}T00:00:00Z`)) / 86_400_000,
    );
    return { id: row.id, currentStamps: row.current_stamps, expireAt: row.expire_at, daysRemaining: days };
  }

  /** A member's stamp card; a member who has none gets an empty one. */
  memberStamps(memberId: string): SimAnswer {
    return okAnswer(this.cardAnswer(this.db.transaction(() => this.stampCardRow(memberId))()));
  }

  /** Adds stamps to a card, once per request id. */
  addStamps(cardId: number, count: number, requestId: string): SimAnswer {
    return this.stampChange(requestId, `add:${cardId}:${count}`, () => this.stamp(cardId, count));
  }

  /** A change of a stamp card under its request id: asked again, the first answer. */
  private stampChange(requestId: string, asked: string, change: () => SimAnswer): SimAnswer {
    return once(this.db, { book: BOOKS.coupons, key: `stamps:${requestId}`, asked }, change, {
      keep: made,
      otherRequest: () => refused(`The request id ${requestId} belongs to another stamp change`),
    });
  }

  private stamp(cardId: number, count: number): SimAnswer {
    const info = this.db
      .prepare('UPDATE sim_stamp_cards SET current_stamps = current_stamps + ? WHERE id = ?')
      .run(count, cardId);
    if (info.changes === 0) return refused('Stamp card not found');
    const row = this.db
      .prepare('SELECT id, current_stamps, expire_at FROM sim_stamp_cards WHERE id = ?')
      .get(cardId) as {
      id: number;
      current_stamps: number;
      expire_at: string;
    };
    return okAnswer(this.cardAnswer(row));
  }

  /**
   * A member claims a reward: its stamps are taken from the card and a coupon of the reward's definition
   * is issued to the member. The answer is the coupon's scannable text.
   */
  claim(memberId: string, rewardId: number, requestId: string): SimAnswer {
    return this.stampChange(requestId, `claim:${memberId}:${rewardId}`, (): SimAnswer => {
      const reward = this.rewards().find((r) => r.id === rewardId);
      if (!reward) return refused('Reward not found');
      const card = this.db
        .prepare('SELECT id, current_stamps FROM sim_stamp_cards WHERE member_id = ?')
        .get(memberId) as { id: number; current_stamps: number } | undefined;
      if (!card || card.current_stamps < reward.stampsRequired) return refused('Not enough stamps');
      const seq =
        (this.db.prepare('SELECT COUNT(*) AS n FROM sim_stamp_claims').get() as { n: number }).n + 1;
      const number = `S${String(rewardId).padStart(2, '0')}${String(seq).padStart(5, '0')}`;
      this.issue(number, reward.coupon_def, { memberId });
      this.db
        .prepare('UPDATE sim_stamp_cards SET current_stamps = current_stamps - ? WHERE id = ?')
        .run(reward.stampsRequired, card.id);
      this.db
        .prepare('INSERT INTO sim_stamp_claims (member_id, reward_id, coupon_number, at) VALUES (?, ?, ?, ?)')
        .run(memberId, rewardId, number, new Date().toISOString());
      return okAnswer(`Tallvik:Coupon:${reward.coupon_def}:${number}`);
    });
  }
}
