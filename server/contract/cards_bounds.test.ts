// Every bound of the card book, from a caller that is not our terminal: each change is tried one cent (or
// one unit) past its bound, refused with no card changed; then at its bound, taken; then once more under
// another request id, refused because what it drew on is used up. The orders behind the changes have the
// shapes a store's orders have: a top-up worth more than its price, a reload line of several units, a
// line under an order discount, an order paid twice by one card, value spent after a reload.
import { beforeEach, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { getMaster, putMaster } from '../frame/store';
import { updateCards } from '../cards/cards';
import { adminGet } from './helpers';
import { card, cardLine, closed, recall, s, sell, type Rec } from './card_orders';

/**
 * The payment method that the stored payment row below carries together with a card number. It is
 * unrelated to change type 5.
 */
const GIFT = 5;
/** The top-up product: sold for 20.00, it puts 22.00 on the card, and a bonus of 10 %. */
const TOP_UP = 407;
/**
 * The product whose line adds a package to a times card; the changes below price one package at
 * 25.00.
 */
const TIMES_REFILL = 408;

/** Every card as the store keeps it, with its history. */
const book = () => ({
  cards: s!.db.prepare('SELECT card_no, record FROM cards ORDER BY card_no').all(),
  history: s!.db.prepare('SELECT COUNT(*) AS n FROM card_history').get(),
});

/**
 * Counts on through the whole file and is never reset, so no two changes share a request id.
 */
let ids = 0;
/**
 * Sends one change as a new request. Calling it again with the same arguments is therefore a
 * second change and not a resend, which the "again" step of each bound needs.
 */
const post = (no: string, type: number, cards: Rec[], member = 0) =>
  api.update_cards_request(no, cards, type, member, `b-${++ids}`);
/**
 * Awaits a change that must succeed. The store's message is handed to the assertion, so a failed
 * stage shows why it was refused.
 */
const ok = async (reply: Promise<{ status: number; message?: unknown }>) => {
  const r = await reply;
  expect(r.status, String(r.message)).toBe(0);
};

/** A card of the store, sold earlier on an order of its own: 50.00 and a bonus of 5.00. */
const soldEarlier = (cardNo: string) => ok(sell(`E-${cardNo}`, cardNo, cardNo.startsWith('TC') ? 25 : 50));

/** An order open at the store, as the terminal uploads it before its payments. */
/** An order still being paid: nothing paid on it yet. */
const openOrder = (no: string, member = 0) =>
  closed(no, [cardLine(201, '', 43, { SaleCard: {} })], { CustomerIDn: member, payments: [] }, true);

// Price and value of the top-up are set apart on purpose for the bounds: two units cost 40.00 but
// are worth 44.00, so a check that used the wrong one of the two would be caught. The other fields
// of the product are kept.
beforeEach(() => {
  const product = getMaster<Rec>(s!.db, 'products', String(TOP_UP))!;
  putMaster(s!.db, 'products', TOP_UP, { ...product, APrice: '20.00', BPrice: '22.00', DPrice: '10.00' });
});

/**
 * A change is a function and not a started request, so that it runs after its stage and can be
 * sent more than once.
 */
type Change = () => Promise<{ status: number; message?: unknown }>;
/**
 * The loop below runs the parts in a fixed order: stage, over, at, and at once more. All of them
 * work on the same stored state, so over must leave nothing behind.
 */
interface Bound {
  name: string;
  stage: () => Promise<void>;
  /** One cent or one unit past the bound, and the refusal it meets. */
  over: Change;
  /**
   * A fragment of the expected message, matched by containment.
   */
  refusal: string;
  /** At the bound. */
  at: Change;
  /** What the second change at the bound meets. */
  again: string;
}

/**
 * The subtotal is passed separately from the quantity and the unit price of 20, so a line can
 * charge less than 2 x 20 = 40. Fields in extra win over the defaults.
 */
const reloadLine = (ItemSubTotal: number, extra: Rec = {}) =>
  cardLine(TOP_UP, 'VC1002', ItemSubTotal, { Type: 'Reload', Qty: 2, SalePrice: 20, ...extra });
/**
 * One card row with signed money: positive adds to the card, negative takes from it.
 */
const vc = (Amount: number, Bonus = 0, CardNo = 'VC1002') => [{ CardNo, Amount, Bonus }];
/** Money a refund order gives back, paid onto a card. */
const refundOnto = (amount: number, id = `refund:${++ids}`) =>
  api.update_cards_request('REF-1', vc(amount, 0, 'VC1004'), 4, 0, id);

/**
 * Sells the times card and returns the ids of its first package and of that package's first row,
 * which every use has to name.
 */
async function timesCard(): Promise<{ IDn: unknown; row: unknown }> {
  await soldEarlier('TC2001');
  const pkg = (await card('TC2001')).Packages![0];
  return { IDn: pkg.IDn, row: (pkg.Products as Rec[])[0].IDn };
}
/**
 * Filled by the stages that sell the times card. The changes read it when they are called, so a
 * stage must have run before use() is.
 */
let pkg: { IDn: unknown; row: unknown };
const use = (Count: number, Bonus: number) => [
  { CardNo: 'TC2001', Packages: [{ IDn: pkg.IDn, Products: [{ IDn: pkg.row, Count, Bonus }] }] },
];
/**
 * Describes one new package by product and price. Two such rows in one request mean two packages.
 */
const refill = (TCProductPrice: number) => ({
  CardNo: 'TC2001',
  Amount: 0,
  Bonus: 0,
  TCProductIDn: TIMES_REFILL,
  TCProductPrice,
});

const bounds: Bound[] = [
  {
    name: 'a sale for what its line charged',
    stage: async () => closed('S-1', [cardLine(404, 'VC1003', 50)]),
    // The line charged 50.00, so 50.01 is the smallest price that is too high.
    over: () => post('S-1', 0, [{ CardNo: 'VC1003', Amount: 0, TCProductPrice: 50.01 }]),
    refusal: 'cannot be sold for more than its line charged (50.00)',
    at: () => post('S-1', 0, [{ CardNo: 'VC1003', Amount: 0, TCProductPrice: 50 }]),
    again: 'is already sold',
  },
  {
    name: 'a reload of two top-ups: two units of their value',
    stage: async () => {
      await soldEarlier('VC1002');
      closed('R-1', [reloadLine(40)]);
    },
    // The bound is value, not price: 2 x 22.00 = 44.00, although the line charged 40.00. The bonus
    // stays at the permitted 4.40, so the amount alone causes the refusal.
    over: () => post('R-1', 2, vc(44.01, 4.4)),
    refusal: 'reloads card VC1002 by at most 44.00',
    at: () => post('R-1', 2, vc(44, 4.4)),
    again: 'reloads card VC1002 by at most 44.00',
  },
  {
    name: "the bonus of two top-ups: their product's rate",
    stage: async () => {
      await soldEarlier('VC1002');
      closed('R-1', [reloadLine(40)]);
    },
    // The amount is exactly at its bound here, which leaves the bonus as the one thing wrong: 10 %
    // of 44.00 is 4.40, and 4.41 is a cent more.
    over: () => post('R-1', 2, vc(44, 4.41)),
    refusal: 'gives card VC1002 a bonus of at most 4.40',
    at: () => post('R-1', 2, vc(44, 4.4)),
    again: 'by at most 44.00',
  },
  {
    name: 'a reload under an order discount: what the line charged',
    stage: async () => {
      await soldEarlier('VC1002');
      // The order discount lowers what was charged to 40.00 - 4.00 = 36.00, and the card then gets
      // that sum instead of the 44.00 of the full-priced top-ups.
      closed('R-1', [reloadLine(40, { OrderDiscountAmount: '4.00' })]);
    },
    over: () => post('R-1', 2, vc(36.01, 3.6)),
    refusal: 'by at most 36.00',
    at: () => post('R-1', 2, vc(36, 3.6)),
    again: 'by at most 36.00',
  },
  {
    name: 'a reload a cent under its price: what the line charged',
    stage: async () => {
      await soldEarlier('VC1002');
      // One cent below the full 40.00 is enough to lose the extra value: the bound drops from
      // 44.00 to the 39.99 charged.
      closed('R-1', [reloadLine(39.99)]);
    },
    over: () => post('R-1', 2, vc(40, 4)),
    refusal: 'by at most 39.99',
    // Ten percent of 39.99 is 3.999, so the bonus is sent as 3.99 and not rounded up to 4.00.
    at: () => post('R-1', 2, vc(39.99, 3.99)),
    again: 'by at most 39.99',
  },
  {
    name: 'a refund onto a card: no more than the refund order gives back',
    stage: async () => {
      await soldEarlier('VC1004');
      // The refund order holds a single line of -12.50 with quantity -1, and that total is all it
      // can put on a card.
      closed('REF-1', [cardLine(201, '', -12.5, { SaleCard: {}, Qty: -1 })], { Status: 0 }, true);
    },
    over: () => refundOnto(12.51),
    refusal: 'cannot exceed the refund of order REF-1',
    // The default id is made anew at each call, so the second 12.50 is a new refund and finds
    // nothing left to draw on.
    at: () => refundOnto(12.5),
    again: 'cannot exceed the refund of order REF-1',
  },
  {
    name: 'a times reload of two packages: each at the price of one',
    stage: async () => {
      pkg = await timesCard();
      closed('R-2', [cardLine(TIMES_REFILL, 'TC2001', 50, { Qty: 2, SalePrice: 25 })]);
    },
    // The first package is fine and the second is a cent too dear. The whole request must fail,
    // since the card book is compared afterwards and a booked first package would show.
    over: () => post('R-2', 2, [refill(25), refill(25.01)]),
    refusal: 'cannot take a package worth more than its line charged (25.00)',
    at: () => post('R-2', 2, [refill(25), refill(25)]),
    again: 'has reloaded card TC2001 already',
  },
  {
    name: 'a reversal of what the reload put on the card, once the order is recalled',
    stage: async () => {
      await soldEarlier('VC1002');
      closed('R-1', [reloadLine(40)]);
      // The reload has to be really booked before the recall, because a reversal is measured
      // against what the order put on the card.
      await ok(post('R-1', 2, vc(44, 4.4)));
      recall('R-1');
    },
    over: () => post('R-1', 3, vc(-44.01, -4.4)),
    refusal: 'took no such reload on order R-1',
    at: () => post('R-1', 3, vc(-44, -4.4)),
    again: 'took no such reload on order R-1',
  },
  {
    name: 'a payment of all the card holds',
    stage: async () => {
      await soldEarlier('VC1002');
      openOrder('P-1');
    },
    // The card holds 50.00 and a bonus of 5.00. The two parts are checked separately: the balance
    // would fit, and one cent too much of bonus refuses the payment.
    over: () => post('P-1', 4, vc(-50, -5.01)),
    refusal: 'Card VC1002 has not enough balance',
    at: () => post('P-1', 4, vc(-50, -5)),
    again: 'Card VC1002 has not enough balance',
  },
  {
    name: 'giving back an order paid twice by one card: both payments, no more',
    stage: async () => {
      await soldEarlier('VC1002');
      openOrder('P-1');
      await ok(post('P-1', 4, vc(-10)));
      await ok(post('P-1', 4, vc(-5.23, -1)));
    },
    // The two payments add up to 10.00 + 5.23 = 15.23 and a bonus of 1.00. The request ids name no
    // single payment, so the limit is the sum for the order and the card.
    over: () => post('P-1', 5, vc(15.24, 1)),
    refusal: 'Card VC1002 paid no such amount on order P-1',
    at: () => post('P-1', 5, vc(15.23, 1)),
    again: 'Card VC1002 paid no such amount on order P-1',
  },
  {
    name: "giving back a payment's bonus part",
    stage: async () => {
      await soldEarlier('VC1002');
      openOrder('P-1');
      await ok(post('P-1', 4, vc(-5.23, -1)));
    },
    // The balance part matches the payment exactly, so the refusal shows that the bonus is limited
    // by itself and cannot be made up from elsewhere.
    over: () => post('P-1', 5, vc(5.23, 1.01)),
    refusal: 'paid no such amount',
    at: () => post('P-1', 5, vc(5.23, 1)),
    again: 'paid no such amount',
  },
  {
    name: 'a times-card use of every use and bonus use left',
    stage: async () => {
      pkg = await timesCard();
    },
    // The package has ten uses and one bonus use. Asking for two bonus uses fails even though the
    // ten ordinary ones are there.
    over: () => post('', 4, use(-10, -2)),
    refusal: 'Not enough uses left on card TC2001',
    at: () => post('', 4, use(-10, -1)),
    again: 'Not enough uses left on card TC2001',
  },
  {
    name: 'a transfer of a card holding a cent of bonus',
    stage: async () => {
      await soldEarlier('VC1002');
      await soldEarlier('VC1004');
      openOrder('P-1');
      // Leaves VC1002 with no balance and 5.00 - 4.99 = 0.01 of bonus, while the next payment
      // empties VC1004 entirely.
      await ok(post('P-1', 4, vc(-50, -4.99)));
      await ok(post('P-1', 4, vc(-50, -5, 'VC1004')));
    },
    over: () => post('', 7, [{ CardNo: 'VC1004', Amount: 0, Bonus: 0, TransferCardNo: 'VC1002' }]),
    refusal: 'This card has no balance left',
    // The direction is turned round against the refused try: the cent of bonus alone makes VC1002
    // worth transferring. Sent again, the card is empty and meets the refusal that VC1004 met.
    at: () => post('', 7, [{ CardNo: 'VC1002', Amount: 0, Bonus: 0, TransferCardNo: 'VC1004' }]),
    again: 'This card has no balance left',
  },
];

describe('each bound of the card book, past it, at it, and again', () => {
  it.each(bounds.map((b) => [b.name, b] as const))('%s', async (_name, b) => {
    await b.stage();
    // Taken after the stage, so it holds the sales and payments made there, and the comparison
    // covers nothing but the refused change.
    const before = book();
    const over = await b.over();
    expect(over.status, 'past the bound').toBe(1);
    expect(String(over.message)).toContain(b.refusal);
    // Comparing the records and the number of history entries catches a refusal that still wrote
    // something.
    expect(book()).toEqual(before);
    await ok(b.at());
    // The same change under a fresh id. It fails because the first one used up what it drew on, so
    // a bound that forgot earlier changes would fail here.
    const again = await b.at();
    expect(again.status, 'again').toBe(1);
    expect(String(again.message)).toContain(b.again);
  });
});

describe('changes the card book refuses whatever their amount', () => {
  // Each row is name, stage, change and expected message. There is no accepted amount to try
  // afterwards, since the state of the order or its line rules the change out.
  const refused: [string, () => Promise<void>, Change, string][] = [
    [
      'a card sold under an order discount below its price',
      async () => closed('S-1', [cardLine(404, 'VC1003', 50, { OrderDiscountAmount: '0.01' })]),
      () => post('S-1', 0, [{ CardNo: 'VC1003', Amount: 0, TCProductPrice: 49.99 }]),
      'was sold below its price',
    ],
    [
      'one card sold on a line of two',
      async () => closed('S-1', [cardLine(404, 'VC1003', 100, { Qty: 2, SalePrice: 50 })]),
      () => post('S-1', 0, [{ CardNo: 'VC1003', Amount: 0, TCProductPrice: 100 }]),
      'on a line of 2 units: a line sells one card',
    ],
    [
      'half a times-card package',
      async () => {
        pkg = await timesCard();
        // Half a unit at 25.00 is charged 12.50 and the change asks for 12.50, so the money agrees
        // and just the broken quantity is left to refuse.
        closed('R-2', [cardLine(TIMES_REFILL, 'TC2001', 12.5, { Qty: 0.5, SalePrice: 25 })]);
      },
      () => post('R-2', 2, [refill(12.5)]),
      'a package is reloaded whole',
    ],
    [
      'a reversal on an order the store holds closed',
      async () => {
        await soldEarlier('VC1002');
        closed('R-1', [reloadLine(40)]);
        // The order is not recalled here, in contrast to the reversal among the bounds, which
        // sends the same amounts and is taken.
        await ok(post('R-1', 2, vc(44, 4.4)));
      },
      () => post('R-1', 3, vc(-44, -4.4)),
      'Order R-1 is closed',
    ],
    [
      'a reversal after the reloaded value was spent',
      async () => {
        await soldEarlier('VC1002');
        closed('R-1', [reloadLine(40)]);
        await ok(post('R-1', 2, vc(44, 4.4)));
        openOrder('P-2');
        // The card holds 50 + 44 = 94 and 90 is spent, so 4 is left for a reversal of 44. The
        // order is recalled as well, which rules out its closed state as the reason.
        await ok(post('P-2', 4, vc(-90)));
        recall('R-1');
      },
      () => post('R-1', 3, vc(-44, -4.4)),
      'Card VC1002 has not enough balance',
    ],
    [
      'a payment on an order the store holds closed',
      async () => {
        await soldEarlier('VC1002');
        // The card holds 50.00 and the payment of 43.00 equals the order's line, so neither amount
        // stands in the way; the closed order does.
        closed('C-1', [cardLine(201, '', 43, { SaleCard: {} })]);
      },
      () => post('C-1', 4, vc(-43)),
      'Order C-1 is closed: a card payment cannot change it',
    ],
  ];
  it.each(refused)('%s', async (_name, stage, change, message) => {
    await stage();
    const before = book();
    const reply = await change();
    expect(reply.status).toBe(1);
    expect(String(reply.message)).toContain(message);
    expect(book()).toEqual(before);
  });
});

describe('the void of a refund paid onto a card', () => {
  // Two refunds of one order, 10.00 and 2.50, are each voided a cent beyond their own amount and
  // then exactly.
  it('takes back what that refund gave, not what another refund of the order gave', async () => {
    await soldEarlier('VC1004');
    closed('REF-1', [cardLine(201, '', -12.5, { SaleCard: {}, Qty: -1 })], { Status: 0 }, true);
    await ok(refundOnto(10, 'refund:a'));
    await ok(refundOnto(2.5, 'refund:b'));
    const voidOf = (amount: number, id: string) =>
      api.update_cards_request('REF-1', vc(-amount, 0, 'VC1004'), 5, 0, id);
    const before = book();
    // Both sums are below the 12.50 that the order gave in all. A limit taken over the whole order
    // would let them through; the refund named in the id must set it.
    for (const [amount, id] of [
      [2.51, 'void:refund:b'],
      [10.01, 'void:refund:a'],
    ] as const) {
      const reply = await voidOf(amount, id);
      expect(reply.status, id).toBe(1);
      expect(String(reply.message)).toContain('Card VC1004 took no such refund on order REF-1');
    }
    expect(book()).toEqual(before);
    await ok(voidOf(2.5, 'void:refund:b'));
    await ok(voidOf(10, 'void:refund:a'));
    // Both refunds are back off the card, which leaves the 50.00 and 5.00 it was sold with.
    expect(await card('VC1004')).toMatchObject({ Balance: 50, Bonus: 5 });
  });
});

describe('a card payment of an order closed paid by the card', () => {
  /** The order paid 43.00 by the card and closed at the store, as the terminal leaves it. */
  async function paidAndClosed() {
    await soldEarlier('VC1002');
    // The order matters: the payment is taken while the order is open, and only then is the order
    // stored closed with a payment row naming the card. On a closed order the payment would be
    // refused.
    openOrder('C-1');
    await ok(api.update_cards_request('C-1', vc(-43), 4, 0, 'pay-43'));
    closed('C-1', [cardLine(201, '', 43, { SaleCard: {} })], {
      payments: [
        { Method: GIFT, Type: 'Payment', PaymentAmount: 43, Status: 'Confirmed', CustomerCard: 'VC1002' },
      ],
    });
  }
  // Asks the running store to compare its books and reads the entries it could not match.
  const check = () => adminGet(s!.port, '/admin/books_check') as Promise<{ ok: boolean; untraced: Rec[] }>;

  it('is not given back: the card keeps what it paid, and the books stay clean', async () => {
    await paidAndClosed();
    // One id names the payment and the other names nothing known. Both must fail, so the refusal
    // cannot hang on the form of the id.
    for (const id of ['void:pay-43', 'another-id']) {
      const back = await api.update_cards_request('C-1', vc(43), 5, 0, id);
      expect(back.status).toBe(1);
      expect(String(back.message)).toContain(
        'Order C-1 is closed: a card payment given back cannot change it',
      );
    }
    // The payment stands: 50 - 43 = 7, with the bonus untouched.
    expect(await card('VC1002')).toMatchObject({ Balance: 7, Bonus: 5 });
    expect(await check()).toMatchObject({ ok: true, untraced: [] });
  });

  it('given back in the book all the same, the check of the books names it', async () => {
    await paidAndClosed();
    // Planted straight into the card book, past its checks.
    updateCards(s!.db, {
      type: 5,
      transactionNo: 'C-1',
      memberId: 0,
      cards: vc(43),
      location: '',
      requestId: 'planted',
    });
    // The planted change cancels the payment, so the card book counts 43 - 43 = 0.00 for the order
    // while the order still counts 43.00. The one mismatch is reported from both sides, the card
    // book first.
    const { ok: clean, untraced } = await check();
    expect(clean).toBe(false);
    // Named in the card book, and by the close that no longer passes the paid check.
    expect(untraced).toEqual([
      expect.objectContaining({
        book: 'cards',
        order: 'C-1',
        message: expect.stringContaining('card VC1002 paid 0.00 for order C-1, but the order counts 43.00'),
      }),
      expect.objectContaining({
        book: 'orders',
        order: 'C-1',
        message: expect.stringContaining('pays 43.00 by card VC1002, but the card book took 0.00'),
      }),
    ]);
  });
});
