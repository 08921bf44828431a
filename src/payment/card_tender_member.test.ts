/*
 * Tests what a value card's member and discount do to a tap on a card method before money moves. A
 * pane runs over a fake card book, and the test plays the cashier through the same CardCovers
 * object that the tender opens its picker, question, message and confirmation on. A tap stays
 * pending while it waits for an answer, so a test taps, lets a tick pass, answers, and awaits the
 * tap last. The asserts then compare the book's calls, the emitted events and the order's
 * payments.
 */
import { describe, expect, it } from 'vitest';
import { CardCovers } from './card_covers';
import { cardTender } from './card_tender';
import { fakeDeps, memoryPending, METHODS, openFakePane, saleOrder } from './pane_fakes';
import { fakeBook, GIFT, tick } from './card_tender_fakes';
import { PaymentPane } from './pane';

describe('a member value card and a card discount', () => {
  const VIP = { ID: 9, Name1: 'VIP Card', Name2: '会员卡', Type: 'VIPCard', GlobalPayment: 0, NoChange: 1 };

  async function vipPane(member: Record<string, unknown> | null) {
    const book = fakeBook({ VC1: { Balance: 30, Bonus: 10 } });
    const covers = new CardCovers();
    // The method rows are copied so that a change made to a row in one pane can't reach the next
    // test. The tender's translator returns its key, which is why the asserts can compare the
    // covers with plain keys.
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
      // Returned from an async function, the tap is awaited together with tapWith. A test must
      // hold on to the promise and answer the covers first; awaiting it at once would wait for an
      // answer not yet given.
      return tap;
    };
    return { ...opened, book, covers, tapWith };
  }

  it("a card of another member switches the order's member and takes nothing", async () => {
    // The order's member is 4 and the card's is 3, so the two differ and the question comes up.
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
    // Saying yes ends this tap after the switch: the member's event is out, but no deduction was
    // sent.
    expect(book.calls).toEqual([]);
    expect(order.payments).toHaveLength(0);
  });

  it("an unbound card is bound to the order's member with the deduction", async () => {
    const { covers, book, order, tapWith } = await vipPane({ IDn: 4, CustomerNo: 'M4' });
    const tap = tapWith('VIP Card', { CustomerIDn: 0 });
    await tick();
    expect(covers.question).toBe("The card isn't bound with vip, bind it with current vip?");
    covers.answerQuestion(true);
    // The confirmation follows the bind question, so it needs a tick of its own before it can be
    // answered.
    await tick();
    covers.answerConfirm(true);
    await tap;
    // The card came with CustomerIDn 0, so the 4 sent with the deduction can only be the order's
    // member.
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
    // 15 is above the card's 10, so the tender asks instead of applying the card's discount by
    // itself.
    order.OrderDiscountRecord = { Name1: '15% off', Type: '%', Value: 15 } as never;
    const tap = tapWith('Gift Card', { Discount: 10 });
    await tick();
    expect(covers.question).toBe('The card discount or order discount'.replace('{carddisc}', '10'));
    covers.answerQuestion(false);
    await tick();
    // With "No" the tap goes on to the confirmation, for the whole due of 30 since no amount was
    // typed.
    expect(covers.confirmation).toMatchObject({ amount: '30.00' });
    covers.answerConfirm(true);
    await tap;
    expect(book.calls).toHaveLength(1);
    expect(order.payments).toHaveLength(1);
  });

  describe("the member's own cards in the picker", () => {
    // Builds the pane directly, because these tests need their own memberCards lookup. The pane
    // must be open before the VIP method is searched for in its options.
    async function paneWith(memberCards: () => Promise<unknown>) {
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
      const order = saleOrder(30, { cur_customer: { IDn: 4, CustomerNo: 'M4' } });
      const pane = new PaymentPane({ order, recall: 0, memberCards: memberCards as never }, f.deps, f.emit);
      await pane.open();
      const method = pane.paymentOptions.find((m) => m.Name1 === 'VIP Card')!;
      return { pane, covers, book, order, tap: () => pane.paynow({ kind: 'method', method }) };
    }

    it('are the ones the store holds now, looked up when the card method is tapped', async () => {
      const cards = [{ CardNo: 'VC1', Type: 'ValueCard', Status: 'Active', CustomerIDn: 4 }];
      const { covers, tap } = await paneWith(async () => ({ ok: true, cards }));
      const tapped = tap();
      await tick();
      expect(covers.picker).toMatchObject({ isVip: true, cards });
      // Closing with null picks no card and lets the pending tap end before the test does.
      covers.closeCard(null);
      await tapped;
    });

    it('a lookup the store cannot answer says why, and opens no picker', async () => {
      const { pane, covers, book, order, tap } = await paneWith(async () => ({
        ok: false,
        message: 'no connection',
      }));
      // Awaited at once, unlike the other taps: no picker opens, so there is nothing to answer.
      await tap();
      expect(covers.picker).toBeFalsy();
      expect(pane.error_msg).toBe('no connection');
      expect([book.calls, order.payments]).toEqual([[], []]);
    });
  });
});
