import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../core/local_store';
import type { OrderRecord } from '../core/records';
import { CardCovers } from './card_covers';
import {
  CARD_REQUEST,
  cardDiscountStep,
  cardTender,
  cardTips,
  type HeldDeduction,
  partsOf,
  splitCardAmount,
  type CardReply,
} from './card_tender';
import { fakeDeps, memoryPending, METHODS, openFakePane, saleOrder } from './pane_fakes';

const GIFT = { ID: 8, Name1: 'Gift Card', Name2: '礼品卡', Type: 'GiftCard', GlobalPayment: 0, NoChange: 1 };

describe('what a value card pays from its balance and from its bonus', () => {
  it.each([
    [
      'bonus-even 30/10 paying 20',
      { Balance: 30, Bonus: 10, ChargeMode: 'BonusEven' },
      20,
      { balance: 15, bonus: 5 },
    ],
    [
      'bonus-even 20/10 paying 10',
      { Balance: 20, Bonus: 10, ChargeMode: 'BonusEven' },
      10,
      { balance: 6.67, bonus: 3.33 },
    ],
    ['balance first 5/10 paying 12', { Balance: 5, Bonus: 10, ChargeMode: '' }, 12, { balance: 5, bonus: 7 }],
    [
      'balance first 50/10 paying 12.5',
      { Balance: '50.00', Bonus: '10', ChargeMode: '' },
      12.5,
      { balance: 12.5, bonus: 0 },
    ],
    ['a balance of 0 leaves it to the bonus', { Balance: 0, Bonus: 10 }, 4, { balance: 0, bonus: 4 }],
    ['exactly what the card holds', { Balance: 5, Bonus: 10 }, 15, { balance: 5, bonus: 10 }],
  ])('%s', (_name, card, amount, parts) => {
    expect(splitCardAmount(card, amount)).toEqual({ ok: true, parts });
  });

  it.each([
    ['more than balance and bonus', { Balance: 5, Bonus: 10 }, 15.01, 'No enough Credit'],
    [
      'bonus-even without a bonus',
      { Balance: 30, Bonus: 0, ChargeMode: 'BonusEven' },
      10,
      'BonusEven mode requires positive balance and bonus of card',
    ],
  ])('refused: %s', (_name, card, amount, message) => {
    expect(splitCardAmount(card, amount)).toEqual({ ok: false, message });
  });

  it('tips are what the amount pays above the due', () => {
    expect([cardTips(25, 20), cardTips(20, 20), cardTips(10, 20), cardTips(20.3, 20.1)]).toEqual([
      5, 0, 0, 0.2,
    ]);
  });

  it('a payment gives back the parts it took, or all of it to the balance without remarks', () => {
    expect(partsOf({ Remarks: '{"balance":15,"bonus":5}', PaymentAmount: 20 })).toEqual({
      balance: 15,
      bonus: 5,
    });
    expect(partsOf({ Remarks: '', PaymentAmount: 20 })).toEqual({ balance: 20, bonus: 0 });
  });
});

describe("a card's own discount", () => {
  const order = (d: Record<string, unknown> | null, payments: unknown[] = []) =>
    ({ OrderDiscountRecord: d, payments }) as unknown as OrderRecord;
  const card = { Discount: 10 };
  it.each([
    ['no discount: the VIP discount', order(null), { go: 'apply', name: 'VIP Discount' }],
    [
      'a smaller percentage: replaced',
      order({ Type: '%', Value: 5 }),
      { go: 'apply', name: 'Card Discount' },
    ],
    ['the same percentage: unchanged', order({ Type: '%', Value: 10 }), { go: 'pay' }],
    ['a larger percentage: asked', order({ Type: '%', Value: 15 }), { go: 'ask', orderdisc: '15%' }],
    ['an amount off: asked', order({ Type: '$', Value: 3 }), { go: 'ask', orderdisc: '$3' }],
    ['a paid order: unchanged', order(null, [{ Status: 'Confirmed' }]), { go: 'pay' }],
  ])('%s', (_name, o, want) => {
    const step = cardDiscountStep(o, card);
    expect(step.go).toBe(want.go);
    if ('name' in want && step.go === 'apply')
      expect(step.discount).toMatchObject({ Name1: want.name, Value: 10, Type: '%' });
    if ('orderdisc' in want && step.go === 'ask')
      expect(step).toMatchObject({ carddisc: '10', orderdisc: want.orderdisc });
  });
  it('a card without a discount leaves the order as it is', () => {
    expect(cardDiscountStep(order(null), { Discount: 0 })).toEqual({ go: 'pay' });
  });
});

/** A card book like the store server's: each request id is applied once and answers its first result. */
function fakeBook(cards: Record<string, { Balance: number; Bonus: number }>) {
  const done = new Map<string, CardReply>();
  const calls: { type: unknown; cards: unknown; id?: string }[] = [];
  let lose = 0;
  const members: unknown[] = [];
  const lookups: unknown[] = [];
  const api = {
    async vip_lookup_request(_no: unknown, _phone: unknown, _search: unknown, card: unknown) {
      lookups.push(card);
      return { status: 0, data: { vips: [{ IDn: 3, CustomerNo: 'M3', Cards: [] }] } };
    },
    async update_cards_request(_no: unknown, list: unknown, type: unknown, _member: unknown, id?: string) {
      calls.push({ type, cards: list, id });
      members.push(_member);
      let reply = id ? done.get(id) : undefined;
      if (!reply) {
        const [e] = list as { CardNo: string; Amount: number; Bonus: number }[];
        const c = cards[e.CardNo];
        if (c.Balance + e.Amount < 0 || c.Bonus + e.Bonus < 0)
          reply = { status: 1, message: 'Card has not enough balance' };
        else {
          c.Balance = Math.round((c.Balance + e.Amount) * 100) / 100;
          c.Bonus = Math.round((c.Bonus + e.Bonus) * 100) / 100;
          reply = { status: 0, data: [{ CardNo: e.CardNo, ...c }] };
        }
        if (id) done.set(id, reply);
      }
      if (lose > 0) {
        lose--;
        return { status: -1, message: 'Network Error' };
      }
      return reply;
    },
  };
  return { api, calls, cards, members, lookups, loseNext: () => void (lose = 1) };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

async function cardPane(
  total = 30,
  book = fakeBook({ VC1: { Balance: 30, Bonus: 10 } }),
  store = new MemoryStore(),
  order = saleOrder(total),
  recall = 0,
) {
  const covers = new CardCovers();
  const pending = memoryPending(store);
  const held = {
    get: (o: OrderRecord) => pending.get<HeldDeduction>('card', o),
    refund: (o: OrderRecord) => pending.get<HeldDeduction>('card_refund', o),
  };
  const f = fakeDeps({
    methods: [...METHODS.map((m) => ({ ...m })), { ...GIFT }],
    tenders: {
      card: cardTender(
        book.api,
        () => covers,
        (k) => k,
        pending,
      ),
    },
  });
  const opened = await openFakePane(order, f, recall);
  /** Taps the card method, picks the card and answers the confirmation. */
  const payWithCard = async (cardNo = 'VC1', yes = true) => {
    const tap = opened.pane.paynow(opened.button('Gift Card'));
    await tick();
    covers.closeCard({
      CardNo: cardNo,
      Type: 'ValueCard',
      Status: 'Active',
      ...book.cards[cardNo],
      ChargeMode: 'BonusEven',
    });
    await tick();
    const figures = covers.confirmation;
    covers.answerConfirm(yes);
    await tap;
    return figures;
  };
  return { ...opened, covers, book, held, store, payWithCard };
}

describe('the value-card tender on the pane', () => {
  it('pays part of the due from balance and bonus, recorded with its parts, and gives exactly those back', async () => {
    const { pane, order, book, type, button, payWithCard } = await cardPane(30);
    type('20');
    const figures = await payWithCard();
    expect(figures).toMatchObject({
      cardNo: 'VC1',
      balance: '30.00',
      bonus: '10.00',
      due: '30.00',
      amount: '20.00',
      tips: '0.00',
    });
    expect(book.calls).toEqual([
      { type: 4, cards: [{ CardNo: 'VC1', Amount: -15, Bonus: -5 }], id: expect.any(String) },
    ]);
    expect(order.payments).toHaveLength(1);
    const p = order.payments[0];
    expect(p).toMatchObject({
      Method: 8,
      PaymentAmount: 20,
      Due: 10,
      CustomerCard: 'VC1',
      Status: 'Confirmed',
      Remarks: '{"balance":15,"bonus":5}',
    });
    expect(pane.amountDue).toBe('10.00');
    expect(book.cards.VC1).toEqual({ Balance: 15, Bonus: 5 });

    /** The card method tapped with no amount: the cancel choice, and "Cancel" on the payment. */
    const voidIt = async () => {
      const tap = pane.paynow(button('Gift Card'));
      await tick();
      pane.cancelPayment(p);
      await tap;
    };
    // The reply of the first void is lost: the payment stays confirmed, and the second void, under the
    // same key, gives the value back once.
    book.loseNext();
    await voidIt();
    expect(p.Status).toBe('Confirmed');
    await voidIt();
    expect(p.Status).toBe('Voided');
    const back = {
      type: 5,
      cards: [{ CardNo: 'VC1', Amount: 15, Bonus: 5 }],
      id: `void:${String(p[CARD_REQUEST])}`,
    };
    expect(book.calls.slice(1)).toEqual([back, back]);
    expect(book.cards.VC1).toEqual({ Balance: 30, Bonus: 10 });
  });

  it('a lost reply keeps the deduction; the next tap sends it again under the same id and records it once', async () => {
    const { order, book, held, pane, payWithCard } = await cardPane(30);
    book.loseNext();
    await payWithCard();
    expect(order.payments).toHaveLength(0);
    const kept = held.get(order);
    expect(kept?.reference).toBe(book.calls[0].id);
    // The card was charged at the server; the next tap asks again before picking any card.
    await pane.paynow({ kind: 'method', method: pane.paymentOptions.find((m) => m.ID === 8)! });
    expect(book.calls.map((c) => c.id)).toEqual([kept?.reference, kept?.reference]);
    expect(order.payments).toHaveLength(1);
    expect(order.payments[0].PaymentAmount).toBe(30);
    expect(book.cards.VC1).toEqual({ Balance: 7.5, Bonus: 2.5 });
    expect(held.get(order)).toBeNull();
  });

  it('a reload after a lost reply: the next pane on the order settles the deduction once before anything else', async () => {
    const first = await cardPane(30);
    first.book.loseNext();
    await first.payWithCard();
    expect(first.order.payments).toHaveLength(0);
    // The page is reloaded: a new pane over the same local store and the same order.
    const second = await cardPane(30, first.book, first.store, first.order);
    await tick();
    expect(first.book.calls.map((c) => c.id)).toEqual([first.book.calls[0].id, first.book.calls[0].id]);
    expect(second.order.payments).toHaveLength(1);
    expect(second.pane.amountDue).toBe('0.00');
    expect(first.book.cards.VC1).toEqual({ Balance: 7.5, Bonus: 2.5 });
    expect(second.held.get(second.order)).toBeNull();
  });

  it.each([
    ['a payment', 30, saleOrder(30), 'card'],
    [
      'a refund onto a card',
      -20,
      saleOrder(-20, { Type: 'Refund', items: [{ id: 'r', Type: 'Item' }] }),
      'card_refund',
    ],
  ] as const)(
    'a page reload during the upload after %s: the next pane finds it recorded, and records none',
    async (_name, total, order, kind) => {
      const first = await cardPane(total, undefined, undefined, order);
      // The upload after the payment never ends: the page goes away with the payment on the stored order.
      first.f.deps.quickSendOrder = () => new Promise(() => {});
      void first.pane.paynow(first.button('Gift Card'));
      await tick();
      first.covers.closeCard({
        CardNo: 'VC1',
        Type: 'ValueCard',
        Status: 'Active',
        CanReload: 1,
        ...first.book.cards.VC1,
      });
      await tick();
      first.covers.answerConfirm(true);
      await vi.waitFor(() => expect(first.order.payments).toHaveLength(1));
      const held = kind === 'card' ? first.held.get(order) : first.held.refund(order);
      expect(held).not.toBeNull();
      first.pane.dispose();
      const second = await cardPane(total, first.book, first.store, first.order);
      await tick();
      expect(second.order.payments.map((p) => p.PaymentAmount)).toEqual([total]);
      expect(kind === 'card' ? second.held.get(order) : second.held.refund(order)).toBeNull();
    },
  );

  it('clearing a recalled order gives each card payment back once, by the parts it took, then voids it', async () => {
    const book = fakeBook({ VC1: { Balance: 15, Bonus: 5 } });
    const paid = {
      TransactionID: 'T100',
      Type: 'Payment',
      Method: 8,
      PaymentAmount: 20,
      Status: 'Confirmed',
      CustomerCard: 'VC1',
      Remarks: '{"balance":15,"bonus":5}',
      [CARD_REQUEST]: 'r1',
    };
    const order = saleOrder(30, { Status: 1, payments: [paid] });
    const { pane } = await cardPane(30, book, new MemoryStore(), order, 1);
    await tick();
    expect(book.calls).toEqual([
      { type: 5, cards: [{ CardNo: 'VC1', Amount: 15, Bonus: 5 }], id: 'void:r1' },
    ]);
    expect(order.payments[0].Status).toBe('Voided');
    expect(book.cards.VC1).toEqual({ Balance: 30, Bonus: 10 });
    expect(pane.amountDue).toBe('30.00');
  });

  it('a deduction the card cannot cover is refused and nothing is recorded or kept', async () => {
    const { order, book, held, type, pane, payWithCard } = await cardPane(
      60,
      fakeBook({ VC1: { Balance: 30, Bonus: 10 } }),
    );
    type('50');
    await payWithCard();
    expect(book.calls).toEqual([]);
    expect(pane.error_msg).toBe('No enough Credit');
    expect(order.payments).toHaveLength(0);
    expect(held.get(order)).toBeNull();
  });

  it('a refund goes back onto a reloadable card once, and its void takes it back off once', async () => {
    const order = saleOrder(-20, {
      Type: 'Refund',
      items: [{ id: 'r', Type: 'ReturnCard', ReturnCard: { CardNo: 'VC9;VC8' } }],
    });
    const { pane, book, covers, button, held } = await cardPane(-20, undefined, undefined, order);
    const tap = pane.paynow(button('Gift Card'));
    await tick();
    // Chosen as for a reload; the card the order takes back is refused.
    expect(covers.picker).toMatchObject({ type: 'reload_value', forbid: ['VC9', 'VC8'] });
    covers.closeCard({ CardNo: 'VC1', Type: 'ValueCard', Status: 'Active', CanReload: 1, Balance: 30 });
    await tick();
    expect(covers.confirmation).toMatchObject({ cardNo: 'VC1', due: '-20.00', amount: '-20.00' });
    book.loseNext();
    covers.answerConfirm(true);
    await tap;
    // The answer was lost: nothing recorded; the next tap asks again under the same id.
    expect(order.payments).toHaveLength(0);
    const id = book.calls[0].id!;
    expect(id).toMatch(/^refund:/);
    expect(held.refund(order)?.reference).toBe(id);
    await pane.paynow(button('Gift Card'));
    expect(covers.picker).toBeNull();
    expect(book.calls).toEqual([
      { type: 4, cards: [{ CardNo: 'VC1', Amount: 20, Bonus: 0 }], id },
      { type: 4, cards: [{ CardNo: 'VC1', Amount: 20, Bonus: 0 }], id },
    ]);
    expect(book.cards.VC1).toEqual({ Balance: 50, Bonus: 10 });
    expect(order.payments).toHaveLength(1);
    const p = order.payments[0];
    expect(p).toMatchObject({
      Type: 'Refund',
      PaymentAmount: -20,
      Due: 0,
      Tips: 0,
      CustomerCard: 'VC1',
      [CARD_REQUEST]: id,
    });
    expect(pane.amountDue).toBe('0.00');
    expect(held.refund(order)).toBeNull();

    const voidIt = async () => {
      const again = pane.paynow(button('Gift Card'));
      await tick();
      pane.cancelPayment(p);
      await again;
    };
    book.loseNext();
    await voidIt();
    expect(p.Status).toBe('Confirmed');
    await voidIt();
    expect(p.Status).toBe('Voided');
    const back = { type: 5, cards: [{ CardNo: 'VC1', Amount: -20, Bonus: 0 }], id: `void:${id}` };
    expect(book.calls.slice(2)).toEqual([back, back]);
    expect(book.cards.VC1).toEqual({ Balance: 30, Bonus: 10 });
  });

  it.each([
    ['a card the order takes back', { CardNo: 'VC9', CanReload: 1 }],
    ['a card that cannot be reloaded', { CardNo: 'VC1', CanReload: 0 }],
    ['a times card', { CardNo: 'VC1', CanReload: 1, Type: 'TimesCard' }],
  ])('a refund onto %s is refused and nothing is sent', async (_name, card) => {
    const order = saleOrder(-20, { items: [{ id: 'r', Type: 'ReturnCard', ReturnCard: { CardNo: 'VC9' } }] });
    const { pane, book, covers, button } = await cardPane(-20, undefined, undefined, order);
    const tap = pane.paynow(button('Gift Card'));
    await tick();
    covers.closeCard({ Type: 'ValueCard', Status: 'Active', ...card });
    await tap;
    expect(book.calls).toEqual([]);
    expect(order.payments).toHaveLength(0);
    expect(pane.error_msg).toBe("Can't refund to this card");
  });

  it('declining the confirmation takes nothing and is no error', async () => {
    const { order, book, f, pane, payWithCard } = await cardPane(30);
    await payWithCard('VC1', false);
    expect(book.calls).toEqual([]);
    expect(order.payments).toHaveLength(0);
    expect(pane.error_msg).toBeFalsy();
    expect(f.events.filter(([e]) => e === 'err_msg')).toEqual([]);
  });

  it('a second "Yes" on the confirmation deducts once', async () => {
    const { order, book, covers, pane, button } = await cardPane(30);
    const tap = pane.paynow(button('Gift Card'));
    await tick();
    covers.closeCard({ CardNo: 'VC1', Type: 'ValueCard', Status: 'Active', Balance: 30, Bonus: 10 });
    await tick();
    covers.answerConfirm(true);
    covers.answerConfirm(true);
    await pane.paynow(button('Gift Card'));
    await tap;
    expect(book.calls).toHaveLength(1);
    expect(order.payments).toHaveLength(1);
  });
});

describe('a member value card and a card discount', () => {
  const VIP = { ID: 9, Name1: 'VIP Card', Name2: '会员卡', Type: 'VIPCard', GlobalPayment: 0, NoChange: 1 };

  async function vipPane(member: Record<string, unknown> | null) {
    const book = fakeBook({ VC1: { Balance: 30, Bonus: 10 } });
    const covers = new CardCovers();
    const f = fakeDeps({
      methods: [...METHODS.map((m) => ({ ...m })), { ...GIFT }, { ...VIP }],
      tenders: {
        card: cardTender(
          book.api,
          () => covers,
          (k) => k,
          memoryPending(),
        ),
      },
    });
    const order = saleOrder(30, member ? { cur_customer: member } : {});
    const opened = await openFakePane(order, f);
    /** Taps the method and picks the card; answers come from the test. */
    const tapWith = async (name: string, card: Record<string, unknown>) => {
      const tap = opened.pane.paynow(opened.button(name));
      await tick();
      covers.closeCard({
        CardNo: 'VC1',
        Type: 'ValueCard',
        Status: 'Active',
        Balance: 30,
        Bonus: 10,
        ...card,
      });
      await tick();
      return tap;
    };
    return { ...opened, book, covers, tapWith };
  }

  it("a card of another member switches the order's member and takes nothing", async () => {
    const { covers, book, f, order, tapWith } = await vipPane({ IDn: 4, CustomerNo: 'M4' });
    const tap = tapWith('VIP Card', { CustomerIDn: 3 });
    await tick();
    expect(covers.question).toBe("The card doesn't belong to current vip, switch to the card related vip?");
    covers.answerQuestion(true);
    await tap;
    expect(book.lookups).toEqual(['VC1']);
    expect(f.events.filter(([e]) => e === 'updateVIPPrice')).toEqual([
      ['updateVIPPrice', { IDn: 3, CustomerNo: 'M3', Cards: [] }],
    ]);
    expect(book.calls).toEqual([]);
    expect(order.payments).toHaveLength(0);
  });

  it("an unbound card is bound to the order's member with the deduction", async () => {
    const { covers, book, order, tapWith } = await vipPane({ IDn: 4, CustomerNo: 'M4' });
    const tap = tapWith('VIP Card', { CustomerIDn: 0 });
    await tick();
    expect(covers.question).toBe("The card isn't bound with vip, bind it with current vip?");
    covers.answerQuestion(true);
    await tick();
    covers.answerConfirm(true);
    await tap;
    expect(book.members).toEqual([4]);
    expect(order.payments).toHaveLength(1);
  });

  it('an unbound card on an order without member asks for the member first', async () => {
    const { covers, book, f, tapWith } = await vipPane(null);
    const tap = tapWith('VIP Card', { CustomerIDn: 0 });
    await tick();
    expect(covers.message).toBe("The card isn't bound with vip, please choose vip first");
    covers.closeMessage();
    await tap;
    expect(f.events.map(([e]) => e)).toContain('open_vip');
    expect(book.calls).toEqual([]);
  });

  it("a card's discount on an order without discount is applied first; nothing is taken on that tap", async () => {
    const { covers, book, f, order, tapWith } = await vipPane(null);
    const tap = tapWith('Gift Card', { Discount: 10 });
    await tick();
    expect(covers.message).toBe('A new discount has been applied');
    covers.closeMessage();
    await tap;
    expect(f.events.filter(([e]) => e === 'discountOrder')).toEqual([
      ['discountOrder', { Name1: 'VIP Discount', Name2: 'VIP折扣', Value: 10, Type: '%', isTips: false }],
    ]);
    expect(book.calls).toEqual([]);
    expect(order.payments).toHaveLength(0);
  });

  it('a larger order discount is asked about; "No" pays at the order\'s discount', async () => {
    const { covers, book, order, tapWith } = await vipPane(null);
    order.OrderDiscountRecord = { Name1: '15% off', Type: '%', Value: 15 } as never;
    const tap = tapWith('Gift Card', { Discount: 10 });
    await tick();
    expect(covers.question).toBe('The card discount or order discount'.replace('{carddisc}', '10'));
    covers.answerQuestion(false);
    await tick();
    expect(covers.confirmation).toMatchObject({ amount: '30.00' });
    covers.answerConfirm(true);
    await tap;
    expect(book.calls).toHaveLength(1);
    expect(order.payments).toHaveLength(1);
  });
});

describe('the card covers', () => {
  it('take one answer at a time: a second wait answers the open one "no", a second "Yes" changes nothing', async () => {
    const covers = new CardCovers();
    const first = covers.pickCard(false, []);
    const second = covers.pickCard(false, []);
    expect(await first).toBeNull();
    covers.closeCard({ CardNo: 'VC1' });
    expect(await second).toEqual({ CardNo: 'VC1' });
    const yes = covers.confirm({ cardNo: 'VC1', balance: '1', bonus: '0', due: '1', tips: '0', amount: '1' });
    covers.answerConfirm(true);
    covers.answerConfirm(false);
    expect(await yes).toBe(true);
    expect(covers.confirmation).toBeNull();
  });
});
