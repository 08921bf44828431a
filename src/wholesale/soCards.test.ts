/*
 * Checks that adding a card product to an order stops for a card before its line is made. A test
 * starts the add with `select_the_product`, sees a dialog flag rise on the state, closes the
 * dialog with or without a card, and awaits `pendingCardAdd` before it reads the lines. That order
 * matters, because the line is made in a promise that settles after the close. The last tests
 * cover a duplicated order, a refused post and the card text of a row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCacheInMemory } from '../core/data_sync/state';
import { rateTax, useStoreTotals } from '../orderentry/money/fixtures';
import type { ProductRecord } from '../core/records';
import { BC_CUSTOMER, CHIPS, fakeScreen } from './soFakes';
import { loadTable, rebuildRows } from './soOrder';
import { number_clicked, select_the_product } from './soAdd';
import { save_modal_customer } from './soLines';
import { closeHistory } from './soParty';
import { CARD_LIST_FAILED, cardStepOf, closeCardReload, closeCardSell, pendingCardAdd } from './soCards';
import type { Rec } from './soState';
import { POST_FAILED_COVER, sendToKitchen } from './soPost';

const GIFT = { IDn: 411, Name1: 'Gift Card 50', Name2: '礼品卡50', APrice: '50.00', Type: 'GiftCard' };
const VALUE_RELOAD = { IDn: 412, Name1: 'Card Reload 20', APrice: '20.00', Type: 'CardReload' };
/**
 * Spread from VALUE_RELOAD so that `CardType` tells the two apart: without one `cardStepOf` falls
 * through to "reload_value", with "TimesCard" it answers "reload_times".
 */
const TIMES_RELOAD = { ...VALUE_RELOAD, IDn: 413, Name1: 'Coffee Refill', CardType: 'TimesCard' };
const UNSOLD = [
  { CardNo: 'GC5001', SerialNumber: 'SG5001', IsDynamic: 0 },
  { CardNo: 'GC5002', SerialNumber: 'SG5002', IsDynamic: 0 },
];

beforeEach(() => {
  useStoreTotals();
  setCacheInMemory('tax_types', {
    '2': { IDn: 2, provinces: { '2': [rateTax(1, 'GST', 5), rateTax(2, 'PST', 7)] } },
  } as never);
});

/**
 * The kind is set before the order is opened, and the customer is chosen after it, because
 * `save_modal_customer` writes onto whatever `s.order` is at that moment.
 */
function started(kind: 'SO' | 'PO' = 'SO', replies: Parameters<typeof fakeScreen>[0] = []) {
  const f = fakeScreen(replies);
  f.s.kind = kind;
  // Products can be added after the ports are made because `getProduct` looks in this same object
  // at each call, by the id as text.
  for (const p of [GIFT, VALUE_RELOAD, TIMES_RELOAD])
    f.products[String(p.IDn)] = p as unknown as ProductRecord;
  f.ports.get_card_list_request = vi.fn(async () => ({ status: 0, data: UNSOLD }));
  loadTable(f.s, f.ports);
  save_modal_customer(f.s, f.ports, BC_CUSTOMER);
  return f;
}
const lines = (f: ReturnType<typeof fakeScreen>) => f.s.order.items as unknown as Rec[];
/**
 * A zero timer runs after the promise callbacks already queued, so the card-list reply has been
 * handled and the sale dialog is open when this resolves. Awaiting `pendingCardAdd` at that point
 * would hang, since it settles only after the dialog is answered.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the card step a product asks for', () => {
  // The null rows cover a product without a `Type`, a `Type` that names a kind of card but not a
  // card product, and the `false` that `getProduct` gives for an unknown id.
  it.each([
    [GIFT, 'sell'],
    [VALUE_RELOAD, 'reload_value'],
    [{ ...VALUE_RELOAD, CardType: 'ValueCard' }, 'reload_value'],
    [TIMES_RELOAD, 'reload_times'],
    [CHIPS, null],
    [{ ...CHIPS, Type: 'ValueCard' }, null],
    [false, null],
  ])('%j: %s', (catalogue, step) => {
    expect(cardStepOf(catalogue as Rec | false)).toBe(step);
  });
});

describe('a gift card on a sales order', () => {
  it('asks for one of the unsold cards; the line is made with the card named, at the quantity typed', async () => {
    const f = started();
    select_the_product(f.s, f.ports, CHIPS);
    lines(f)[0].CustomerCard = 'GC5002';
    // A deleted line's card is free again.
    lines(f).push({ id: 'gone', Deleted: 1, CustomerCard: 'GC4000' });
    number_clicked(f.s, '2');
    // Nothing comes back because `cardOfAdd` answered null: the line is made later, by the
    // `resume` it was handed.
    expect(select_the_product(f.s, f.ports, GIFT)).toBeUndefined();
    await settle();
    expect(f.ports.get_card_list_request).toHaveBeenCalledWith(411);
    // Only GC5002 counts as taken; GC4000 sits on a line with `Deleted` 1, which `cardsInOrder`
    // skips.
    expect(f.s).toMatchObject({ showCardSell: true, inactive_list: UNSOLD, card_in_order: ['GC5002'] });
    expect(lines(f)).toHaveLength(2);

    closeCardSell(f.s, UNSOLD[0]);
    await pendingCardAdd(f.s);
    expect(f.s.showCardSell).toBe(false);
    expect(lines(f)).toHaveLength(3);
    // The quantity typed before the dialog opened still applies after it: 2 at 50.00 makes 100.
    expect(lines(f)[2]).toMatchObject({ ProductIDn: 411, CustomerCard: 'GC5001', Qty: 2, ItemSubTotal: 100 });
    expect(f.s.orderitemlist[1].r8_customer_card).toBe('GC5001');
    expect(f.s.selected_item).toBe(lines(f)[2]);
    expect(f.s.local_num).toBe('');
    // The promise awaited above includes the `finally` that clears `pending`, so it is already
    // null here.
    expect(pendingCardAdd(f.s)).toBeNull();
  });

  it('a dialog closed without a card adds nothing and keeps the typed quantity for the next add', async () => {
    const f = started();
    number_clicked(f.s, '3');
    select_the_product(f.s, f.ports, GIFT);
    await settle();
    // The empty text leaves `chooseSoCard` without a number, so `resume` is not called and the
    // typed 3 is not used up.
    closeCardSell(f.s, '');
    await pendingCardAdd(f.s);
    expect(lines(f)).toHaveLength(0);
    expect(f.s.showCardSell).toBe(false);

    select_the_product(f.s, f.ports, VALUE_RELOAD);
    // No `settle` is needed here: a reload asks the server for nothing, so `chooseSoCard` raises
    // the flag before its first await.
    expect(f.s.showCardReload).toBe(true);
    closeCardReload(f.s, null);
    await pendingCardAdd(f.s);
    expect(lines(f)).toHaveLength(0);
    select_the_product(f.s, f.ports, CHIPS);
    expect(lines(f)[0].Qty).toBe(3);
  });

  // Any status other than 0 counts as a failure, whether the server refused (1) or the request did
  // not get through (-1).
  it.each([
    [{ status: 1, message: 'Product 411 is not a card product' }],
    [{ status: -1, message: 'Network error' }],
  ])('an unsold list the server does not give (%j) covers the screen with its message', async (reply) => {
    const f = started();
    f.ports.get_card_list_request = vi.fn(async () => reply);
    select_the_product(f.s, f.ports, GIFT);
    // Can be awaited at once, as a failed list ends the add without opening a dialog that would
    // need an answer.
    await pendingCardAdd(f.s);
    expect(f.s).toMatchObject({
      showError: true,
      errorTitle: CARD_LIST_FAILED,
      errorMsg: reply.message,
      showCardSell: false,
    });
    expect(lines(f)).toHaveLength(0);
  });

  it('a purchase order names the card of a card product as a sales order does', async () => {
    const f = started('PO');
    expect(select_the_product(f.s, f.ports, GIFT)).toBeUndefined();
    await settle();
    expect(f.ports.get_card_list_request).toHaveBeenCalledWith(411);
    expect(f.s.showCardSell).toBe(true);
    closeCardSell(f.s, UNSOLD[1]);
    await pendingCardAdd(f.s);
    expect(lines(f)).toMatchObject([{ ProductIDn: 411, CustomerCard: 'GC5002' }]);
  });
});

describe('a card reload on a sales order', () => {
  it.each([
    [VALUE_RELOAD, 'reload_value', 'VC1001'],
    [TIMES_RELOAD, 'reload_times', 'TC2009'],
  ])('%j opens the picker as %s; the card chosen goes on the line', async (product, type, cardNo) => {
    const f = started();
    select_the_product(f.s, f.ports, product);
    expect(f.s).toMatchObject({ showCardReload: true, reload_type: type, selected_giftcard_reload: null });
    // Both rows pass a `Type` of "ValueCard", even for the times card, since only `CardNo` is read
    // from the answer.
    closeCardReload(f.s, { CardNo: cardNo, Type: 'ValueCard' });
    await pendingCardAdd(f.s);
    expect(lines(f)).toHaveLength(1);
    expect(lines(f)[0]).toMatchObject({ ProductIDn: product.IDn, CustomerCard: cardNo });
    expect(f.s.orderitemlist[0].r8_customer_card).toBe(cardNo);
  });
});

it('a duplicated earlier order waits for each card before the next line takes its quantity', async () => {
  const f = started();
  const earlier = {
    Products: [
      { ProductIDn: 411, ProductName1: 'Gift Card 50', OrderQty: 1, Total: '50.00' },
      { ProductIDn: 304, ProductName1: 'Chips', OrderQty: 4, Total: '13.16' },
    ],
  };
  // Not awaited yet: the promise cannot finish until the gift card's dialog is closed further
  // down.
  const done = closeHistory(f.s, f.ports, earlier);
  await settle();
  expect(f.s.showCardSell).toBe(true);
  // Chips needs no card but has not been added either. Rows share one typed quantity, so going
  // ahead would mix the 4 with the gift card's 1.
  expect(lines(f)).toHaveLength(0);
  closeCardSell(f.s, UNSOLD[1]);
  await done;
  expect(lines(f).map((l) => [l.ProductIDn, l.Qty, l.CustomerCard])).toEqual([
    [411, 1, 'GC5002'],
    [304, 4, ''],
  ]);
  expect(f.s.local_num).toBe('');
});

// The second row sends the cover's own general text as the message; it is then not repeated as a
// reason, which stays empty.
it.each([
  ['Card GC5001 is already sold', 'Card GC5001 is already sold'],
  [POST_FAILED_COVER, ''],
])('a refused post keeps the order and names the reason %j on its cover', async (message, shown) => {
  const f = started('SO', [{ status: 1, message }]);
  select_the_product(f.s, f.ports, CHIPS);
  // The fake gives each new order the next number, so an unchanged number shows that no new order
  // was opened.
  const no = f.s.order.TransactionNo;
  expect(await sendToKitchen(f.s, f.ports)).toBe(false);
  expect(f.s).toMatchObject({ failed_so_warning: true, failed_so_reason: shown, msg: "Can't post SO order" });
  expect(f.s.order.TransactionNo).toBe(no);
});

it('a line naming several cards shows each number as a line of its own text', () => {
  const f = started();
  select_the_product(f.s, f.ports, CHIPS);
  // Set straight on the line, so the rows must be rebuilt to show it. The closing semicolon must
  // not add an empty third entry.
  lines(f)[0].CustomerCard = 'GC5001;<b>GC5002</b>;';
  rebuildRows(f.s, f.ports);
  expect(f.s.orderitemlist[0].r8_customer_card?.split('<br />')).toEqual(['GC5001', '<b>GC5002</b>']);
});
