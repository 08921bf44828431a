/*
 * Runs the phone-in flow against a fake order screen, from the button through the member search
 * and delivery dialog to closing after a phone payment. The first group follows the state that
 * opens and shuts the dialog; the second checks whether the recorded payment covers the order and
 * its fee. Each test builds its own context, so flags set by one do not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeContext, fakeWorld } from '../test_context';
import { makeLine, useStoreTotals } from '../money/fixtures';
import { initOrderTotals, totalsLine } from '../../core/totals';
import type { Rec } from '../state/screenState';
import { close_modal_customer_list, save_modal_customer_list, unloadVip } from '../members/members';
import {
  close_modal_delivery_method,
  open_delivery_method,
  pay_completed,
  setPhoneIn,
} from './phoneInScreen';

const ANN: Rec = { IDn: 1, Cell: '6045550101', FirstName: 'Ann', VipTypeIDn: 0 };

/** An order screen with its scanner on, the special page open, and the member search one tap away. */
function screen() {
  const w = fakeWorld();
  w.settings = { VIPEnable: 'Enable', Delivery: 'Enable' };
  const ctx = fakeContext(w);
  ctx.ports.data.getProduct = () => false;
  // The member code opens the dialog through `ops`, because this module already imports it and an
  // import back would make a loop. The real function is wired in so that picking a member changes
  // the real flags.
  ctx.ops.open_delivery_method = open_delivery_method;
  const s = ctx.state;
  // The scanner and special-page flags start true, so a later false shows that opening the dialog
  // turned them off.
  Object.assign(s, { keydown_event: true, previous_key_event: true, has_network: true, buttonSpecial: true });
  const o = s.order as unknown as Rec;
  o.TransactionNo = 'T1';
  o.items = [];
  return { ctx, s, o };
}

describe('a phone-in that waits for a member', () => {
  it('opens the delivery dialog once the member is picked, the scanner off under it and back after it', () => {
    const { ctx, s, o } = screen();
    setPhoneIn(ctx);
    expect(s.modal.customerList).toBe(true);
    expect(s.error_msg).toBe('Select a VIP first');
    save_modal_customer_list(ctx, { ...ANN });
    expect(s.modal.deliveryMethod).toBe(true);
    expect(s.buttonSpecial).toBe(false);
    expect(s.keydown_event).toBe(false);
    expect(o.PhoneIn).toBe(1);
    close_modal_delivery_method(ctx);
    expect(s.keydown_event).toBe(true);
  });

  it('does not open the dialog for a member without a cell phone, nor after the search was closed', () => {
    const none = screen();
    setPhoneIn(none.ctx);
    save_modal_customer_list(none.ctx, { ...ANN, Cell: '' });
    expect(none.s.modal.deliveryMethod).toBe(false);
    expect(none.s.keydown_event).toBe(true);

    const closed = screen();
    setPhoneIn(closed.ctx);
    // Closing the search must end the wait: Ann has a phone, so a wait left behind would open the
    // dialog on the next save.
    close_modal_customer_list(closed.ctx);
    save_modal_customer_list(closed.ctx, { ...ANN });
    expect(closed.s.modal.deliveryMethod).toBe(false);
  });

  it('taking the member off ends the phone-in and closes its dialog', async () => {
    const { ctx, s, o } = screen();
    // With the member already on the order, `setPhoneIn` skips the search and opens the dialog
    // directly.
    save_modal_customer_list(ctx, { ...ANN });
    setPhoneIn(ctx);
    o.OrderNote = 'Phone-In;ring twice';
    expect(s.modal.deliveryMethod).toBe(true);
    await unloadVip(ctx);
    expect([s.modal.deliveryMethod, o.PhoneIn, o.OrderNote]).toEqual([false, 0, 'ring twice']);
  });
});

describe('a phone-in paid by phone', () => {
  beforeEach(() => useStoreTotals());

  /** A phone-in of 10.00 with a fee of 5.00, and one approved card payment of that amount (tips on top). */
  function paid(charged: number) {
    const { ctx, s, o } = screen();
    // Its one line goes to the kitchen before the order closes.
    o.items = [makeLine(10, { TransactionNo: 'T1' })];
    o.totals = initOrderTotals('T1');
    totalsLine(o as never, 'total')!.Amount = '10.00';
    totalsLine(o as never, 'shipping')!.Amount = '5.00';
    Object.assign(o, { TotalAmount: '10.00', DeliveryFee: 5, PhoneIn: 1, Status: 0 });
    // The tip is in `PaymentAmount` but must not count towards the order: with 14.99 charged the
    // card paid 16.99, yet 0.01 of the 15.00 is still due.
    o.payments = [{ Status: 'Confirmed', PaymentAmount: charged + 2, Tips: 2, CheckAmount: charged }];
    s.modal.deliveryMethod = true;
    return { ctx, s, o };
  }

  it('a charge a cent short of the order and its fee leaves the order open and says what is due', async () => {
    const { ctx, s, o } = paid(14.99);
    await pay_completed(ctx);
    expect(s.modal.deliveryMethod).toBe(false);
    // 15.00 less 14.99 is above the 0.005 tolerance, so `pay_completed` returns before `orderDone`
    // and the status stays 0.
    expect([o.Status, s.error_msg]).toEqual([0, 'Amount Due: $0.01']);
  });

  it('a charge of the order and its fee closes the order', async () => {
    const { ctx, s, o } = paid(15);
    await pay_completed(ctx);
    expect(s.error_msg).toBe('');
    expect(o.Status).toBe(1);
    // The lines are sent before the order closes; the count of one would catch a second send while
    // closing.
    expect(ctx.ports.api.send_kitchen_request).toHaveBeenCalledTimes(1);
  });
});
