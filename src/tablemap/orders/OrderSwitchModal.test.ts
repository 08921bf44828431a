// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { i18nPlugin, setLocale } from '../../i18n';
import OrderSwitchModal from './OrderSwitchModal.vue';
import { fakeServices, type FakeServices } from './order_mgmt_fakes';
import { terminalServices, useOrderMgmtServices } from './order_mgmt_deps';
import type { OrderView } from '../../core/records';

const global = { plugins: [i18nPlugin] };

/**
 * Later indexes have later timestamps, so the highest number is the newest order. Each item is
 * fully confirmed (QtyConfirmed equals Qty), which the print test undoes for one order.
 */
function orders(count: number): OrderView[] {
  return Array.from({ length: count }, (_, i) => ({
    TransactionNo: `ORDER${String(i).padStart(4, '0')}`,
    UnixTimestamp: 1000 + i,
    TotalAmount: i,
    Seq: i === 0 ? 7 : 0,
    items: [{ Name1: 'Tea', Qty: 1, K: 'k', QtyConfirmed: 1 }],
  }));
}

/**
 * Mounts the dialog with its locale and services already in place. The dialog receives order
 * numbers only, so the records have to be in the fake store before mounting.
 */
async function open(
  list: OrderView[],
  local: Record<string, string> = {},
  props: Record<string, unknown> = {},
  locale = 'en',
) {
  setLocale(locale);
  const services = fakeServices({
    local,
    // Two sections with one table each, so the picker has to gather tables across sections.
    // getTable knows the same two and answers null for other ids.
    getTables: () => [{ tables: [{ IDn: 5, Name: 'T5' }] }, { tables: [{ IDn: 6, Name: 'T6' }] }],
    getTable: (id) => ({ 5: { IDn: 5, Name: 'T5' }, 6: { IDn: 6, Name: 'T6' } })[Number(id)] ?? null,
  });
  for (const o of list) services.store.set(o.TransactionNo, o);
  useOrderMgmtServices(services);
  const w = mount(OrderSwitchModal, {
    global,
    props: { orders: list.map((o) => o.TransactionNo), type: '2', selectall: true, tableIDn: 3, ...props },
  });
  await flushPromises();
  return { w, services };
}

type W = Awaited<ReturnType<typeof open>>['w'];
const cards = (w: W) => w.findAll('.order-card').map((c) => c.attributes('data-order'));
const check = async (w: W, no: string) =>
  w.find(`[data-order="${no}"] input[type="checkbox"]`).setValue(true);

// Puts the terminal's own services back, so that one test's fakes do not reach the next. The
// locale needs no reset, as `open` sets it each time.
afterEach(() => {
  useOrderMgmtServices(terminalServices);
});

describe('order switch dialog', () => {
  it('names each order by its table, a split part with no table name of its own included', async () => {
    // Only the first order gets a TableName; the second has to find "T6" through its TableIDn. The
    // newer order, with TableSeq 2, is listed first.
    const list: OrderView[] = orders(2).map((o, i) => ({ ...o, TableIDn: 6, TableSeq: i + 1 }));
    Object.assign(list[0], { TableName: 'T6' });
    const { w } = await open(list);
    expect(w.findAll('.card-table').map((c) => c.text())).toEqual(['T6-2', 'T6-1']);
  });

  // 20 orders at 8 a page make 8, 8 and 4, so two clicks on next reach the last page.
  it('20 orders at the stored page size 8: three pages, newest first; a new size goes back to page 0', async () => {
    const { w, services } = await open(orders(20), { order_switch_page_size: '8' });
    expect(cards(w)).toHaveLength(8);
    expect(cards(w)[0]).toBe('ORDER0019');
    const next = w.find('button.next');
    await next.trigger('click');
    await next.trigger('click');
    expect(cards(w)).toHaveLength(4);
    expect(next.attributes('disabled')).toBeDefined();
    const sizes = w.findAll('.page-size input[type="radio"]');
    await sizes[0].setValue(true);
    // Four cards would also fit the old last page, so the disabled prev button below is what
    // proves the return to page 0.
    expect(cards(w)).toHaveLength(4);
    expect(w.find('button.prev').attributes('disabled')).toBeDefined();
    expect(services.local.order_switch_page_size).toBe('4');
  });

  it.each([
    ['1', 'Next'],
    ['2', '合并'],
    ['7', 'No show'],
  ])('the join button of type "%s" in Chinese reads "%s"', async (type, text) => {
    const { w } = await open(orders(2), {}, { type }, 'cn');
    expect(w.find('button.join').text()).toBe(text);
  });

  it('shows the sequence number padded to four digits', async () => {
    const { w } = await open(orders(1));
    expect(w.find('.card-seq').text()).toBe('#0007');
  });

  // Switching needs one order and joining two; each warning goes away as soon as enough are
  // ticked. The numbers come out with ORDER0001 first, although the cards show the newest first.
  it('warns until enough orders are selected; joins with two', async () => {
    const { w } = await open(orders(3));
    await w.find('button.switch').trigger('click');
    expect(w.text()).toContain('Please select at least one order');
    await check(w, 'ORDER0001');
    expect(w.text()).not.toContain('Please select at least one order');
    await w.find('button.join').trigger('click');
    expect(w.text()).toContain('Please select more than one order');
    await check(w, 'ORDER0002');
    expect(w.text()).not.toContain('Please select more than one order');
    await w.find('button.join').trigger('click');
    expect(w.emitted('join')).toEqual([[['ORDER0001', 'ORDER0002']]]);
  });

  it('"Switch Table": a cancelled picker keeps the dialog; a chosen table is handed back', async () => {
    const { w } = await open(orders(2));
    await check(w, 'ORDER0000');
    await w.find('button.switch').trigger('click');
    await flushPromises();
    expect(w.findAll('.table-tile').map((t) => t.text())).toEqual(['T5', 'T6']);
    await w.find('[data-dialog="TableSelectModal"] [data-action="close"]').trigger('click');
    await flushPromises();
    // Undefined means that the event never fired. The tick on ORDER0000 outlives the cancelled
    // picker, so the second try goes straight to the tables.
    expect(w.emitted('orders')).toBeUndefined();
    expect(w.find('.table-tile').exists()).toBe(false);
    await w.find('button.switch').trigger('click');
    await flushPromises();
    await w.findAll('.table-tile')[1].trigger('click');
    await flushPromises();
    expect(w.emitted('orders')).toEqual([[['ORDER0000'], { IDn: 6, Name: 'T6' }]]);
  });

  // One unconfirmed item holds back the whole batch: ORDER0000 is fully confirmed, yet no bill
  // prints. The event carries the number of the order to finish and the dialog's tableIDn, 3.
  it('"Print": an unconfirmed quantity hands the order back; otherwise the bills print and it closes', async () => {
    const list = orders(2);
    list[1].items![0].QtyConfirmed = 0;
    const { w, services } = await open(list);
    await w.find('.switch-bar input[type="checkbox"]').setValue(true);
    await w.find('button.print').trigger('click');
    await flushPromises();
    expect(w.emitted('print')).toEqual([['ORDER0001', 3]]);
    expect(calls(services, 'send_print_receipt_request')).toEqual([]);
    // The store holds this same object, so the change reaches the open dialog without mounting it
    // again, and the selection stays.
    list[1].items![0].QtyConfirmed = 1;
    await w.find('button.print').trigger('click');
    await flushPromises();
    // One bill per order, newest first, as on the cards.
    expect(calls(services, 'send_print_receipt_request')).toEqual(['ORDER0001', 'ORDER0000']);
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('a tap on a card body picks that order; the pick-only type shows no check boxes, Print or Join', async () => {
    const { w } = await open(orders(2), {}, { type: '3', selectall: false });
    expect(w.find('input[type="checkbox"]').exists()).toBe(false);
    expect(w.find('button.print').exists()).toBe(false);
    expect(w.find('button.join').exists()).toBe(false);
    await w.find('[data-order="ORDER0000"] .card-body').trigger('click');
    // A pick hands back the order record, where switching and joining hand back numbers.
    expect(w.emitted('save')).toEqual([[expect.objectContaining({ TransactionNo: 'ORDER0000' })]]);
  });
});

/**
 * Reads the order from the second argument, so it suits only requests called with a type and then
 * an order.
 */
function calls(services: FakeServices, name: string): string[] {
  return services.calls.filter((c) => c.name === name).map((c) => (c.args[1] as OrderView).TransactionNo);
}
