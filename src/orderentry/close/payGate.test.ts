/*
 * Exercises the checks that stand between an order and its payment pane. `sendCheck` is called
 * directly on bare orders and its return value compared, while `showPaymentOptions` runs against a
 * test screen and is judged by the state it leaves: whether the pane is open, the button text and
 * the error. Roles, settings and lines must be in place before the call, because that single call
 * decides whether the pane opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { line, screen } from './testScreen';
import { sendCheck, showPaymentOptions } from './payGate';
import type { Rec } from '../state/screenState';
import type { OrderRecord } from '../../core/records';

describe('the send check before payment', () => {
  // The member fields are spread beside `items`, so `cur_customer` and `ewallet` sit on the order
  // itself.
  const order = (lines: Rec[], member: Rec = {}) => ({ items: lines, ...member }) as unknown as OrderRecord;
  const reload = (K: string) => line('Top-up', 20, { Type: 'Reload', K }) as unknown as Rec;
  const tea = (K: string) => line('Tea', 3, { K }) as unknown as Rec;
  // The result is either true or the message to show. In the second row the reload lacks a member
  // too, yet the send message is expected, so that one takes precedence. A customer whose `Cell`
  // is '0' does not count as a member; an `ewallet` with a `VipID` does. A deleted line can still
  // ask for sending.
  it.each([
    [[tea('k'), reload('k')], {}, 'Remove VIP Product First'],
    [[tea(''), reload('k')], {}, 'Please SEND First'],
    [[tea('K'), reload('k')], { cur_customer: { Cell: '0' } }, 'Remove VIP Product First'],
    [[tea('K'), reload('k')], { cur_customer: { Cell: '6045551234' } }, true],
    [[tea('k'), reload('k')], { ewallet: { VipID: 5 } }, true],
    [[tea('k'), line('Gone', 1, { K: '', Deleted: 1 }) as unknown as Rec], {}, 'Please SEND First'],
    // A card top-up reloads the card it names: no member needed; one naming no card still needs one.
    [[tea('k'), { ...reload('k'), SaleCard: { CardNo: 'VC1002' } }], {}, true],
    [[tea('k'), { ...reload('k'), SaleCard: { CardNo: '' } }], {}, 'Remove VIP Product First'],
  ])('lines %#: %j', (lines, member, expected) => {
    expect(sendCheck(order(lines as Rec[], member))).toBe(expected);
  });
});

describe('opening the payment pane', () => {
  it('with PayFunction the pane opens and the button says Back; a second call closes it without checks', async () => {
    const { w, ctx } = screen();
    w.roles.push('PayFunction');
    await showPaymentOptions(ctx);
    expect(ctx.state.showPayment).toBe(true);
    expect(ctx.state.paymentBtnText).toBe('Back');
    ctx.state.has_network = true;
    // An order without items could not open the pane, so closing it with no error shows that the
    // second call skips the checks.
    ctx.state.order.items = [];
    await showPaymentOptions(ctx);
    expect(ctx.state.showPayment).toBe(false);
    expect(ctx.state.paymentBtnText).toBe('Pay');
    expect(ctx.state.error).toBe(false);
  });

  it('without a connection only the message shows and an open pane stays open', async () => {
    const { ctx } = screen();
    // Starting with an open pane matters: with a connection this call would close it, so the
    // network check has to come before the toggle.
    ctx.state.showPayment = true;
    ctx.state.has_network = false;
    await showPaymentOptions(ctx);
    expect(ctx.state.showPayment).toBe(true);
    expect(ctx.state.error_msg).toBe('Cannot connect to box check network first');
  });

  it.each([
    ['Restaurant', false, 'Please SEND First'],
    ['Retail', true, ''],
  ])('with CheckSend in %s unsent lines let the pane open: %j', async (mode, opens, message) => {
    // `CheckSend` is on in both rows; the mode alone decides whether the unsent lines block.
    const { w, ctx } = screen({ mode, settings: { CheckSend: 'Enable' } });
    w.roles.push('PayFunction');
    await showPaymentOptions(ctx);
    expect(ctx.state.showPayment).toBe(opens);
    expect(ctx.state.error_msg).toBe(message);
  });

  it('without PayFunction the manager pad opens, and an approval opens the pane', async () => {
    const { ctx } = screen();
    await showPaymentOptions(ctx);
    expect(ctx.state.showPayment).toBe(false);
    expect(ctx.state.showManagerInput).toBe(true);
    expect(ctx.state.roleNmae).toBe('PayFunction');
    // Plays the manager's approval by hand: the refused call left its continuation and arguments
    // in the state, and running them opens the pane.
    const action = ctx.state.mangerCallback as (...a: unknown[]) => Promise<void>;
    await action(ctx, ...ctx.state.mangerCallbackPara, 1);
    expect(ctx.state.showPayment).toBe(true);
  });

  it('the quantity confirmation the lines still need can stop the pane, silently', async () => {
    const { w, ctx, order } = screen();
    w.roles.push('PayFunction');
    (order.items as unknown as Rec[])[0].QtyConfirmed = false;
    // Not awaited yet, because the call stays pending while the quantity pad is open; awaiting it
    // here would block the test before it could close the pad.
    const opening = showPaymentOptions(ctx);
    await vi.waitFor(() => expect(ctx.state.modal.showQty).toBe(true));
    // The quantity pad closes with the line still unconfirmed.
    ctx.state.modal.showQty = false;
    await opening;
    expect(ctx.state.showPayment).toBe(false);
    expect(ctx.state.error).toBe(false);
  });

  it('an order with only deleted lines has nothing to pay', async () => {
    // The order does have a line, but a deleted one does not count as something to pay.
    const { w, ctx } = screen({ lines: [line('Tea', 3, { Deleted: 1 })] });
    w.roles.push('PayFunction');
    await showPaymentOptions(ctx);
    expect(ctx.state.error_msg).toBe('There are no items');
  });
});

describe('a card line the store cannot post is never paid', () => {
  // `fields` comes last, so a row can replace the quantity, the line type or the `SaleCard`
  // itself.
  const card = (type: string, fields: Rec) =>
    line('Card', 25, { ProductType: type, SaleCard: { CardNo: 'C1' }, K: 'k', ...fields });
  // Cards sold or returned need a quantity of size 1, so 2, 0.5 and -2 are all refused. Times-card
  // reloads need whole units because `cardSalePostings` makes one package per unit, and 1.5 would
  // post a single one. Value top-ups may be multiplied, as their amount grows with the quantity.
  it.each([
    [
      'a card sold on a line of 2',
      card('ValueCard', { Qty: 2 }),
      'A card line holds one card: its quantity stays 1',
    ],
    [
      'a card on a part of a line',
      card('TimesCard', { Qty: 0.5 }),
      'A card line holds one card: its quantity stays 1',
    ],
    [
      'a part of a times-card package',
      card('TimesReload', { Qty: 1.5 }),
      'A times card is reloaded by whole packages: the quantity must be a whole number',
    ],
    [
      'a card returned twice',
      card('ValueCard', { Type: 'ReturnCard', Qty: -2, SaleCard: {} }),
      'A card line holds one card: its quantity stays 1',
    ],
    ['two packages of a times card', card('TimesReload', { Qty: 2 }), ''],
    ['two top-ups of a value card', card('ValueReload', { Type: 'Reload', Qty: 2 }), ''],
  ])('%s: %j', async (_name, l, message) => {
    const { w, ctx } = screen({ lines: [l] });
    w.roles.push('PayFunction');
    await showPaymentOptions(ctx);
    // An empty expected message doubles as the sign that the pane must open.
    expect(ctx.state.showPayment).toBe(message === '');
    // The message is read only while `error` is set, so text without a raised error counts as
    // none.
    expect(ctx.state.error ? ctx.state.error_msg : '').toBe(message);
  });
});
