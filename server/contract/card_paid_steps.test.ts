// A card change has the paid step it belongs to at the store: a sale, reload, payment, times-card use,
// transfer or return names an order that holds it, closed and paid as the change needs; one without is
// refused and no card changes, and each good change is taken once.
import { describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { card, cardLine, closed, productOfCard, recall, returnLine, s, type Rec } from './card_orders';

// The imported `s` is a live binding that is reassigned before each test, so the helpers here read
// it when they run. Copying it once at this level would capture it before any store exists.
describe('a card change has the paid step it belongs to at the store', () => {
  /** The cards, and what their histories hold, as the store keeps them. */
  const book = () => ({
    cards: s!.db.prepare('SELECT card_no, record FROM cards ORDER BY card_no').all(),
    history: s!.db.prepare('SELECT COUNT(*) AS n FROM card_history').get(),
  });

  /** The orders behind the changes, and the cards sold before; answers the times card's package row. */
  async function stage() {
    // Sells a card on an order of its own, charging 50 for product 404 and 25 otherwise. The order
    // is stored closed first, because a sale naming an order that is open or not held is refused.
    const earlier = (no: string, cardNo: string, member = 0) => {
      closed(no, [cardLine(productOfCard(cardNo), cardNo, productOfCard(cardNo) === 404 ? 50 : 25)], {
        CustomerIDn: member,
      });
      return api.update_cards_request(no, [{ CardNo: cardNo, Amount: 0 }], 0, member);
    };
    // These sales give the later changes cards to work on: VC1002 is reloaded and charged, VC1006
    // returned, TC2001 used and reloaded. VC1005 is sold to member 1, which the bound-card cases
    // depend on.
    for (const [no, cardNo, member] of [
      ['E-1', 'VC1002', 0],
      ['E-2', 'VC1006', 0],
      ['E-3', 'TC2001', 0],
      ['E-4', 'VC1005', 1],
    ] as const) {
      expect((await earlier(no, cardNo, member)).status).toBe(0);
    }
    // Belongs to member 2, so binding VC1003 to member 7 conflicts with the order itself.
    closed('S-SELL', [cardLine(404, 'VC1003', 50)], { CustomerIDn: 2 });
    // Closed and paid like a good sale, but its line charged only 0.01, so the price check is the
    // one that refuses it.
    closed('S-CHEAP', [cardLine(404, 'VC1004', 0.01)]);
    closed('S-OPEN', [cardLine(404, 'VC1004', 50)], {}, true);
    // The extra fields are spread last in `closed`, so this status replaces the default 1.
    closed('S-VOID', [cardLine(404, 'VC1004', 50)], { Status: -1 });
    closed('S-CANCEL', [cardLine(404, 'VC1004', 50)]);
    // `closed` has no way to mark an order cancelled, so the column is set directly. The order
    // keeps its closed status, which makes the cancelled mark the reason for refusal.
    s!.db.prepare("UPDATE orders SET cancelled = 1 WHERE transaction_no = 'S-CANCEL'").run();
    // The line charged 20, which sets the limits the cases probe: a reload of 100 is too much, and
    // so is a bonus of 20 where 2.00 is the most allowed.
    closed('S-RELOAD', [cardLine(407, 'VC1002', 20, { Type: 'Reload' })]);
    // A reload order recalled at the store (open again), whose reload was never posted.
    closed('S-RECALLED', [cardLine(407, 'VC1002', 20, { Type: 'Reload' })], { Status: 0 }, true);
    closed('S-TIMES', [cardLine(408, 'TC2001', 25)]);
    // Card payments need an order that is still open. This one belongs to member 2 and the next to
    // member 1, so VC1005 is refused here and accepted there.
    closed('S-PAY', [cardLine(201, '', 12.5, { SaleCard: {} })], { CustomerIDn: 2 }, true);
    closed('S-PAY1', [cardLine(201, '', 12.5, { SaleCard: {} })], { CustomerIDn: 1 }, true);
    // The returned line makes the total -50, and `closed` turns a negative total into a refund.
    closed('S-RETURN', [returnLine(404, 'VC1006', 50)]);
    // The package and product row ids are read back from the store after the sale, so the use
    // cases name rows that really exist.
    const pkg = (await card('TC2001')).Packages![0];
    return { IDn: pkg.IDn, row: (pkg.Products as Rec[])[0].IDn };
  }

  // Uses are taken with a negative count: -1 takes one use, while 100 would add uses and is
  // refused.
  const use = (ids: { IDn: unknown; row: unknown }, Count: number, Bonus = 0) => ({
    CardNo: 'TC2001',
    Amount: 0,
    Bonus: 0,
    Packages: [{ IDn: ids.IDn, Products: [{ IDn: ids.row, Count, Bonus }] }],
  });
  type Ids = { IDn: unknown; row: unknown };
  // Returns a function so that it fits the table beside entries needing the staged ids; value-card
  // entries simply ignore that argument.
  const VC =
    (CardNo: string, Amount = 0, Bonus = 0, extra: Rec = {}) =>
    () => ({
      CardNo,
      Amount,
      Bonus,
      ...extra,
    });

  // Columns are the case name, change type, order number, entry builder, member and expected
  // message. Type 0 is a sale, 2 a reload, 3 its reversal, 4 a payment or times-card use, 5 a
  // void, 6 a return and 7 a transfer. The message may be just a part of the reply, but it should
  // be specific enough to show which rule refused the change, since several rules can apply to one
  // entry.
  const refused: [string, number, string, (ids: Ids) => Rec, number, string][] = [
    // sales
    ['a sale no order stands behind', 0, '', VC('VC1004'), 0, 'A card sale needs the order it belongs to'],
    ['a sale on an order the store lacks', 0, 'NOPE', VC('VC1004'), 0, 'Order NOPE is not held by the store'],
    [
      'a sale on an open order',
      0,
      'S-OPEN',
      VC('VC1004'),
      0,
      'Order S-OPEN is not closed and paid at the store',
    ],
    ['a sale on a voided order', 0, 'S-VOID', VC('VC1004'), 0, 'Order S-VOID was voided'],
    ['a sale on a cancelled order', 0, 'S-CANCEL', VC('VC1004'), 0, 'Order S-CANCEL was cancelled'],
    [
      'a sale of a card the order does not sell',
      0,
      'S-SELL',
      VC('VC1004'),
      0,
      'Order S-SELL sells no card VC1004',
    ],
    [
      'a sale at more than its line charged',
      0,
      'S-SELL',
      VC('VC1003', 0, 0, { TCProductPrice: 5000 }),
      0,
      'Card VC1003 cannot be sold for more than its line charged (50.00)',
    ],
    [
      'a sale at a price below nothing',
      0,
      'S-SELL',
      VC('VC1003', 0, 0, { TCProductPrice: -5 }),
      0,
      'below nothing',
    ],
    ['a sale below the card price', 0, 'S-CHEAP', VC('VC1004'), 0, 'Card VC1004 was sold below its price'],
    ['a sale binding another member', 0, 'S-SELL', VC('VC1003'), 7, 'cannot be bound to member 7'],
    // reloads and their reversals
    [
      'a reload naming no order',
      2,
      '',
      VC('VC1002', 20, 2),
      0,
      'A card reload needs the order it belongs to',
    ],
    ['a reload on an open order', 2, 'S-OPEN', VC('VC1002', 20, 2), 0, 'is not closed and paid'],
    ['a reload on a refund', 2, 'S-RETURN', VC('VC1002', 20, 2), 0, 'Order S-RETURN is a refund'],
    [
      'a reload the order does not sell',
      2,
      'S-SELL',
      VC('VC1002', 20, 2),
      0,
      'Order S-SELL reloads no card VC1002',
    ],
    ['a reload beyond its line', 2, 'S-RELOAD', VC('VC1002', 100), 0, 'reloads card VC1002 by at most 20.00'],
    ['a bonus beyond its product', 2, 'S-RELOAD', VC('VC1002', 20, 20), 0, 'a bonus of at most 2.00'],
    [
      'a reload that takes value',
      2,
      'S-RELOAD',
      VC('VC1002', -20),
      0,
      'A reload of card VC1002 cannot take value',
    ],
    [
      'a times reload of a package the order does not sell',
      2,
      'S-TIMES',
      VC('TC2001', 0, 0, { TCProductIDn: 405, TCProductPrice: 25 }),
      0,
      'with no such package',
    ],
    [
      'a times reload worth more than its line',
      2,
      'S-TIMES',
      VC('TC2001', 0, 0, { TCProductIDn: 408, TCProductPrice: 250 }),
      0,
      'worth more than its line charged (25.00)',
    ],
    ['a "reversal" that adds value', 3, 'S-RECALLED', VC('VC1002', 20, 2), 0, 'can only take value'],
    ['a reversal of a reload never made', 3, 'S-RECALLED', VC('VC1002', -20, -2), 0, 'took no such reload'],
    ['a reversal naming no order', 3, '', VC('VC1002', -20), 0, 'needs the order it belongs to'],
    [
      'a reversal on an order still closed',
      3,
      'S-RELOAD',
      VC('VC1002', -20, -2),
      0,
      'Order S-RELOAD is closed',
    ],
    ['a reversal of a times reload', 3, 'S-RECALLED', VC('TC2001', -1), 0, 'is not reversed'],
    // payments and their voids
    [
      'a deduction that adds value',
      4,
      'S-PAY',
      VC('VC1002', 5),
      0,
      'A deduction from card VC1002 cannot add value',
    ],
    ['a deduction of nothing', 4, 'S-PAY', VC('VC1002'), 0, 'takes nothing'],
    [
      'a deduction naming no order',
      4,
      '',
      VC('VC1002', -5),
      0,
      'A card payment needs the order it belongs to',
    ],
    ['a deduction on a voided order', 4, 'S-VOID', VC('VC1002', -5), 0, 'Order S-VOID was voided'],
    ['a deduction on a closed order', 4, 'S-SELL', VC('VC1002', -5), 0, 'Order S-SELL is closed'],
    ['a void on a closed order', 5, 'S-SELL', VC('VC1002', 5), 0, 'Order S-SELL is closed'],
    [
      'a bound card on another member order',
      4,
      'S-PAY',
      VC('VC1005', -5),
      0,
      'VC1005 belongs to another member',
    ],
    [
      'a bound card for another member',
      4,
      'NEW-ORDER',
      VC('VC1005', -5),
      2,
      'VC1005 belongs to another member',
    ],
    [
      'a "void" with no payment behind it',
      5,
      'S-PAY',
      VC('VC1002', 30),
      0,
      'VC1002 paid no such amount on order S-PAY',
    ],
    ['a void that takes value', 5, 'S-PAY', VC('VC1002', -5), 0, 'cannot take value'],
    // times-card uses
    [
      'a "use" that adds 100 uses',
      4,
      '',
      (ids) => use(ids, 100),
      0,
      'A use of times card TC2001 cannot add uses',
    ],
    ['half a use', 4, '', (ids) => use(ids, -0.5), 0, 'takes whole uses'],
    ['half a bonus use', 4, '', (ids) => use(ids, 0, -0.5), 0, 'takes whole uses'],
    ['a use of nothing', 4, '', (ids) => use(ids, 0), 0, 'takes no use'],
    ['a use with money', 4, '', (ids) => ({ ...use(ids, -1), Amount: -5 }), 0, 'takes uses, not money'],
    ['a use given back', 5, '', (ids) => use(ids, 1), 0, 'is not given back'],
    // transfers and returns
    [
      'a card transferred onto itself',
      7,
      '',
      VC('VC1002', 0, 0, { TransferCardNo: 'VC1002' }),
      0,
      'This is the same card',
    ],
    ['a return on a sale', 6, 'S-SELL', VC('VC1002'), 0, 'Order S-SELL is not a refund'],
    [
      'a return the refund does not make',
      6,
      'S-RETURN',
      VC('VC1002'),
      0,
      'Order S-RETURN returns no card VC1002',
    ],
    ['a return on an open order', 6, 'S-OPEN', VC('VC1006'), 0, 'is not closed and paid'],
  ];
  it.each(refused)('refuses %s, and no card changes', async (_name, type, no, entry, member, message) => {
    const ids = await stage();
    // Taken after staging, so the staged sales are already in it and any difference comes from the
    // refused change.
    const before = book();
    // Rows of the same type share a request id. That works because each row runs against a fresh
    // store, so no earlier answer exists under that id.
    const reply = await api.update_cards_request(no, [entry(ids)], type, member, `bad-${type}`);
    expect(reply.status).toBe(1);
    expect(String(reply.message)).toContain(message);
    // Comparing the history count as well as the records catches a refusal that left a history
    // entry while the balances stayed the same.
    expect(book()).toEqual(before);
  });

  // One store carries the whole sequence, so the steps depend on each other and their order
  // matters. An id ending in "b" repeats the change before it as a new request, which must fail
  // because the order or card is used up, not because the id was seen.
  it('takes each good change once; asked again under another id, what is used up is refused', async () => {
    const ids = await stage();
    const post = (no: string, entry: Rec, type: number, id: string, member = 0) =>
      api.update_cards_request(no, [entry], type, member, id);
    const value = async (no: string) => {
      const c = await card(no);
      return [c.Balance, c.Bonus];
    };
    // The third element is the expected refusal text, or null when the change must be taken.
    const steps: [string, () => ReturnType<typeof post>, string | null][] = [
      ['sale', () => post('S-SELL', { CardNo: 'VC1003', Amount: 0, TCProductPrice: 50 }, 0, 'g1'), null],
      [
        'sale again',
        () => post('S-SELL', { CardNo: 'VC1003', Amount: 0, TCProductPrice: 50 }, 0, 'g1b'),
        'already sold',
      ],
      ['reload', () => post('S-RELOAD', { CardNo: 'VC1002', Amount: 20, Bonus: '2.00' }, 2, 'g2'), null],
      [
        'reload again',
        () => post('S-RELOAD', { CardNo: 'VC1002', Amount: 20, Bonus: 2 }, 2, 'g2b'),
        'by at most 20.00',
      ],
      [
        'reversal, once the order is recalled',
        () => {
          // A reversal is refused while its order is closed, so the recall comes first. The loop
          // runs a good step twice, so the recall also runs twice, the second time on an order
          // that is already open.
          recall('S-RELOAD');
          return post('S-RELOAD', { CardNo: 'VC1002', Amount: -20, Bonus: -2 }, 3, 'g3');
        },
        null,
      ],
      [
        'reversal again',
        () => post('S-RELOAD', { CardNo: 'VC1002', Amount: -20, Bonus: -2 }, 3, 'g3b'),
        'took no such reload',
      ],
      ['payment', () => post('S-PAY', { CardNo: 'VC1002', Amount: -10, Bonus: -1 }, 4, 'g4'), null],
      ['void', () => post('S-PAY', { CardNo: 'VC1002', Amount: 10, Bonus: 1 }, 5, 'void:g4'), null],
      [
        'void again',
        () => post('S-PAY', { CardNo: 'VC1002', Amount: 10, Bonus: 1 }, 5, 'g5b'),
        'paid no such amount',
      ],
      [
        'bound card, its member',
        () => post('S-PAY1', { CardNo: 'VC1005', Amount: -5, Bonus: 0 }, 4, 'g6', 1),
        null,
      ],
      [
        'times reload',
        () =>
          post(
            'S-TIMES',
            { CardNo: 'TC2001', Amount: 0, Bonus: 0, TCProductIDn: 408, TCProductPrice: 25 },
            2,
            'g7',
          ),
        null,
      ],
      [
        'times reload again',
        () =>
          post(
            'S-TIMES',
            { CardNo: 'TC2001', Amount: 0, Bonus: 0, TCProductIDn: 408, TCProductPrice: 25 },
            2,
            'g7b',
          ),
        'already',
      ],
      ['use', () => post('', use(ids, -1), 4, 'g8'), null],
      ['return', () => post('S-RETURN', { CardNo: 'VC1006', Amount: 0, Bonus: 0 }, 6, 'g9'), null],
      [
        'return again',
        () => post('S-RETURN', { CardNo: 'VC1006', Amount: 0, Bonus: 0 }, 6, 'g9b'),
        'is not active',
      ],
    ];
    // The steps run one after another in a single test, and the name in each assertion tells which
    // one failed.
    for (const [name, step, refusal] of steps) {
      const first = await step();
      if (refusal === null) {
        expect(first.status, `${name}: ${String(first.message)}`).toBe(0);
        // Asked again under its own id: the first answer, nothing applied twice.
        const before = book();
        // Running the step again sends the same id, and the whole reply must match the first, not
        // just its status.
        expect(await step(), name).toEqual(first);
        expect(book(), name).toEqual(before);
      } else {
        expect(first.status, name).toBe(1);
        expect(String(first.message), name).toContain(refusal);
      }
    }
    // A sale at 50 leaves a balance of 50 and a bonus of 5.
    expect(await value('VC1003')).toEqual([50, 5]);
    // Traced from 50 and 5: the reload makes 70 and 7, the reversal 50 and 5, the payment 40 and
    // 4, the void 50 and 5 again. Any repeat applied twice would leave another figure.
    expect(await value('VC1002')).toEqual([50, 5]);
    // The payment took 5 from the balance and nothing from the bonus, so 50 becomes 45 and the 5
    // stays.
    expect(await value('VC1005')).toEqual([45, 5]);
    expect(await card('VC1006')).toMatchObject({ Status: 'Returned', Balance: 0 });
    const tc = await card('TC2001');
    // One package came with the sale on 'E-3' and one with the reload on 'S-TIMES'. A third would
    // mean that a repeated reload was taken.
    expect(tc.Packages!.length).toBe(2);
    // The single use took the count from 10 to 9; its repeat under the same id must not bring it
    // to 8.
    expect((tc.Packages![0].Products as Rec[])[0].Count).toBe(9);
  });
});
