import { describe, expect, it, vi } from 'vitest';
import { line, screen } from './testScreen';
import { checkPaymentsExist, mustHaveRule, sendCheck, showPaymentOptions } from './payGate';
import type { Rec } from '../state/screenState';
import type { OrderRecord } from '../../core/records';

const at = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
};
const menu = (start: string, end: string, extra: Rec = {}) => ({
  mustHave: 1,
  mustHaveStart: start,
  mustHaveEnd: end,
  mustHaveWarrning: '',
  ...extra,
});
const plain = [line('Tea', 3) as unknown as Rec];
const musts = [line('Tea', 3) as unknown as Rec, line('Rice', 4, { mustHave: 1 }) as unknown as Rec];
const card = (type: string) => line('Card', 20, { ProductType: type }) as unknown as Rec;

describe('the must-have rule', () => {
  it.each([
    ['11:00', '14:00', '14:00', plain, 'Dine', false],
    ['11:00', '14:00', '14:01', plain, 'Dine', true],
    ['11:00', '14:00', '11:00', plain, 'Dine', false],
    ['11:00', '14:00', '10:59', plain, 'Dine', true],
    ['22:00', '02:00', '23:30', plain, 'Dine', false],
    ['22:00', '02:00', '01:00', plain, 'Dine', false],
    ['22:00', '02:00', '12:00', plain, 'Dine', true],
    ['09:00', '09:00', '03:00', plain, 'Dine', false],
    ['11:00', '14:00', '12:00', musts, 'Dine', true],
    ['11:00', '14:00', '12:00', plain, 'Pickup', true],
    ['11:00', '14:00', '12:00', plain, 'Delivery', true],
    ['11:00', '14:00', '12:00', [card('ValueCard')], 'Dine', true],
    ['11:00', '14:00', '12:00', [card('VIPReload')], 'Dine', true],
    ['11:00', '14:00', '12:00', [card('ValueCard'), card('ValueCard')], 'Dine', false],
    ['11', '14:00', '12:00', plain, 'Dine', true],
    [' ', '14:00', '12:00', plain, 'Dine', true],
  ])('window %s-%s at %s: passes %j', (start, end, now, items, type, passes) => {
    const result = mustHaveRule(menu(start, end), type as string, items as Rec[], at(now as string));
    expect(result === true).toBe(passes);
    if (!passes) expect(result).toBe('Order must has some product');
  });

  it("a deleted must-have line does not count; the menu's own warning is shown as it stands", () => {
    const items = [line('Rice', 4, { mustHave: 1, Deleted: 1 }) as unknown as Rec];
    expect(
      mustHaveRule(menu('11:00', '14:00', { mustHaveWarrning: ' Add a main! ' }), 'Dine', items, at('12:00')),
    ).toBe(' Add a main! ');
    expect(mustHaveRule(menu('11:00', '14:00', { mustHave: '0' }), 'Dine', items, at('12:00'))).toBe(true);
  });
});

describe('the send check before payment', () => {
  const order = (lines: Rec[], member: Rec = {}) => ({ items: lines, ...member }) as unknown as OrderRecord;
  const reload = (K: string) => line('Top-up', 20, { Type: 'Reload', K }) as unknown as Rec;
  const tea = (K: string) => line('Tea', 3, { K }) as unknown as Rec;
  it.each([
    [[tea('k'), reload('k')], {}, 'Remove VIP Product First'],
    [[tea(''), reload('k')], {}, 'Please SEND First'],
    [[tea('K'), reload('k')], { cur_customer: { Cell: '0' } }, 'Remove VIP Product First'],
    [[tea('K'), reload('k')], { cur_customer: { Cell: '6045551234' } }, true],
    [[tea('k'), reload('k')], { ewallet: { VipID: 5 } }, true],
    [[tea('k'), line('Gone', 1, { K: '', Deleted: 1 }) as unknown as Rec], {}, 'Please SEND First'],
  ])('lines %#: %j', (lines, member, expected) => {
    expect(sendCheck(order(lines as Rec[], member))).toBe(expected);
  });

  it.each([
    [undefined, false],
    [[], false],
    [[{ Status: 'Voided' }], false],
    [[{ Status: 'Voided' }, { Status: 'Confirmed' }], true],
  ])('payments %j exist: %j', (payments, exists) => {
    expect(checkPaymentsExist(payments)).toBe(exists);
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
    ctx.state.order.items = [];
    await showPaymentOptions(ctx);
    expect(ctx.state.showPayment).toBe(false);
    expect(ctx.state.paymentBtnText).toBe('Pay');
    expect(ctx.state.error).toBe(false);
  });

  it('without a connection only the message shows and an open pane stays open', async () => {
    const { ctx } = screen();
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
    const action = ctx.state.mangerCallback as (...a: unknown[]) => Promise<void>;
    await action(ctx, ...ctx.state.mangerCallbackPara, 1);
    expect(ctx.state.showPayment).toBe(true);
  });

  it('the quantity confirmation the lines still need can stop the pane, silently', async () => {
    const { w, ctx } = screen();
    w.roles.push('PayFunction');
    ctx.ops.checkQtyConfirm = vi.fn(async () => false);
    await showPaymentOptions(ctx);
    expect(ctx.state.showPayment).toBe(false);
    expect(ctx.state.error).toBe(false);
  });

  it('an order with only deleted lines has nothing to pay', async () => {
    const { w, ctx } = screen({ lines: [line('Tea', 3, { Deleted: 1 })] });
    w.roles.push('PayFunction');
    await showPaymentOptions(ctx);
    expect(ctx.state.error_msg).toBe('There are no items');
  });
});
