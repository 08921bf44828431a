/*
 * Tests the value-card tender through a whole pane: paying, refunding onto a card, voiding, and
 * recovering when a reply is lost or the page reloads. The fake book plays the server: it records
 * the calls it gets and keeps the card's balance and bonus, and it can lose the reply to a call it
 * has carried out. Before the result is known, the request is kept in a store under its order, and
 * a later tap or a new pane sends it again under the same id. The tests therefore compare three
 * things: the ids sent, the card's value, and the payments on the order.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../core/local_store';
import { CARD_REQUEST } from './card_tender';
import { saleOrder } from './pane_fakes';
import { cardPane, fakeBook, tick } from './card_tender_fakes';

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
    // The amount is split in the proportion of the card's two parts: with 30 of balance and 10 of
    // bonus, 20 becomes 20 x 30/40 = 15 and 20 x 10/40 = 5.
    expect(book.calls).toEqual([
      { type: 4, cards: [{ CardNo: 'VC1', Amount: -15, Bonus: -5 }], id: expect.any(String) },
    ]);
    expect(order.payments).toHaveLength(1);
    const p = order.payments[0];
    // Remarks keeps the two parts of the payment. A void needs them, as 20 alone doesn't tell how
    // much came from the bonus.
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
      // Not awaited, because the tap waits for the choice that cancelPayment makes below.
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
    // The void's id is built from the payment's own request id, so repeating the void gives the
    // same id without anything new being stored.
    const back = {
      type: 5,
      cards: [{ CardNo: 'VC1', Amount: 15, Bonus: 5 }],
      id: `void:${String(p[CARD_REQUEST])}`,
    };
    expect(book.calls.slice(1)).toEqual([back, back]);
    // Both voids reached the book, yet the value came back once. Without the shared id the card
    // would stand at 45 and 15.
    expect(book.cards.VC1).toEqual({ Balance: 30, Bonus: 10 });
  });

  it('with the payment question on, a card payment is asked once: by its own confirmation', async () => {
    const { pane, order, covers, button } = await cardPane(30);
    pane.settings.PaymentConfirmation = 'Enable';
    const tap = pane.paynow(button('Gift Card'));
    await tick();
    // The pane's own question must stay closed here, or the cashier would be asked twice for one
    // payment.
    expect(pane.ifshowPaymentConfirmationModal).toBe(false);
    covers.closeCard({ CardNo: 'VC1', Type: 'ValueCard', Status: 'Active', Balance: 30, Bonus: 10 });
    await tick();
    expect(covers.confirmation).toMatchObject({ cardNo: 'VC1', amount: '30.00' });
    covers.answerConfirm(true);
    await tap;
    expect(order.payments.map((p) => [p.Method, p.PaymentAmount])).toEqual([[8, 30]]);
  });

  it('a lost reply keeps the deduction; the next tap sends it again under the same id and records it once', async () => {
    const { order, book, held, pane, payWithCard } = await cardPane(30);
    book.loseNext();
    await payWithCard();
    expect(order.payments).toHaveLength(0);
    const kept = held.get(order);
    // The kept reference is the very id that was sent; a new id on the retry would count as a
    // second deduction.
    expect(kept?.reference).toBe(book.calls[0].id);
    // The card was charged at the server; the next tap asks again before picking any card.
    await pane.paynow({ kind: 'method', method: pane.paymentOptions.find((m) => m.ID === 8)! });
    expect(book.calls.map((c) => c.id)).toEqual([kept?.reference, kept?.reference]);
    expect(order.payments).toHaveLength(1);
    expect(order.payments[0].PaymentAmount).toBe(30);
    // One deduction of 30 takes 22.50 from the balance and 7.50 from the bonus, which leaves 7.50
    // and 2.50.
    expect(book.cards.VC1).toEqual({ Balance: 7.5, Bonus: 2.5 });
    // The kept request goes once the payment is recorded; left behind, it would be asked again on
    // a later tap.
    expect(held.get(order)).toBeNull();
  });

  // Typing the due and typing nothing both mean a cash payment of 30, and both must be held back
  // while a card request is open.
  it.each([
    ['Cash with the due tapped', (type: (k: string) => void) => type('30')],
    ['Cash with nothing typed', () => {}],
  ])(
    'a lost reply says the result is unknown, and %s asks the deduction again first: no cash is taken',
    async (_name, enter) => {
      const { order, book, held, pane, button, type, payWithCard } = await cardPane(30);
      book.loseNext();
      await payWithCard();
      expect(order.payments).toHaveLength(0);
      expect(pane.error_msg).toMatch(/^Result unknown: the card may have been charged/);
      const kept = held.get(order)!.reference;
      pane.error_msg = '';
      enter(type);
      await pane.paynow(button('Cash'));
      expect(book.calls.map((c) => c.id)).toEqual([kept, kept]);
      // The tap was on Cash, but what it records is the card payment of method 8, which already
      // covers the 30.
      expect(order.payments.map((p) => [p.Method, p.PaymentAmount])).toEqual([[8, 30]]);
      expect(book.cards.VC1).toEqual({ Balance: 7.5, Bonus: 2.5 });
      expect(held.get(order)).toBeNull();
    },
  );

  it('a reload after a lost reply: the next pane on the order settles the deduction once before anything else', async () => {
    const first = await cardPane(30);
    first.book.loseNext();
    await first.payWithCard();
    expect(first.order.payments).toHaveLength(0);
    // The page is reloaded: a new pane over the same local store and the same order.
    const second = await cardPane(30, first.book, first.store, first.order);
    // No method is tapped on the second pane: opening it is enough to settle the kept request,
    // given a tick to run.
    await tick();
    expect(first.book.calls.map((c) => c.id)).toEqual([first.book.calls[0].id, first.book.calls[0].id]);
    expect(second.order.payments).toHaveLength(1);
    expect(second.pane.amountDue).toBe('0.00');
    expect(first.book.cards.VC1).toEqual({ Balance: 7.5, Bonus: 2.5 });
    expect(second.held.get(second.order)).toBeNull();
  });

  // Each row builds its order once, and both panes of that case share it, as a reloaded page would
  // find the stored order again. The last column tells which kept request to look at, since
  // payments and refunds are read through different calls.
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
      // Can't be awaited, as the upload it waits for doesn't end.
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
      // Polls for the payment, because the promise of the tap gives no moment to wait for.
      await vi.waitFor(() => expect(first.order.payments).toHaveLength(1));
      const held = kind === 'card' ? first.held.get(order) : first.held.refund(order);
      // At this point the payment is on the order and its request is still kept. The next pane has
      // to see that both are the same one, or it would record the amount twice.
      expect(held).not.toBeNull();
      first.pane.dispose();
      const second = await cardPane(total, first.book, first.store, first.order);
      await tick();
      expect(second.order.payments.map((p) => p.PaymentAmount)).toEqual([total]);
      expect(kind === 'card' ? second.held.get(order) : second.held.refund(order)).toBeNull();
    },
  );

  it('clearing a recalled order gives each card payment back once, by the parts it took, then voids it', async () => {
    // The card as it stands after the payment below: 30 less 15, and 10 less 5.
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
    // The last argument, left out by the other tests, is what makes opening the pane give the
    // payments back; no tap follows.
    const { pane } = await cardPane(30, book, new MemoryStore(), order, 1);
    await tick();
    expect(book.calls).toEqual([
      { type: 5, cards: [{ CardNo: 'VC1', Amount: 15, Bonus: 5 }], id: 'void:r1' },
    ]);
    expect(order.payments[0].Status).toBe('Voided');
    expect(book.cards.VC1).toEqual({ Balance: 30, Bonus: 10 });
    // The voided payment no longer counts as paid, so the whole 30 is due again.
    expect(pane.amountDue).toBe('30.00');
  });

  it('a deduction the card cannot cover is refused and nothing is recorded or kept', async () => {
    const { order, book, held, type, pane, payWithCard } = await cardPane(
      60,
      fakeBook({ VC1: { Balance: 30, Bonus: 10 } }),
    );
    // 50 is within the due of 60 but above the card's 30 + 10 = 40, so the refusal comes from the
    // card's credit and before any call is sent.
    type('50');
    await payWithCard();
    expect(book.calls).toEqual([]);
    expect(pane.error_msg).toBe('No enough Credit');
    expect(order.payments).toHaveLength(0);
    expect(held.get(order)).toBeNull();
  });

  it('a refund goes back onto a reloadable card once, and its void takes it back off once', async () => {
    // Two card numbers in one field, parted by a semicolon; the picker must forbid both of them.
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
    // Read from the first call, so the asserts below can prove that the retry, the payment and the
    // void all go by this id.
    const id = book.calls[0].id!;
    expect(id).toMatch(/^refund:/);
    // A refund's request is read with held.refund, not held.get.
    expect(held.refund(order)?.reference).toBe(id);
    await pane.paynow(button('Gift Card'));
    // The retry goes straight to the server: no picker opens, as the card is already fixed in the
    // kept request.
    expect(covers.picker).toBeNull();
    expect(book.calls).toEqual([
      { type: 4, cards: [{ CardNo: 'VC1', Amount: 20, Bonus: 0 }], id },
      { type: 4, cards: [{ CardNo: 'VC1', Amount: 20, Bonus: 0 }], id },
    ]);
    // The 20 goes to the balance alone, 30 + 20 = 50, and the bonus stays at 10. Had the retry
    // counted again, the balance would be 70.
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
    // The first two calls are the refund and its retry; the voids come after them.
    expect(book.calls.slice(2)).toEqual([back, back]);
    expect(book.cards.VC1).toEqual({ Balance: 30, Bonus: 10 });
  });

  // Each row breaks one condition: VC9 could be reloaded but is on the order, and the other two
  // are VC1 with no reload allowed or with the wrong type.
  it.each([
    ['a card the order takes back', { CardNo: 'VC9', CanReload: 1 }],
    ['a card that cannot be reloaded', { CardNo: 'VC1', CanReload: 0 }],
    ['a times card', { CardNo: 'VC1', CanReload: 1, Type: 'TimesCard' }],
  ])('a refund onto %s is refused and nothing is sent', async (_name, card) => {
    const order = saleOrder(-20, { items: [{ id: 'r', Type: 'ReturnCard', ReturnCard: { CardNo: 'VC9' } }] });
    const { pane, book, covers, button } = await cardPane(-20, undefined, undefined, order);
    const tap = pane.paynow(button('Gift Card'));
    await tick();
    // The row is spread last so that its Type replaces "ValueCard" in the times-card case.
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
    // Declining is the cashier's choice, so there must be no error event either, not just an empty
    // message on the pane.
    expect(f.events.filter(([e]) => e === 'err_msg')).toEqual([]);
  });

  it('a second "Yes" on the confirmation deducts once', async () => {
    const { order, book, covers, pane, button } = await cardPane(30);
    const tap = pane.paynow(button('Gift Card'));
    await tick();
    covers.closeCard({ CardNo: 'VC1', Type: 'ValueCard', Status: 'Active', Balance: 30, Bonus: 10 });
    await tick();
    covers.answerConfirm(true);
    // The second answer and the further tap below both come before the first tap has been awaited,
    // the way a double press would.
    covers.answerConfirm(true);
    await pane.paynow(button('Gift Card'));
    await tap;
    expect(book.calls).toHaveLength(1);
    expect(order.payments).toHaveLength(1);
  });
});
