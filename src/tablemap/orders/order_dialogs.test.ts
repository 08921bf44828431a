// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { i18nPlugin, t } from '../../i18n';
import MenuSelectModal from './MenuSelectModal.vue';
import OrderItemModal from './OrderItemModal.vue';
import OrderSearchModal from './OrderSearchModal.vue';
import TableSelectModal from './TableSelectModal.vue';
import { fakeServices } from './order_mgmt_fakes';
import { useOrderMgmtServices } from './order_mgmt_deps';
import type { OrderView } from '../../core/records';

const global = { plugins: [i18nPlugin] };
/**
 * Built from local date parts, as validMenus does; toISOString would give the UTC day, which
 * differs from the local one for part of the day.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

// Some tests attach their dialog to document.body and do not unmount it, so the body is emptied
// before the next test looks at it.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('menu picker', () => {
  it("offers only today's menus, marks none when the stored one is not valid, stores the choice", async () => {
    // The stored choice is menu 9, whose dates ended in 2020, so the picker has a stored id that
    // matches none of its cards.
    const services = fakeServices({
      local: { MenuIDn: '9' },
      listMenus: () => [
        { IDn: 1, Name1: 'Lunch', StartDate: today(), EndDate: today() },
        { IDn: 9, Name1: 'Old', StartDate: '2020-01-01', EndDate: '2020-02-01' },
      ],
    });
    useOrderMgmtServices(services);
    const w = mount(MenuSelectModal, { global });
    const cards = w.findAll('.menu-card');
    expect(cards.map((c) => c.text())).toEqual(['Lunch']);
    expect(w.findAll('.menu-card.current')).toHaveLength(0);
    // "Close" stands below the cards, not in the title row.
    expect(w.findAll('[data-action="close"]')).toHaveLength(1);
    expect(w.find('.modal-head [data-action="close"]').exists()).toBe(false);
    const close = w.get('.modal-foot [data-action="close"]');
    const grid = w.get('.menu-grid').element;
    // compareDocumentPosition answers a bit mask about its argument: the FOLLOWING bit is set when
    // the close button comes after the grid in the document.
    expect(grid.compareDocumentPosition(close.element) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(close.text()).toBe('关闭');
    await close.trigger('click');
    // Closing leaves the stored id as it was; only the tap on a card below replaces it.
    expect(services.local.MenuIDn).toBe('9');
    await cards[0].trigger('click');
    expect(services.local.MenuIDn).toBe('1');
    // One close comes from the button and one from the card, since choosing a menu closes the
    // picker as well.
    expect(w.emitted('close')).toHaveLength(2);
  });
});

describe('order detail pane', () => {
  it('a voided order: Recall and Print are off; no Refund on the table map', () => {
    useOrderMgmtServices(fakeServices());
    const order: OrderView = {
      TransactionNo: 'V1',
      Status: -1,
      Type: 'Sale',
      items: [{ Name1: 'Soup', Deleted: 1 }],
    };
    const w = mount(OrderItemModal, { global, props: { order } });
    // A disabled button carries the attribute with an empty string as its value, so the test asks
    // whether it is there and not whether it is truthy.
    expect(w.find('button.recall').attributes('disabled')).toBeDefined();
    expect(w.find('button.print').attributes('disabled')).toBeDefined();
    // detailButtons shows Refund only for the FoodCourt and Retail types; elsewhere the button is
    // left out instead of being switched off.
    expect(w.find('button.refund').exists()).toBe(false);
    expect(w.text()).toContain('Soup');
  });

  it.each([
    ['with', true],
    ['without', false],
  ])('"Recall" is offered %s the permission "RecallOrder"', (_case, allowed) => {
    // Every other permission stays granted in both cases, so a missing Recall button can only come
    // from this one.
    useOrderMgmtServices(fakeServices({ $checkRoleSettings: (name) => name !== 'RecallOrder' || allowed }));
    const order: OrderView = { TransactionNo: 'A1', Status: 1, Type: 'Sale', items: [] };
    const w = mount(OrderItemModal, { global, props: { order } });
    expect(w.find('button.recall').exists()).toBe(allowed);
    expect(w.find('button.print').exists()).toBe(true);
  });

  // Only a payment with Status "Confirmed" brings up the warning; a voided one counts the same as
  // none.
  it.each([
    [
      'a confirmed payment warns that the recall removes it',
      [{ Status: 'Confirmed', PaymentAmount: 5 }],
      true,
    ],
    ['only a voided payment asks without the warning', [{ Status: 'Voided', PaymentAmount: 5 }], false],
    ['no payment asks without the warning', [], false],
  ])('the recall question of an order with %s; "Cancel" comes first', async (_case, payments, warns) => {
    useOrderMgmtServices(fakeServices());
    const order = { TransactionNo: 'A1', Status: 1, Type: 'Sale', items: [], payments } as OrderView;
    const w = mount(OrderItemModal, { global, props: { order } });
    await w.find('button.recall').trigger('click');
    const question = w.get('[data-dialog="recall-question"]');
    expect(question.find('[data-test="recall-payments-warning"]').exists()).toBe(warns);
    // The expected text goes through t as well, so the check does not depend on which language the
    // dialog is shown in.
    expect(question.text().includes(t('Recall this order will remove all the payments automatically'))).toBe(
      warns,
    );
    expect(question.findAll('.modal-foot button').map((b) => b.attributes('data-answer'))).toEqual([
      'no',
      'yes',
    ]);
  });

  it('recalls after "Yes" and hands the order on', async () => {
    const services = fakeServices();
    useOrderMgmtServices(services);
    const order: OrderView = { TransactionNo: '123456789012', Status: 1, Type: 'Sale', items: [] };
    const w = mount(OrderItemModal, { global, props: { order } });
    await w.find('button.recall').trigger('click');
    // The number has 12 digits and recallOrderLine keeps the last 10, so the leading "12" is gone.
    expect(w.text()).toContain(' Order#: 3456789012');
    await w.find('button.yes').trigger('click');
    // The recall awaits its send before the order is handed on, so pending promises must run out
    // before the event can be checked.
    await flushPromises();
    expect(w.emitted('save')).toEqual([[expect.objectContaining({ Status: 0, Recall: 1 })]]);
    // The order has no ewallet, so doRecall skips the member fetch and the send is the only call
    // recorded.
    expect(services.calls.map((c) => c.name)).toEqual(['quickSendOrder']);
  });
});

describe('order list', () => {
  // A is finished, B is void and C is still open. The tests share this array, so what they hand to
  // the dialog is a copy.
  const orders = [
    { TransactionNo: 'A', Type: 'Sale', Status: 1, TotalAmount: 100, UnixTimestamp: 1, payments: [] },
    { TransactionNo: 'B', Type: 'Refund', Status: -1, TotalAmount: 5, UnixTimestamp: 1, payments: [] },
    { TransactionNo: 'C', Type: 'Sale', Status: 0, TotalAmount: 9.5, UnixTimestamp: 1, payments: [] },
  ];

  // The store's whole copy of an order, as a pick fetches it: the list carries no lines.
  const whole = (no: unknown) => {
    // The answer is cloned from the listed order because a recall writes into the order it gets.
    // An unknown number is refused with status 1 and a message.
    const listed = orders.find((o) => o.TransactionNo === no);
    return listed
      ? {
          status: 0,
          order: {
            ...JSON.parse(JSON.stringify(listed)),
            Type: 'Sale',
            items: [{ Name1: `Dish of ${String(no)}`, Qty: 1, ItemSubTotal: 4 }],
          },
        }
      : { status: 1, message: `Order ${String(no)} not found` };
  };

  // Opens the search dialog and waits for its first results. Replies and services are set before
  // mounting because the dialog searches at once. By default t returns its key, so tests can look
  // for the English headings.
  async function open(local: Record<string, string> = {}, translate = (key: string) => key) {
    const services = fakeServices({ local, t: translate });
    services.replies.search_orders_request = { status: 0, orders: JSON.parse(JSON.stringify(orders)) };
    services.replies.get_order_request = whole;
    useOrderMgmtServices(services);
    const w = mount(OrderSearchModal, { global, attachTo: document.body });
    await flushPromises();
    return { w, services };
  }

  const listed = (w: Awaited<ReturnType<typeof open>>['w']) =>
    w.findAll('.order-list-rows tr').map((r) => r.findAll('td')[0].text());

  it.each([
    [{}, ['A', 'C']],
    [{ show_void_order: '1' }, ['A', 'B', 'C']],
  ])('searches today and lists, with %j, %j', async (local, rows) => {
    const { w, services } = await open(local);
    // The first recorded call is the search made on opening, from the first to the last second of
    // the local day.
    expect(services.calls[0].args).toEqual([`${today()} 00:00:00`, `${today()} 23:59:59`, '']);
    // The void order B is left out unless show_void_order is stored as "1".
    expect(listed(w)).toEqual(rows);
  });

  it("speaks the interface's language: headings, placeholder, kind, status, service and payment", async () => {
    // Two confirmed payments with different methods make A's payment cell read "Multiple". They
    // must be in place before open copies the orders. The cast is needed because an empty array
    // literal gives the field no element type.
    orders[0].payments = [
      { Status: 'Confirmed', Method: 1 },
      { Status: 'Confirmed', Method: 2 },
    ] as never;
    const { w } = await open({ show_void_order: '1' }, (key) => t(key, undefined, 'cn'));
    // The dialog already works on its own copy, so the shared order can be reset here, ahead of
    // the checks, and later tests find it without payments even if one of these fails.
    orders[0].payments = [];
    const heads = w.findAll('.order-list-head th').map((th) => th.text());
    expect(heads).toEqual(expect.arrayContaining(['订单号', '服务员', '状态', '金额', '付款']));
    expect(w.find('input[placeholder]').attributes('placeholder')).toBe('搜索');
    // The picked order's lines are headed by the dish's name, not a person's.
    expect(w.find('.detail-row.heading .name').text()).toBe('名称');
    const row = (no: string) =>
      w
        .findAll('.order-list-rows tr')
        .find((r) => r.findAll('td')[0].text() === no)!
        .findAll('td')
        .map((td) => td.text());
    expect(row('A')).toEqual(expect.arrayContaining(['销售', '已完成', '无', '多种']));
    expect(row('B')).toEqual(expect.arrayContaining(['退款', '作废']));
    expect(row('C')).toContain('未结');
    // Catches any word that reached the screen without being translated.
    expect(w.text()).not.toMatch(/Completed|Open|Void|N\/A|Multiple|Sale|Refund/);
  });

  it('sorts "Amount" by value', async () => {
    const { w } = await open();
    const amount = w.findAll('.order-list-head th').find((th) => th.text().includes('Amount'))!;
    await amount.trigger('click');
    // By value 9.5 comes before 100. Compared as text, "100" would come first and the order would
    // be A, C.
    expect(listed(w)).toEqual(['C', 'A']);
  });

  it('draws a long list in part; a sort keeps the chosen order and outlasts the next search', async () => {
    // The amount equals the index, so the expected place of each order after a sort is known:
    // N2999 has the largest amount and N0000 the smallest.
    const many = Array.from({ length: 3000 }, (_, i) => ({
      TransactionNo: `N${String(i).padStart(4, '0')}`,
      Status: 1,
      TotalAmount: i,
      UnixTimestamp: 1,
      payments: [],
    }));
    const services = fakeServices();
    services.replies.search_orders_request = { status: 0, orders: many };
    services.replies.get_order_request = (no) => ({
      status: 0,
      order: { ...many.find((o) => o.TransactionNo === no) },
    });
    useOrderMgmtServices(services);
    const w = mount(OrderSearchModal, { global, attachTo: document.body });
    await flushPromises();
    const drawn = w.findAll('.order-list-rows tr');
    expect(drawn.length).toBeGreaterThan(0);
    // Of 3000 orders fewer than 60 rows may be in the document; the bound is loose and does not
    // fix an exact number.
    expect(drawn.length).toBeLessThan(60);
    // No row was clicked: the dialog picks the first order by itself after the search.
    expect(w.find('tr.current').text()).toContain('N0000');
    const amount = w.findAll('.order-list-head th').find((th) => th.text().includes('Amount'))!;
    // The first click sorts upwards and the second turns it round, which brings N2999 to the top.
    await amount.trigger('click');
    await amount.trigger('click');
    expect(listed(w)[0]).toBe('N2999');
    expect(w.find('.order-list-head th[aria-sort="descending"]').text()).toContain('Amount');
    // The next search finds only N0000 to N0009. With the sort still in force they must be listed
    // from N0009 down.
    services.replies.search_orders_request = { status: 0, orders: many.slice(0, 10).map((o) => ({ ...o })) };
    await w.find('button.search').trigger('click');
    await flushPromises();
    expect(listed(w)).toEqual(
      many
        .slice(0, 10)
        .map((o) => o.TransactionNo)
        .reverse(),
    );
    // N0000 now stands last, yet it is still the current row: the choice follows the order, not
    // the position.
    expect(w.find('tr.current').text()).toContain('N0000');
  });

  it('a refused search is handed to the opener; a recalled order is fetched and handed on', async () => {
    const { w, services } = await open();
    services.replies.search_orders_request = { status: 1, message: 'busy' };
    await w.find('button.search').trigger('click');
    await flushPromises();
    expect(w.emitted('msg')).toEqual([['busy']]);
    // A refused search leaves the earlier results on screen.
    expect(listed(w)).toEqual(['A', 'C']);
    services.replies.get_order_request = { status: 0, order: { TransactionNo: 'A', Status: 0 } };
    await w.find('button.recall').trigger('click');
    await w.find('button.yes').trigger('click');
    await flushPromises();
    // This fetched copy has no Recall field, and the exact match shows that the store received it
    // as it came. The save event carries the order that doRecall changed, with Recall set to 1.
    expect(services.store.get('A')).toEqual({ TransactionNo: 'A', Status: 0 });
    expect(w.emitted('save')).toEqual([[expect.objectContaining({ TransactionNo: 'A', Recall: 1 })]]);
  });

  describe('a picked row', () => {
    // Gives null when no detail pane is drawn, which keeps an absent pane apart from one without
    // text.
    const pane = (w: Awaited<ReturnType<typeof open>>['w']) =>
      w.find('[data-dialog="OrderItemModal"]').exists()
        ? w.find('[data-dialog="OrderItemModal"]').text()
        : null;
    // Looks a row up by its order number, so the tests do not lean on the list's sort order.
    const rowOf = (w: Awaited<ReturnType<typeof open>>['w'], no: string) =>
      w.findAll('.order-list-rows tr').find((r) => r.findAll('td')[0].text() === no)!;

    it("shows the store's whole copy of its order, and recalls, reprints and refunds that copy", async () => {
      const { w, services } = await open();
      // Opening the dialog fetches one whole order, that of the first row, and none for the other
      // rows.
      expect(services.calls.filter((c) => c.name === 'get_order_request').map((c) => c.args)).toEqual([
        ['A'],
      ]);
      // The listed orders carry no lines, so a dish name can only have come from the fetched copy.
      expect(pane(w)).toContain('Dish of A');
      await rowOf(w, 'C').trigger('click');
      await flushPromises();
      expect(pane(w)).toContain('Dish of C');
      expect(rowOf(w, 'C').classes()).toContain('current');
      await rowOf(w, 'A').trigger('click');
      await flushPromises();
      await w.find('button.print').trigger('click');
      const printed = services.calls.find((c) => c.name === 'send_print_receipt_request')!;
      expect(printed.args[1]).toMatchObject({ TransactionNo: 'A', items: [{ Name1: 'Dish of A' }] });
      await w.find('button.recall').trigger('click');
      await w.find('button.yes').trigger('click');
      await flushPromises();
      const sent = services.calls.find((c) => c.name === 'quickSendOrder')!;
      // The first argument of quickSendOrder is the type, the second the order. Finding the dish
      // there shows that the whole copy was sent and not the bare list entry.
      expect(sent.args[1]).toMatchObject({ TransactionNo: 'A', Recall: 1, items: [{ Name1: 'Dish of A' }] });
      expect(w.emitted('save')![0][0]).toMatchObject({
        items: [{ Name1: 'Dish of A', item_is_recalled: 1 }],
      });
    });

    it('hands on the refund of the whole order', async () => {
      // Refund needs a suitable terminal type and a finished sale; order A is one, with Status 1
      // and Type "Sale".
      const { w } = await open({ pos_type: 'Retail' });
      await w.find('button.refund').trigger('click');
      expect(w.emitted('refund')).toEqual([
        [
          expect.objectContaining({
            TransactionNo: 'A',
            items: [expect.objectContaining({ Name1: 'Dish of A' })],
          }),
        ],
      ]);
    });

    it('whose order the store does not give: the message goes to the opener and the pane stays empty', async () => {
      const { w, services } = await open();
      // Replaced only after opening, so A's fetch has succeeded and its pane is filled when the
      // pick of C fails.
      services.replies.get_order_request = { status: 1, message: 'Order C not found' };
      await rowOf(w, 'C').trigger('click');
      await flushPromises();
      expect(w.emitted('msg')).toEqual([['Order C not found']]);
      // A's details must go too, or the pane would show one order while another one had been
      // picked.
      expect(pane(w)).toBeNull();
      // Picking the same row again asks the store anew, so an earlier refusal does not stick.
      services.replies.get_order_request = whole;
      await rowOf(w, 'C').trigger('click');
      await flushPromises();
      expect(pane(w)).toContain('Dish of C');
    });

    it('shows the last picked row, whichever copy comes first', async () => {
      const { w, services } = await open();
      // Does nothing until a fetch of A puts in the function that releases its reply.
      let answerA: (r: unknown) => void = () => undefined;
      // A's reply is held back while C's is given at once, so the replies arrive in the opposite
      // order to the picks.
      services.replies.get_order_request = (no) =>
        no === 'A' ? new Promise((resolve) => (answerA = () => resolve(whole('A')))) : whole(no);
      await rowOf(w, 'A').trigger('click');
      await rowOf(w, 'C').trigger('click');
      await flushPromises();
      expect(pane(w)).toContain('Dish of C');
      // A's copy arrives when C is already shown. It must be dropped, or the pane would show A
      // beside the marked row of C.
      answerA(undefined);
      await flushPromises();
      expect(pane(w)).toContain('Dish of C');
      expect(rowOf(w, 'C').classes()).toContain('current');
    });
  });
});

describe('the table select dialog', () => {
  it('answers the tapped tile, also among tables of the same name, then closes', async () => {
    const tables = [
      { IDn: 1, Name: 'T1' },
      { IDn: 2, Name: 'T1' },
    ];
    const w = mount(TableSelectModal, { props: { tables }, global });
    await w.findAll('.table-tile')[1].trigger('click');
    // Both tiles read "T1", so the name cannot tell them apart; the event must carry the record
    // with IDn 2.
    expect(w.emitted('save')).toEqual([[tables[1]]]);
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('with no tables shows only the heading and "Cancel"', async () => {
    const w = mount(TableSelectModal, { props: { tables: [] }, global });
    expect(w.findAll('.table-tile')).toHaveLength(0);
    await w.find('[data-action="close"]').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
    // emitted gives undefined for an event that was never sent, so cancelling closes the dialog
    // without an answer.
    expect(w.emitted('save')).toBeUndefined();
  });
});
