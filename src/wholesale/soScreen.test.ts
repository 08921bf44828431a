/*
 * Drives the sales-order screen's functions on a fake screen, passing each of them the same state
 * `s` and the same ports, and then reads what they left behind. A typical case opens an order with
 * `loadTable`, chooses the customer, adds products and then does the step under test. That order
 * matters, because opening a new order clears the customer and most steps act on the selected
 * line. Results are read from the state, from the posts collected in `sent` and from the calls
 * made on the ports. Each case builds its own fake screen, so its first new order is SO1 again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCacheInMemory } from '../core/data_sync/state';
import { rateTax, useStoreTotals } from '../orderentry/money/fixtures';
import { BC_CUSTOMER, CASE, CHIPS, SCALE, fakeScreen } from './soFakes';
import { back, finishLeaving, leaveOrder, loadTable, openOrder } from './soOrder';
import {
  closePad,
  number_clicked,
  saveOpenPrice,
  saveWeight,
  scanned,
  select_the_product,
  weigh,
} from './soAdd';
import { addProductQty, deleteProduct, minusProductQty, save_modal_customer, void_order } from './soLines';
import { answerAskPost, sendToKitchen } from './soPost';
import { firstLoad, scannerEnter, updateTime } from './soTick';
import type { Rec } from './soState';
import { saveNewPrice, showPriceOverride } from './soPrice';
import { cancelProductOptions, saveProductOptions, showProductOption } from './soOptions';
import { addComboProduct } from './soCombo';

// The tax table sits in a cache outside the fake screen, so it is filled before each test. Its two
// rates, 5 and 7 percent, give the tax amounts expected further down.
beforeEach(() => {
  useStoreTotals();
  setCacheInMemory('tax_types', {
    '2': { IDn: 2, provinces: { '2': [rateTax(1, 'GST', 5), rateTax(2, 'PST', 7)] } },
  } as never);
});

/** A screen with its first order open, the BC customer chosen. */
function started(replies: Parameters<typeof fakeScreen>[0] = []) {
  // `replies` are the store's answers to posts, used in order; a post beyond them succeeds. The
  // customer is chosen after `loadTable`, since opening a new order sets `cur_customer` to false.
  const f = fakeScreen(replies);
  loadTable(f.s, f.ports);
  save_modal_customer(f.s, f.ports, BC_CUSTOMER);
  return f;
}
/**
 * Reads the order now on the screen, so after a post or a void it gives the next order's lines,
 * not those of the order just left.
 */
const lines = (f: ReturnType<typeof fakeScreen>) => f.s.order.items as unknown as Rec[];
type F = ReturnType<typeof fakeScreen>;
/** A line of chips, selected. */
const chips = (f: F) => select_the_product(f.s, f.ports, CHIPS)!;
/** A combo product: a line with a combo line under it. */
const combo = (f: F): Rec => ({ ...chips(f), SelectedCombo: [{ id: 'C1', Type: 'Combo-Product' }] });
/** " + " and " - " on a line made the selected one, with the fields given. */
function plus(f: F, line: Rec): void {
  // The caller's argument is worked out first, so `chips(f)` has already added and selected its
  // line when the fields are copied onto it. Copying into the selected line, instead of replacing
  // it, keeps it the same object that the order holds.
  Object.assign(f.s.selected_item, line);
  addProductQty(f.s, f.ports);
}
function minus(f: F, line: Rec): void {
  Object.assign(f.s.selected_item, line);
  minusProductQty(f.s, f.ports);
}

describe('opening an order', () => {
  it('route number 0, "0" or empty: a new numbered SO without a company customer, the picker open', () => {
    // The route can hand over the missing number in any of these three forms, and each must open a
    // new order instead of looking up a stored one.
    for (const no of [0, '0', '']) {
      const f = fakeScreen();
      f.s.TransactionNo = no;
      loadTable(f.s, f.ports);
      // Equal `changed` and `synccnt` mean that nothing is waiting to be saved; the first edit
      // moves `changed` ahead.
      expect(f.s.order).toMatchObject({
        Type: 'SO',
        TransactionNo: 'SO1',
        IDn: 1,
        SoCustomerIDn: 0,
        changed: 1,
        synccnt: 1,
      });
      expect(f.s.showCustomers).toBe(true);
      expect(f.s.cur_customer).toBe(false);
      expect(f.ports.navigate).toHaveBeenCalledWith('so', 0, 'SO1');
    }
  });

  it('two orders in a row get two numbers; a stored order is loaded as it was', () => {
    // Opening the next order must not lose the first: SO1 is left with one line and comes back
    // with it.
    const f = started();
    select_the_product(f.s, f.ports, CHIPS);
    openOrder(f.s, f.ports);
    expect(f.s.order.TransactionNo).toBe('SO2');
    // `loadTable` goes by the number in the state, so going back to SO1 means setting it there
    // first.
    f.s.TransactionNo = 'SO1';
    loadTable(f.s, f.ports);
    expect(lines(f).map((l) => l.Name1)).toEqual(['Chips']);
    expect(f.s.orderitemlist).toHaveLength(1);
  });

  it.each([
    ['on', 'carries the product language', '1', 'cn'],
    ['off', 'carries no language', '0', undefined],
  ])('with the customer display %s, a loaded order shown there %s', (_on, _what, flag, lang) => {
    // The order is left and loaded again because the flag and the language are changed only after
    // it was first opened; the second load has to pick them up.
    const f = started();
    select_the_product(f.s, f.ports, CHIPS);
    openOrder(f.s, f.ports);
    f.local.second_screen = flag;
    f.s.language = 'cn';
    f.s.TransactionNo = 'SO1';
    loadTable(f.s, f.ports);
    expect(f.ports.showOnDisplay).toHaveBeenLastCalledWith(f.s.order);
    // The language is put on the order itself, and only with the flag at '1'. With '0' the field
    // stays undefined although the screen's language is 'cn'.
    expect((f.s.order as unknown as Rec).language).toBe(lang);
    // Going back must also clear the customer display of the order that was on it.
    back(f.s, f.ports);
    expect(f.ports.closeOnDisplay).toHaveBeenLastCalledWith(
      expect.objectContaining({ TransactionNo: 'SO1' }),
    );
  });
});

describe('adding products', () => {
  // A third digit starts the entry over: 1, 2, 5 leaves 5, not 125. The case product has a minimum
  // of 6, so a typed 2 and no entry at all both end at 6.
  it.each([
    [['1', '2'], CHIPS, 12, ''],
    [['1', '2', '5'], CHIPS, 5, ''],
    [['2'], CASE, 6, ''],
    [[], CASE, 6, ''],
  ])('keys %j then %s: quantity %d', (keys, product, qty, entry) => {
    const f = started();
    for (const k of keys) number_clicked(f.s, k);
    select_the_product(f.s, f.ports, product);
    expect(lines(f)[0].Qty).toBe(qty);
    // The entry is used up by the add; left in place, it would become the next product's quantity
    // too.
    expect(f.s.local_num).toBe(entry);
  });

  // Adding the same product twice makes two lines, not one line with quantity 2.
  it('each add makes a new line taxed at two places; a weighed product without a scale adds nothing', () => {
    const f = started();
    select_the_product(f.s, f.ports, CHIPS);
    select_the_product(f.s, f.ports, CHIPS);
    expect(lines(f)).toHaveLength(2);
    // One bag at 3.29 gives 0.1645 at 5 percent and 0.2303 at 7 percent, rounded to 0.16 and 0.23.
    expect((lines(f)[0].Taxes as Rec[]).map((t) => t.ItemTaxAmount)).toEqual([0.16, 0.23]);
    expect(f.s.msg).toBe('Chips added');
    // On a Chinese screen the product's Chinese name and the word of the screen's language.
    Object.assign(f.s, { language: 'cn' });
    // Only the word "added" has a translation here, so the product's name in the message must come
    // from its own Name2 field.
    f.ports.t = (phrase) => (phrase === 'added' ? '已添加' : phrase);
    select_the_product(f.s, f.ports, CHIPS);
    expect(f.s.msg).toBe(`${String(CHIPS.Name2)} 已添加`);
    // No scale type or port has been set, so the weighed product stops before a line is made and
    // the count stays at 3.
    select_the_product(f.s, f.ports, SCALE);
    expect(lines(f)).toHaveLength(3);
    expect(f.s.msg).toBe('Please setup a scale in Settings');
  });

  it('a sold-out or member-department product is refused', () => {
    const f = started();
    // Sold-out entries are keyed by "i" and the product number.
    f.s.sold_outs = { i304: { ProductIDn: 304 } };
    select_the_product(f.s, f.ports, CHIPS);
    expect(f.s.msg).toBe('This product is sold out!');
    f.s.sold_outs = {};
    // Department 4 is the member department in the fake settings, which makes this product a
    // reload. The company customer chosen at the start is not a member, so the reload is still
    // refused.
    select_the_product(f.s, f.ports, { ...CHIPS, DepartmentIDn: 4 });
    expect(f.s.msg).toBe('Select a VIP first');
    expect(lines(f)).toHaveLength(0);
  });

  it('a scanned code: one product is added, none sounds the error, two are left to choose', () => {
    const f = started();
    // The scanner types into this hidden field, and `scannerEnter` takes the code from there. Its
    // last argument tells whether Enter belongs to the scanner input.
    f.s.hidden_product_reader = '55';
    expect(scannerEnter(f.s, f.ports, true)).toBe('added');
    expect(scanned(f.s, f.ports, '00').outcome).toBe('none');
    expect(f.ports.playScanError).toHaveBeenCalled();
    expect(f.s.error_msg).toBe('Product not found, please scan again: 00');
    // The code 99 fits more than one product, so nothing is added until the user picks one.
    expect(scanned(f.s, f.ports, '99').outcome).toBe('choose');
    // Enter typed elsewhere only empties the scanner input.
    f.s.hidden_product_reader = '55';
    expect(scannerEnter(f.s, f.ports, false)).toBe('ignored');
    expect(f.s.hidden_product_reader).toBe('');
    // Only the first scan made a line; the unknown code, the open choice and the ignored Enter
    // added none.
    expect(lines(f)).toHaveLength(1);
  });
});

describe('weighed and open-price products', () => {
  it('a manual scale asks for the weight; the weight is the quantity and uses up a pad entry', () => {
    const f = started();
    // Type and port are both set here, since a weighed product is refused while no scale is set
    // up.
    Object.assign(f.s, { scaleType: 'Manual', scalePort: 'COM1' });
    number_clicked(f.s, '5');
    select_the_product(f.s, f.ports, SCALE);
    expect(f.s.pad).toBe('weight');
    saveWeight(f.s, f.ports, '1.25');
    // The typed 5 is not used as a quantity. The line takes 1.25 at 1.49, and its subtotal of
    // 1.8625 is not rounded to cents.
    expect(lines(f)[0]).toMatchObject({ Qty: 1.25, ItemSubTotal: 1.8625 });
    // The weight and the entry are both cleared, so the next product starts without them.
    expect(f.s).toMatchObject({ pad: null, weight: 0, local_num: '' });
    select_the_product(f.s, f.ports, SCALE);
    // A weight of 0 is no sale: the second product leaves no line.
    saveWeight(f.s, f.ports, '0');
    expect(lines(f)).toHaveLength(1);
  });

  it('a scale read through the host: its weight at two places; an answer of 0 is shown and adds nothing', async () => {
    const f = started();
    Object.assign(f.s, { scaleType: 'CAS', scalePort: 'COM1' });
    // The host answers with text; 0.756 has to become the number 0.76 before it serves as the
    // quantity.
    f.ports.requestWeight = async () => ({ ok: true, answer: '0.756' });
    await weigh(f.s, f.ports, { ...SCALE });
    expect(lines(f)[0].Qty).toBe(0.76);
    f.ports.requestWeight = async () => ({ ok: true, answer: '0.000' });
    await weigh(f.s, f.ports, { ...SCALE });
    // The scale's answer is shown just as it came, with its three decimals, so the user sees what
    // was read.
    expect(f.s.msg).toBe('0.000');
    expect(lines(f)).toHaveLength(1);
  });

  it('an open price: the pad stays open until a price other than 0; that price is the sale price', () => {
    const f = started();
    select_the_product(f.s, f.ports, { ...CHIPS, IsOpenPrice: 1 });
    // A price of 0 does not close the pad, so the product keeps waiting for its price.
    saveOpenPrice(f.s, f.ports, '0');
    expect(f.s.pad).toBe('price');
    saveOpenPrice(f.s, f.ports, '4.10');
    // Only the sale price follows the typed amount. The unit price stays at the product's 3.29,
    // and the subtotal is taken from the sale price.
    expect(lines(f)[0]).toMatchObject({ SalePrice: 4.1, UnitPrice: 3.29, ItemSubTotal: 4.1 });
    select_the_product(f.s, f.ports, { ...CHIPS, IsOpenPrice: 1 });
    // Closing the pad drops the waiting product, so no second line appears.
    closePad(f.s);
    expect(lines(f)).toHaveLength(1);
  });
});

describe('line quantities and delete', () => {
  it('"+" and "-" step the selected line and recompute it; "-" stops at the minimum', () => {
    const f = started();
    select_the_product(f.s, f.ports, CHIPS);
    addProductQty(f.s, f.ports);
    expect(lines(f)[0]).toMatchObject({ Qty: 2, ItemSubTotal: 6.58 });
    // Tax is worked out on the new subtotal, not by doubling the tax of one bag: 5 percent of 6.58
    // is 0.329, so 0.33, where twice 0.16 would give 0.32.
    expect((lines(f)[0].Taxes as Rec[]).map((t) => t.ItemTaxAmount)).toEqual([0.33, 0.46]);
    minusProductQty(f.s, f.ports);
    // The first "-" goes from 2 back to 1; this second one meets the minimum and only leaves a
    // message.
    minusProductQty(f.s, f.ports);
    expect(f.s.msg).toBe("Qty = 1, can't reduce.");
    select_the_product(f.s, f.ports, CASE);
    minusProductQty(f.s, f.ports);
    // The lower limit is the product's own minimum quantity, so a case cannot go under 6.
    expect(f.s.msg).toBe("Qty = 6, can't reduce.");
  });

  it('no line selected: "+" and "-" ask for one; "Delete" on an order without lines voids it', () => {
    const f = started();
    addProductQty(f.s, f.ports);
    expect(f.s.msg).toBe('Please select a product.');
    // With no lines there is nothing to delete, so the order itself is voided and SO2 opens in its
    // place.
    deleteProduct(f.s, f.ports);
    expect(f.s.msg).toBe('New Sale Order');
    expect(f.s.order.TransactionNo).toBe('SO2');
  });

  // The message line speaks the interface's language where the texts are translated, and shows the
  // others as they stand: a marking translator tells them apart.
  it.each([
    ['no line, "+"', '«Please select a product.»', (f: F) => addProductQty(f.s, f.ports)],
    ['no line, "-"', '«Please select a product.»', (f: F) => minusProductQty(f.s, f.ports)],
    ['a combo line, "+"', '«Combo item cannot change quantity»', (f: F) => plus(f, combo(f))],
    ['a combo line, "-"', '«Combo item cannot change quantity»', (f: F) => minus(f, combo(f))],
    ['a sent line, "+"', 'Item Already Sent', (f: F) => plus(f, { ...chips(f), K: 'K' })],
    ['no quantity, "+"', 'Please select a product.', (f: F) => plus(f, { ...chips(f), Qty: 0 })],
    ['no quantity, "-"', "Qty = 1, can't reduce.", (f: F) => minus(f, { ...chips(f), Qty: 0 })],
    ['one more', 'Qty increased.', (f: F) => plus(f, chips(f))],
    ['one fewer', '«Qty reduced.»', (f: F) => minus(f, { ...chips(f), Qty: 3 })],
    ['a deleted line', 'Chips «deleted»', (f: F) => (chips(f), deleteProduct(f.s, f.ports))],
  ])('%s: the message line reads %j', (_case, text, act) => {
    const f = started();
    // Each phrase that passes through the translator comes back in marks. In the deleted line's
    // message only the word "deleted" is marked, because the product name is added untranslated.
    f.ports.t = (phrase) => `«${phrase}»`;
    act(f);
    expect(f.s.msg).toBe(text);
  });

  it('"Delete" removes the selected line and selects the last one left', () => {
    const f = started();
    select_the_product(f.s, f.ports, CHIPS);
    select_the_product(f.s, f.ports, CASE);
    // The case was added last and so is the selected line; deleting it must leave the chips
    // selected, ready for the next "+" or "-".
    deleteProduct(f.s, f.ports);
    expect(lines(f).map((l) => l.Name1)).toEqual(['Chips']);
    expect(f.s.selected_item.Name1).toBe('Chips');
    expect(f.s.msg).toBe('Case deleted');
  });
});

describe('voiding', () => {
  it('needs VoidOrder while live lines are on the order; the void sends nothing and opens the next order', async () => {
    const f = started();
    select_the_product(f.s, f.ports, CHIPS);
    f.ports.checkRole = () => false;
    void_order(f.s, f.ports);
    expect(f.s.msg).toBe('Permission denied');
    expect(f.s.order.TransactionNo).toBe('SO1');
    f.ports.checkRole = () => true;
    // Kept before the void, because afterwards `s.order` is already the next order.
    const voided = f.s.order;
    // The K field marks this line as already sent. The void keeps such a line as deleted with a
    // subtotal of 0, while the unsent chips are taken off altogether.
    lines(f).push({ id: 'R', Name1: 'Reload', K: 'K', SalePrice: 50, ItemSubTotal: 50 });
    void_order(f.s, f.ports);
    expect(voided).toMatchObject({ Status: -1, TotalAmount: 0 });
    expect((voided.items as unknown as Rec[]).map((l) => [l.id, l.Deleted, l.ItemSubTotal])).toEqual([
      ['R', 1, 0],
    ]);
    expect(f.s.order.TransactionNo).toBe('SO2');
    expect(f.ports.send_poso_order_request).not.toHaveBeenCalled();
  });
});

describe('posting', () => {
  it('an empty order or one without a company customer is not sent', async () => {
    // Built without `started`, so that no customer is chosen and both refusals can be reached.
    const f = fakeScreen();
    loadTable(f.s, f.ports);
    // Lines are checked before the customer: with both missing, the message speaks of the empty
    // order.
    await sendToKitchen(f.s, f.ports);
    expect(f.s.msg).toBe("Can't send an empty order.");
    select_the_product(f.s, f.ports, CHIPS);
    await sendToKitchen(f.s, f.ports);
    expect(f.s.msg).toBe('Select a customer first');
    expect(f.sent).toEqual([]);
  });

  it('recomputes first: an edit just before Post goes out with matching totals; success opens the next order', async () => {
    const f = started();
    select_the_product(f.s, f.ports, CHIPS);
    addProductQty(f.s, f.ports);
    expect(await sendToKitchen(f.s, f.ports)).toBe(true);
    expect(f.sent).toHaveLength(1);
    expect(f.sent[0].no).toBe('SO1');
    // The total is the subtotal of two bags with both taxes: 6.58 + 0.33 + 0.46 = 7.37.
    expect(f.sent[0].order).toMatchObject({ TotalAmount: '7.37', SubTotalAmount: '6.58', SoCustomerIDn: 1 });
    expect(f.s.order).toMatchObject({ TransactionNo: 'SO2', items: [] });
    expect(f.s.showCustomers).toBe(true);
  });

  // Status 1 is a refusal by the store and raises the warning cover. Status -1 means that no
  // answer came, so the message must not claim a failure and the cover stays down.
  it.each([
    [
      { status: 1, message: 'out of stock' },
      { msg: "Can't post SO order", failed_so_reason: 'out of stock', failed_so_warning: true },
    ],
    [
      { status: -1, message: 'no connection' },
      {
        msg: 'Result unknown: the order may have been posted. Press Post again to ask again, or check Order History.',
        failed_so_warning: false,
      },
    ],
  ])(
    'a post refused or left without its answer (%j) keeps the order on the screen; it can be posted again',
    async (reply, shown) => {
      // Only one answer is prepared, so the second post below gets the fake's normal success.
      const f = started([reply]);
      select_the_product(f.s, f.ports, CHIPS);
      expect(await sendToKitchen(f.s, f.ports)).toBe(false);
      // A refusal's cover names the store's reason; a lost answer says the post may have been made.
      expect(f.s).toMatchObject({ ...shown, posting: false });
      expect(f.s.order.TransactionNo).toBe('SO1');
      expect(lines(f)).toHaveLength(1);
      expect(await sendToKitchen(f.s, f.ports)).toBe(true);
      // Both attempts carry the same number. A retry under a new number could not be matched with
      // a first post that had arrived after all.
      expect(f.sent.map((x) => x.no)).toEqual(['SO1', 'SO1']);
      // The success takes down the cover that a refusal had raised.
      expect(f.s.failed_so_warning).toBe(false);
    },
  );

  it('a second Post while one is under way sends nothing', async () => {
    const f = started();
    select_the_product(f.s, f.ports, CHIPS);
    // Not awaited on purpose: `posting` is set before the first wait inside the post, so the next
    // call already finds it true and returns false.
    const first = sendToKitchen(f.s, f.ports);
    expect(await sendToKitchen(f.s, f.ports)).toBe(false);
    await first;
    expect(f.sent).toHaveLength(1);
    expect(f.s.order.TransactionNo).toBe('SO2');
  });

  it('with AskSendToKitchen "Enable" Post asks first; Yes posts, No leaves the order', async () => {
    const f = started();
    f.s.settings.AskSendToKitchen = 'Enable';
    select_the_product(f.s, f.ports, CHIPS);
    await sendToKitchen(f.s, f.ports);
    expect(f.s.askPost).toBe(true);
    // "No" only takes the question away. The order and its lines stay, so Post can ask again just
    // below.
    await answerAskPost(f.s, f.ports, false);
    expect(f.sent).toHaveLength(0);
    await sendToKitchen(f.s, f.ports);
    await answerAskPost(f.s, f.ports, true);
    expect(f.sent).toHaveLength(1);
  });
});

describe('leaving an order', () => {
  it('with unposted lines "New SO" asks; discard opens the next order without posting; without lines it goes at once', () => {
    const f = started();
    select_the_product(f.s, f.ports, CHIPS);
    // Lines that were not posted hold the leave back: `leaving` keeps the chosen way out until the
    // question is answered.
    leaveOrder(f.s, f.ports, 'new');
    expect(f.s.leaving).toBe('new');
    expect(f.s.order.TransactionNo).toBe('SO1');
    // This is the discard answer. It goes straight to the next order, so nothing may turn up in
    // `sent`.
    finishLeaving(f.s, f.ports, 'new');
    expect(f.s.order.TransactionNo).toBe('SO2');
    expect(f.sent).toEqual([]);
    // SO2 has no lines, so there is nothing to ask about and the logout runs at once.
    leaveOrder(f.s, f.ports, 'logout');
    expect(f.s.leaving).toBeNull();
    expect(f.ports.clearSession).toHaveBeenCalled();
    expect(f.ports.navigate).toHaveBeenLastCalledWith('login');
  });
});

describe('the tick', () => {
  it('saves an unsaved change; refreshes sold-out and the floor on the first tick and then every third', async () => {
    const f = fakeScreen();
    // Sets how many ticks lie between two refreshes, small enough to count them by hand.
    f.s.default_frequency = 3;
    await updateTime(f.s, f.ports);
    expect(f.s.inited).toBe(true);
    expect(f.ports.get_soldout_request).toHaveBeenCalledTimes(2);
    expect(f.ports.syncTableAndOrder).toHaveBeenCalledTimes(1);
    select_the_product(f.s, f.ports, CHIPS);
    // An add moves `changed` ahead of `synccnt`; the next tick saves the order and makes them
    // equal, whether or not a refresh is due.
    expect(f.s.order.changed).not.toBe(f.s.order.synccnt);
    await updateTime(f.s, f.ports);
    expect(f.s.order.changed).toBe(f.s.order.synccnt);
    await updateTime(f.s, f.ports);
    await updateTime(f.s, f.ports);
    // Four ticks have run by now, the first with a refresh and one more refresh among the next
    // three.
    expect(f.ports.syncTableAndOrder).toHaveBeenCalledTimes(2);
    // While the option dialog is open the refresh is not counted; changes are still saved.
    f.s.productOption = true;
    // Four ticks are more than the three between refreshes, so a counter that kept running would
    // have started another floor sync.
    for (let i = 0; i < 4; i++) await updateTime(f.s, f.ports);
    expect(f.ports.syncTableAndOrder).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a lost connection starts no floor sync, and the next refresh pairs first', { status: -1 }, false],
    ['a refusal keeps the network up and the list as it was', { status: 1, message: 'no' }, true],
  ])('%s', async (_what, reply, network) => {
    const f = fakeScreen();
    // Marks the first load as done, so the tick goes straight to the refresh.
    f.s.inited = true;
    f.s.sold_outs = { i304: { ProductIDn: 304 } };
    f.ports.get_soldout_request = vi.fn(async () => reply);
    await updateTime(f.s, f.ports);
    expect(f.s.has_network).toBe(network);
    expect(f.ports.syncTableAndOrder).toHaveBeenCalledTimes(network ? 1 : 0);
    // Neither a lost connection nor a refusal may empty the list, or sold-out products could be
    // sold again.
    expect(f.s.sold_outs).toEqual({ i304: { ProductIDn: 304 } });
    expect(f.ports.getToken).not.toHaveBeenCalled();
    // The counter is moved on by hand so that the next tick refreshes again. Only after a lost
    // connection does that refresh ask for a token first.
    f.s.default_check_cnt = 2;
    await updateTime(f.s, f.ports);
    expect(f.ports.getToken).toHaveBeenCalledTimes(network ? 0 : 1);
  });

  it('without a token the refresh pairs first; when that fails nothing is asked for', async () => {
    const f = fakeScreen();
    f.s.inited = true;
    delete f.local.token;
    // Pairing fails, so the tick must stop there: without a token neither the sold-out list nor
    // the floor is asked for.
    f.ports.getToken = vi.fn(async () => false);
    await updateTime(f.s, f.ports);
    expect(f.s.has_network).toBe(false);
    expect(f.ports.get_soldout_request).not.toHaveBeenCalled();
    expect(f.ports.syncTableAndOrder).not.toHaveBeenCalled();
  });

  it('the first load after the first redraw lays out the menu without waiting for the open orders; in the tick it waits', async () => {
    const f = fakeScreen();
    let synced!: () => void;
    // The sync stays pending until `synced` is called, which lets the test look at the screen
    // while the open orders are still on their way.
    f.ports.syncOrders = vi.fn(() => new Promise<boolean>((done) => (synced = () => done(true))));
    void firstLoad(f.s, f.ports);
    // Checked right after the call with no await between, so the menu cannot have waited for the
    // sync, which is still pending here.
    expect(f.ports.loadMenu).toHaveBeenCalledTimes(1);
    expect(f.s.order.TransactionNo).toBe('SO1');

    const g = fakeScreen();
    g.ports.syncOrders = f.ports.syncOrders;
    const running = updateTime(g.s, g.ports);
    // Gives the tick a turn to run on to its wait, so the next check does not pass merely because
    // nothing has started yet.
    await Promise.resolve();
    expect(g.ports.loadMenu).not.toHaveBeenCalled();
    // `synced` now holds the resolver of the latest sync call, the one made by `g`, so this lets
    // the running tick go on.
    synced();
    await running;
    expect(g.ports.loadMenu).toHaveBeenCalledTimes(1);
    expect(g.s.order.TransactionNo).toBe('SO1');
  });

  it('a tick that fails is logged and does not throw', async () => {
    const f = fakeScreen();
    // A rejected sync stands for any failure inside the tick. It has to end in the log, or it
    // would surface as an unhandled rejection in a caller that does not await the tick.
    f.ports.syncOrders = () => Promise.reject(new Error('down'));
    await expect(updateTime(f.s, f.ports)).resolves.toBeUndefined();
    expect(f.ports.log).toHaveBeenCalledWith('update time exception: ', expect.any(Error));
  });
});

describe('options of combo products', () => {
  it('after OK on a combo product the dialog opens for each combo line that needs options, then closes', () => {
    const f = started();
    // The combo asks for group 4, the steak for group 1 and the soda for none, so the steak is the
    // only combo line that should bring the dialog back.
    f.products['320'] = {
      IDn: 320,
      Name1: 'Combo',
      Name2: '套餐',
      APrice: '9.00',
      Modifiers: '[4]',
    } as never;
    f.products['321'] = { IDn: 321, Name1: 'Steak', Name2: '牛排', APrice: '0', Modifiers: '[1]' } as never;
    f.products['322'] = { IDn: 322, Name1: 'Soda', Name2: '汽水', APrice: '0', Modifiers: null } as never;
    const groups: Record<string, Rec> = {
      // Not in use, yet a combo line is still given its options.
      '1': { IDn: 1, Type: 'Ingredient', MinSelectedItems: 1, Status: 0, items: [] },
      '4': { IDn: 4, Type: 'Combo', MinSelectedItems: 2, Status: 1, items: [] },
    };
    const lookups = {
      getProduct: (id: unknown) => f.ports.getProduct(id as number) as Rec | false,
      getModifier: (id: unknown) => groups[String(id)],
      getModifierItem: () => undefined,
    };
    const parent = select_the_product(f.s, f.ports, { ...f.products['320'] } as never)!;
    // The last argument ties the new line to the combo product's line through ReferenceItemID. Two
    // such lines are added, as many as group 4's MinSelectedItems.
    addComboProduct(
      f.s,
      f.ports,
      { IDn: 41, ProductIDn: 321, Name1: 'Steak', ModifierGroupIDn: 4, Qty: 1 },
      parent.id,
    );
    addComboProduct(
      f.s,
      f.ports,
      { IDn: 42, ProductIDn: 322, Name1: 'Soda', ModifierGroupIDn: 4, Qty: 1 },
      parent.id,
    );
    // The combo product carries the whole price of 9; the lines under it cost 0.
    expect(lines(f).map((l) => [l.Type, l.ReferenceItemID === parent.id, l.ItemSubTotal])).toEqual([
      ['Item', false, 9],
      ['Combo-Product', true, 0],
      ['Combo-Product', true, 0],
    ]);
    // The added combo lines were collected in `tmpCombo` and go onto the parent here. OK then
    // looks through them and opens the dialog for the first one that needs options, the steak.
    saveProductOptions(f.s, f.ports, { ...parent, SelectedCombo: f.s.tmpCombo }, true, lookups);
    expect(f.s.productOption).toBe(true);
    expect(f.s.optionLine.Name1).toBe('Steak');
    expect(f.s.optionShowClose).toBe(false);
    // This OK is for the steak. The soda has no modifier groups, so no combo line is left to ask
    // about and the dialog closes.
    saveProductOptions(f.s, f.ports, { ...f.s.optionLine }, true, lookups);
    expect(f.s.productOption).toBe(false);
  });

  it('Cancel right after adding a combo product removes it with its combo lines', () => {
    const f = started();
    const parent = select_the_product(f.s, f.ports, CHIPS)!;
    showProductOption(f.s, true);
    addComboProduct(
      f.s,
      f.ports,
      { IDn: 41, ProductIDn: 310, Name1: 'Case', ModifierGroupIDn: 4, Qty: 1 },
      parent.id,
    );
    // The combo line is put on the parent by hand, because `saveProductOptions` is not called in
    // this case.
    parent.SelectedCombo = f.s.tmpCombo;
    cancelProductOptions(f.s, f.ports);
    // The combo line must go with its parent, or the order would keep a line that refers to a
    // product no longer there.
    expect(lines(f)).toEqual([]);
    expect(f.s.msg).toBe('Chips deleted');
  });
});

describe('no invoice number', () => {
  it('the error cover shows and the order stays unnumbered; the next add numbers it', () => {
    const f = fakeScreen();
    // The working numbering is put aside so it can be given back later, as if the numbers had
    // become available again.
    const real = f.ports.getOrderNumber;
    f.ports.getOrderNumber = () => false;
    loadTable(f.s, f.ports);
    expect(f.s).toMatchObject({ showError: true, errorTitle: 'Open Table Failed. Please Retry.' });
    expect(f.s.errorMsg.startsWith('Box Error: ')).toBe(true);
    expect(f.s.order.TransactionNo).toBe('');
    // An add tries to number the order first. The number is still refused, so the product must not
    // land on an unnumbered order.
    select_the_product(f.s, f.ports, CHIPS);
    expect(lines(f)).toHaveLength(0);
    f.ports.getOrderNumber = real;
    select_the_product(f.s, f.ports, CHIPS);
    expect(f.s.order).toMatchObject({ TransactionNo: 'SO1', CreateDateTime: '27-01-03 10:00:00' });
    // The stored order is the very object on the screen, not a copy, and it is filed under its new
    // number.
    expect(f.stored.get('SO1')).toBe(f.s.order);
    expect(lines(f)).toHaveLength(1);
  });
});

describe('price override', () => {
  it('the typed price per unit becomes the sale price; below the unit price it shows as item discount; no order discount share', () => {
    const f = started();
    number_clicked(f.s, '2');
    select_the_product(f.s, f.ports, CHIPS);
    showPriceOverride(f.s, f.ports);
    expect(f.s.pad).toBe('override');
    // With two bags at 3.29 the new sale price is 3.29 + 2.50 - 6.58 / 2 = 2.50, and the item
    // discount is (3.29 - 2.50) x 2 = 1.58.
    saveNewPrice(f.s, f.ports, '2.50');
    expect(lines(f)[0]).toMatchObject({
      SalePrice: '2.50',
      PriceOverrided: 1,
      ItemDiscountAmount: '1.58',
      ItemSubTotal: 5,
      OrderDiscountAmount: '0',
    });
    // The taxes follow the new subtotal of 5.00: 5 percent is 0.25 and 7 percent is 0.35.
    expect((lines(f)[0].Taxes as Rec[]).map((t) => t.ItemTaxAmount)).toEqual([0.25, 0.35]);
    // The display row has to be refreshed along with the line, or the screen would still show the
    // old price.
    expect(f.s.orderitemlist[0].cols4_class).toBe(true);
  });

  it('is refused for an overridden-before flag, a line that is not an item, or without the permission', () => {
    const f = started();
    select_the_product(f.s, f.ports, CHIPS);
    f.s.selected_item.PriceOverrideFlag = 1;
    showPriceOverride(f.s, f.ports);
    expect(f.s.msg).toBe("This item's price can NOT be override.");
    // The flag is cleared because the line is checked before the permission; left at 1, it would
    // hide the second refusal.
    f.s.selected_item.PriceOverrideFlag = 0;
    f.ports.checkRole = (name) => name !== 'PriceOverride';
    showPriceOverride(f.s, f.ports);
    expect(f.s.msg).toBe('Permission denied');
    // Neither refusal may open the price pad, since its OK changes the selected line without
    // asking for the permission again.
    expect(f.s.pad).toBeNull();
  });
});
