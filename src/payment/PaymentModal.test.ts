// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { t } from '../i18n';
import type { OrderRecord } from '../core/records';
import { fakeDeps, saleOrder, type FakeOptions } from './pane_fakes';
import { terminalTender } from './terminal_tender';

/**
 * `vi.mock` is lifted above the imports, so the holder its factory refers to has to be lifted with
 * it by `vi.hoisted`; a plain `const` would not be initialised yet if the factory ran during the
 * imports.
 */
const fake = vi.hoisted(() => ({ current: undefined as unknown }));
// `current` is read when the pane calls `paneDeps`, not when the mock is set up, so each test gets
// the fakes that its own `open` has just stored.
vi.mock('./deps', () => ({ paneDeps: () => (fake.current as ReturnType<typeof fakeDeps>).deps }));

import PaymentModal from './PaymentModal.vue';

/**
 * Stores the fakes before mounting, because the pane gets its dependencies through the mocked
 * `paneDeps`. Both the wrapper and the fakes come back, so a test can compare what the screen
 * shows with what was sent.
 */
function open(order: OrderRecord, opts: FakeOptions = {}) {
  const f = fakeDeps(opts);
  fake.current = f;
  const w = mount(PaymentModal, { props: { order }, attachTo: document.body, global: { mocks: { $t: t } } });
  return { w, f };
}

const method = (w: ReturnType<typeof open>['w'], id: number) => w.find(`[data-method="${id}"]`);
/**
 * Presses one on-screen key per character and waits for the render after each, so '10.03' becomes
 * five clicks: 1, 0, ., 0, 3. A character without a matching `data-key` button makes the click
 * throw.
 */
const keys = async (w: ReturnType<typeof open>['w'], text: string) => {
  for (const k of text) await w.find(`[data-key="${k}"]`).trigger('click');
};

// The panes are attached to the body and not unmounted by the tests, so their markup is removed
// here before the next test queries the document.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the payment pane on screen', () => {
  it('a double tap on a method records one payment', async () => {
    const order = reactive(saleOrder(10)) as OrderRecord;
    const { w, f } = open(order);
    await flushPromises();
    // Native clicks, not `trigger`: both land in the same tick, before Vue can render the button
    // disabled. The pane's own state has to stop the second one.
    const cash = method(w, 1).element as HTMLButtonElement;
    cash.click();
    cash.click();
    await flushPromises();
    expect(order.payments).toHaveLength(1);
    expect(order.payments[0]).toMatchObject({ PaymentAmount: 10, Status: 'Confirmed' });
    expect(f.sent).toHaveLength(1);
    // The list holds the arguments of each emit, so this checks both that `done` carried true and
    // that it fired just once.
    expect(w.emitted('done')).toEqual([[true]]);
    expect(w.find('[data-role="change"]').text()).toBe(t('No change'));
  });

  it('a double tap while the payment question is open takes the first only', async () => {
    const order = reactive(saleOrder(10)) as OrderRecord;
    const { w } = open(order, { settings: { PaymentConfirmation: 'Enable' } });
    await flushPromises();
    const cash = method(w, 1);
    await cash.trigger('click');
    // The attribute is checked directly because Vue Test Utils drops a `trigger` on a disabled
    // element: the second click below would pass silently whatever the handler did.
    expect(cash.attributes('disabled')).toBeDefined();
    await cash.trigger('click');
    await w.find('[data-action="payment-ok"]').trigger('click');
    await flushPromises();
    expect(order.payments).toHaveLength(1);
    expect(w.find('[data-dialog="payment-question"]').exists()).toBe(false);
  });

  // 10.03 cannot be made up in five-cent steps, the step seen below where a due of 23.47 becomes
  // 23.45 in cash. The amount is refused, not rounded, and the typed text is cleared for a new
  // entry.
  it('"10.03" in cash with rounding on shows "Invalid cash amount" and records nothing', async () => {
    const order = reactive(saleOrder(30)) as OrderRecord;
    const { w, f } = open(order);
    await flushPromises();
    await keys(w, '10.03');
    expect((w.find('#pay-amount').element as HTMLInputElement).value).toBe('10.03');
    await method(w, 1).trigger('click');
    await flushPromises();
    expect(w.find('[data-dialog="error"]').text()).toContain('Invalid cash amount');
    expect(order.payments).toEqual([]);
    expect(f.sent).toEqual([]);
    // one dialog at a time: the pane's popup says it, the order screen's does not say it again
    expect(w.emitted('err_msg')).toBeUndefined();
    expect((w.find('#pay-amount').element as HTMLInputElement).value).toBe('');
  });

  it('shows the due, the rounded cash due and the amount paid per method; the order screen can ask for the due again', async () => {
    const order = reactive(saleOrder(23.47)) as OrderRecord;
    const { w } = open(order);
    await flushPromises();
    expect(w.find('[data-role="due"]').text()).toBe(`${t('Due:')} $23.47`);
    // The rounded figure stands beside the exact due and does not replace it: 23.47 goes to the
    // nearest five cents, 23.45, while the due line still reads $23.47.
    expect(w.find('[data-role="penny"]').text()).toBe(`${t('Penny Round:')} $23.45`);
    expect(w.find('[data-role="order-discount"]').exists()).toBe(false);
    // The order is reactive, so assigning a new discount record redraws the open pane without
    // mounting it again.
    order.OrderDiscountRecord = { Name1: '5% off', Name2: '5% off', Type: '%', Value: 5, isTips: false };
    await flushPromises();
    expect(w.find('[data-role="order-discount"]').text()).toBe(`${t('Order Discount:')} 5%`);
    // A dollar discount (a coupon's) reads as money, with its cents.
    order.OrderDiscountRecord = { Name1: '$5 off', Name2: '减5元', Type: '$', Value: 5, isTips: false };
    await flushPromises();
    expect(w.find('[data-role="order-discount"]').text()).toBe(`${t('Order Discount:')} $5.00`);
    order.OrderDiscountRecord = { Name1: '5% off', Name2: '5% off', Type: '%', Value: 5, isTips: false };
    await flushPromises();
    // The quick amount fills in 20 and the method then takes it: 23.47 − 20 leaves 3.47, so this
    // method pays against the exact due, not the rounded 23.45.
    await w.find('[data-quick="20"]').trigger('click');
    await method(w, 5).trigger('click');
    await flushPromises();
    expect(w.find('[data-role="due"]').text()).toBe(`${t('Due:')} $3.47`);
    expect(method(w, 5).text()).toContain('20.00');
    // The total changes while the pane is open, and the recalculation is called on the instance as
    // a parent would through a ref. The 20 already paid still counts: 25 − 20 = 5.00.
    order.TotalAmount = 25;
    (w.vm as unknown as { calculatePaymentValues(): void }).calculatePaymentValues();
    await flushPromises();
    expect(w.find('[data-role="due"]').text()).toBe(`${t('Due:')} $5.00`);
  });

  it('the cancel choice lists the confirmed payments; its "Cancel" voids one and the due comes back', async () => {
    const order = reactive(saleOrder(30)) as OrderRecord;
    const { w } = open(order);
    await flushPromises();
    // Paying 10 of 30 leaves 20 due, so the order is not settled. The next tap on the same method
    // then opens the cancel choice instead of taking a second payment.
    await w.find('[data-quick="10"]').trigger('click');
    await method(w, 1).trigger('click');
    await flushPromises();
    await method(w, 1).trigger('click');
    expect(w.findAll('[data-role="cancel-row"]')).toHaveLength(1);
    expect(w.find('[data-role="cancel-method"]').text()).toBe('Cash');
    await w.find('[data-action="cancel-payment"]').trigger('click');
    await flushPromises();
    // A cancelled payment stays in the list marked Voided and no longer counts towards the amount
    // paid, so the due returns from 20 to 30.
    expect(order.payments.map((p) => p.Status)).toEqual(['Voided']);
    expect(w.find('[data-role="due"]').text()).toBe(`${t('Due:')} $30.00`);
    expect(w.find('[data-dialog="CancelPaymentModal"]').exists()).toBe(false);
  });

  it('an approved card sale draws one cover, the terminal\'s answer with the countdown; its "Close" ends the payment', async () => {
    // The fake clock goes in before the pane mounts, so that the countdown started later runs on
    // it.
    vi.useFakeTimers();
    const order = reactive(saleOrder(30)) as OrderRecord;
    // One approval serves both terminal requests, so the test does not depend on which of them the
    // tender picks.
    const approve = async () => ({ status: 0, message: 'APPROVED', method: 2, tips: 0, payment_info: '{}' });
    const { w } = open(order, {
      local: { pay_machine: 'Counter 1' },
      tenders: {
        terminal: terminalTender(
          { send_payment_request_globalpayment: approve, send_payment_request_clover: approve },
          (k) => k,
        ),
      },
    });
    await flushPromises();
    await method(w, 2).trigger('click');
    await flushPromises();
    expect(order.payments).toHaveLength(1);
    // Queried afresh at each call; comparing the whole list also catches a second cover drawn over
    // the first.
    const covers = () => w.findAll('.pane-cover').map((c) => c.attributes('data-dialog'));
    expect(covers()).toEqual(['terminal-wait']);
    // Three seconds on, the label shows 17, as a countdown from 20 in one-second steps gives.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(w.find('[data-action="terminal-close"]').text()).toBe(`${t('Close')} (17)`);
    await w.find('[data-action="terminal-close"]').trigger('click');
    expect(covers()).toEqual([]);
    expect(w.emitted('done')).toEqual([[true]]);
    expect(w.emitted('close')).toHaveLength(1);
    vi.useRealTimers();
  });
});
