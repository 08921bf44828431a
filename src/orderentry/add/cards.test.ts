/*
 * Drives card and reload adds end to end against a fake screen: a product is tapped, the add runs
 * until it needs a card, and the test answers the dialog. Where a card is asked for, the order of
 * calls matters: start the add without awaiting it, let it settle so the dialog is up, close the
 * dialog, then await the add. Awaiting it first would hang, because the close handler is what
 * answers the waiting add. Results are read from the shared screen state: the order's lines, its
 * reload fields, the dialog flags and the collected error messages.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { select_the_product } from './selectProduct';
import { saveOpenPrice } from './pads';
import { closeCardReturn, packageAmountLeft } from './cards';
import { addDynamicCard, closeCardReload, closeCardSell } from './cardDialogs';
import { addWorld, catalogueProduct, padEntry, settle, type AddWorld } from './test_fakes';
import type { Rec } from './context';
import { rateTax, useTaxGroups } from '../money/fixtures';

/**
 * APrice is what the line charges. The tests below show BPrice, when it is not 0, as the value
 * credited instead of APrice, and CPrice as the extra points of a fixed-price reload.
 */
const VALUE_CARD = catalogueProduct(601, { Type: 'ValueCard', APrice: '50.00', BPrice: '0', CPrice: '5' });
const TIMES_CARD = catalogueProduct(602, { Type: 'TimesCard', APrice: '80.00' });
const VALUE_RELOAD = catalogueProduct(603, { Type: 'ValueReload', APrice: '100.00', BPrice: '110.00' });
/**
 * Open-price by default, so a tap stops at the price dialog; tests of a fixed price override
 * IsOpenPrice with 0. DPrice is the bonus and EPrice the way it is applied.
 */
const VIP_RELOAD = catalogueProduct(604, { Type: 'VIPReload', IsOpenPrice: 1, DPrice: '10', EPrice: '0' });
const BURGER = catalogueProduct(101);
const MEMBER = { IDn: 12, Cell: '6045550100', Cards: [] };

/**
 * The default member has a Cell, which is what hasMember looks for in cur_customer; passing null
 * gives an order without a member. MEMBER is one object shared between worlds, so a test that
 * needs other cards passes a copy.
 */
function world(member: Rec | null = MEMBER): AddWorld {
  const w = addWorld({}, [VALUE_CARD, TIMES_CARD, VALUE_RELOAD, VIP_RELOAD, BURGER]);
  w.ctx.state.order.cur_customer = member;
  w.replies.get_card_list_request = [
    { status: 0, data: [{ IDn: 9, ProductIDn: 601, CardNo: 'V100', IsDynamic: 0 }] },
  ];
  return w;
}

/**
 * Reads the items afresh on each call, so a check made after an add sees the order as it then
 * stands.
 */
const lines = (w: AddWorld) => w.ctx.state.order.items;

describe('selling and reloading cards', () => {
  // Both rows expect a price of 50: a BPrice of 60 changes what a card is worth, not what the line
  // charges.
  it.each([
    ['0', 50],
    ['60', 50],
  ])(
    'a value card sold to a member with BPrice %s is a reload line of its card; the balance gains nothing',
    async (bPrice, price) => {
      const w = world();
      // The catalogue record is replaced along with the pad entry, so both hold the same BPrice
      // wherever the add reads it.
      w.products.set(601, { ...VALUE_CARD, BPrice: bPrice });
      // Not awaited here: the promise stays pending until closeCardSell answers the dialog.
      const adding = select_the_product(w.ctx, padEntry({ ...VALUE_CARD, BPrice: bPrice }));
      await settle();
      expect(w.ctx.state.showCardSell).toBe(true);
      expect(w.ports.api.get_card_list_request).toHaveBeenCalledWith(601);
      closeCardSell(w.ctx, { CardNo: 'V100' });
      await adding;
      // The card sold takes the value at the close; the extra points stay the product's.
      expect(w.ctx.state.order).toMatchObject({
        ReloadType: '',
        ReloadBalance: 0,
        reloadProductIDn: 0,
        ExtraPoint: '5.00',
      });
      // With a member on the order the line is added as 'Reload' even for a card being sold.
      // Because it names its card, the step that would record a member reload is skipped, which
      // leaves the order's reload fields at their starting values.
      expect(lines(w)[0]).toMatchObject({
        Type: 'Reload',
        SaleCard: { CardNo: 'V100' },
        K: 'k',
        NoDiscount: 1,
        Price: price,
      });
    },
  );

  it('a member reload naming no card adds its value to the balance, after its line is on', async () => {
    const w = world();
    // The balance is kept as text with two decimals. A fixed-price reload adds to it: '10.00' is
    // read as 10, the BPrice of 0 falls back to the APrice of 30, and 40 is written back as
    // '40.00'.
    w.ctx.state.order.ReloadBalance = '10.00';
    // Can be awaited directly, since a member reload at a fixed price opens no dialog.
    await select_the_product(
      w.ctx,
      padEntry({ ...VIP_RELOAD, IsOpenPrice: 0, APrice: '30', BPrice: '0', CPrice: '3' }),
    );
    expect(lines(w)[0]).toMatchObject({ Type: 'Reload', SaleCard: {} });
    expect(w.ctx.state.order).toMatchObject({
      ReloadType: 'Reload',
      ReloadBalance: '40.00',
      reloadProductIDn: 604,
      ExtraPoint: '3.00',
    });
  });

  // Without a member the product is added with no line kind given, so the line is an 'Item', and
  // the function returns before it touches the reload fields.
  it('a value card without a member is sold as a card line', async () => {
    const w = world(null);
    const adding = select_the_product(w.ctx, padEntry(VALUE_CARD));
    await settle();
    closeCardSell(w.ctx, { CardNo: 'V100' });
    await adding;
    expect(lines(w)[0]).toMatchObject({ Type: 'Item', K: 'k' });
    expect(w.ctx.state.order.ReloadType).toBe('');
  });

  it('the cards already sold on the order go to the sale dialog', async () => {
    const w = world(null);
    // The line is marked deleted so that the check for one card or reload line per order skips it
    // and the add reaches the dialog. Its card number is still listed for the dialog.
    w.ctx.state.order.items.push({
      ProductType: 'ValueCard',
      Type: 'Item',
      ProductIDn: 777,
      Deleted: 1,
      SaleCard: { CardNo: 'V1' },
    } as never);
    const adding = select_the_product(w.ctx, padEntry(VALUE_CARD));
    await settle();
    expect(w.ctx.state.card_in_order).toEqual(['V1']);
    // The empty answer ends the waiting add, so no pending promise outlives the test.
    closeCardSell(w.ctx, '');
    await adding;
  });

  it('leaving the sale dialog without a card adds nothing', async () => {
    const w = world(null);
    const adding = select_the_product(w.ctx, padEntry(TIMES_CARD));
    await settle();
    closeCardSell(w.ctx, '');
    await adding;
    expect(lines(w)).toHaveLength(0);
    // Leaving the dialog also puts back the key handler that was in force before it opened.
    expect(w.ctx.state.keydown_event).toBe(w.ctx.state.previous_key_event);
  });

  it('a sale dialog taken away without an answer ends the add, and a later close changes nothing', async () => {
    const w = world(null);
    let flagDown: (() => void) | null = null;
    // Replaces the screen's wait with one the test steps by hand: the condition is looked at only
    // when flagDown is called, and the promise resolves only if it then holds. It has to be in
    // place before the add starts, because the add calls it while the dialog is up.
    w.ctx.ui.until = (done) =>
      new Promise<void>((resolve) => {
        flagDown = () => done() && resolve();
      });
    const adding = select_the_product(w.ctx, padEntry(TIMES_CARD));
    await settle();
    expect(w.ctx.state.showCardSell).toBe(true);
    // The flag is lowered directly, not through closeCardSell, so the card wait gets no answer and
    // only the watched condition can end the add.
    w.ctx.state.showCardSell = false;
    flagDown!();
    await adding;
    expect(lines(w)).toHaveLength(0);
    // The add is already over, so this answer must not reach it or be kept to produce a line
    // afterwards.
    closeCardSell(w.ctx, { CardNo: 'V100' });
    await settle();
    expect(lines(w)).toHaveLength(0);
  });

  it('a refused card list shows its message and adds nothing', async () => {
    const w = world(null);
    w.replies.get_card_list_request = [{ status: 1, message: 'No cards left' }];
    // No settling or closing is needed: the refused list ends the add before a dialog opens.
    await select_the_product(w.ctx, padEntry(TIMES_CARD));
    expect(w.errors).toEqual(['No cards left']);
    expect(w.ctx.state.showCardSell).toBe(false);
  });

  it('a value reload asks for the member card to reload', async () => {
    const w = world();
    const adding = select_the_product(w.ctx, padEntry(VALUE_RELOAD));
    await settle();
    // The reload type tells the picker which kind of card is being topped up.
    expect([w.ctx.state.showCardReload, w.ctx.state.reload_type]).toEqual([true, 'reload_value']);
    closeCardReload(w.ctx, { CardNo: 'V200' });
    await adding;
    // The card reloaded takes the value at the close, not the member's balance.
    expect(w.ctx.state.order).toMatchObject({ ReloadBalance: 0, ReloadType: '', reloadProductIDn: 0 });
    expect(lines(w)[0]).toMatchObject({ Type: 'Reload', SaleCard: { CardNo: 'V200' } });
  });

  // A null card list in a row means that the picker must not open at all. Both rows end without a
  // line, the first because the picker is closed without a choice.
  it.each([
    [
      'lists the cards the store holds for the member, read by its id',
      { status: 0, data: { vips: [{ IDn: 12, Cards: [{ CardNo: 'V200' }] }] } },
      [{ CardNo: 'V200' }],
      [],
    ],
    [
      'says why when the store cannot read them, and adds nothing',
      { status: 1, message: 'Store offline' },
      null,
      ['Store offline'],
    ],
  ])('the reload picker %s', async (_case, reply, cards, errors) => {
    // The member on the order carries a different card from the one in the reply, so the check on
    // reload_cards shows that the list comes from the store and not from the order.
    const w = world({ ...MEMBER, Cards: [{ CardNo: 'KEPT-ON-THE-ORDER' }] });
    w.replies.vip_lookup_request = [reply];
    const adding = select_the_product(w.ctx, padEntry(VALUE_RELOAD));
    await settle();
    // The four text search fields stay blank and the lookup goes by the member's IDn alone.
    expect(w.ports.api.vip_lookup_request).toHaveBeenCalledWith('', '', '', '', 12);
    expect(w.ctx.state.showCardReload).toBe(cards !== null);
    // Only an open picker has an add waiting on it; after a failed lookup the add ends by itself.
    if (cards) {
      expect(w.ctx.state.reload_cards).toEqual(cards);
      closeCardReload(w.ctx, null);
    }
    await adding;
    expect(w.errors).toEqual(errors);
    expect(lines(w)).toHaveLength(0);
  });

  it.each<[string, Rec]>([
    ['fixed-price', VALUE_RELOAD],
    ['open-price', { ...VALUE_RELOAD, IsOpenPrice: 1 }],
  ])('a %s value reload left without a card records nothing on the order', async (_n, product) => {
    const w = world();
    w.products.set(603, product);
    const adding = select_the_product(w.ctx, padEntry(product));
    // The two kinds wait in different places. At an open price the tap finishes once the price is
    // asked for, and it is saveOpenPrice that stays pending on the picker; at a fixed price the
    // tap itself stays pending.
    if (Number(product.IsOpenPrice) === 1) {
      await adding;
      w.ctx.state.open_price = '25';
      const saving = saveOpenPrice(w.ctx);
      await settle();
      closeCardReload(w.ctx, null);
      await saving;
    } else {
      await settle();
      closeCardReload(w.ctx, null);
      await adding;
    }
    expect(lines(w)).toHaveLength(0);
    expect(w.ctx.state.order).toMatchObject({ ReloadBalance: 0, ReloadType: '', reloadProductIDn: 0 });
    // The points are set only after a line has been added, so the field may still be absent here,
    // and absent counts as 0.
    expect(w.ctx.state.order.ExtraPoint ?? 0).toBe(0);
  });

  it('an open-price value reload naming its card leaves an earlier balance as it was', async () => {
    const w = world();
    const product = { ...VALUE_RELOAD, IsOpenPrice: 1 };
    w.products.set(603, product);
    // An earlier balance makes the rule visible: an open-price reload that is recorded would
    // replace these 200.00, but a line naming its card skips the recording.
    w.ctx.state.order.ReloadBalance = '200.00';
    await select_the_product(w.ctx, padEntry(product));
    w.ctx.state.open_price = '25';
    const saving = saveOpenPrice(w.ctx);
    await settle();
    closeCardReload(w.ctx, { CardNo: 'V200' });
    await saving;
    expect(lines(w)[0]).toMatchObject({ Type: 'Reload', SaleCard: { CardNo: 'V200' }, Price: 25 });
    expect(w.ctx.state.order.ReloadBalance).toBe('200.00');
  });

  // The typed amount replaces the earlier 200.00 instead of adding to it. In mode 0 the bonus is
  // an amount, 50 + 10 = 60.00; in mode 1 it is a percentage, 50 + 10 % of 50 = 55.00. The line
  // still charges only the 50 typed.
  it.each([
    ['0', '60.00'],
    ['1', '55.00'],
  ])('an open-price member reload of 50 with a bonus of 10 in mode %s gives %s', async (mode, balance) => {
    const w = world();
    w.ctx.state.order.ReloadBalance = '200.00';
    const product = padEntry({ ...VIP_RELOAD, EPrice: mode });
    await select_the_product(w.ctx, product);
    expect(w.ctx.state.modal.showPriceOpen).toBe(true);
    w.ctx.state.open_price = '50';
    await saveOpenPrice(w.ctx);
    expect(w.ctx.state.order).toMatchObject({ ReloadBalance: balance, ReloadType: 'Reload', ExtraPoint: 0 });
    expect(lines(w)[0]).toMatchObject({ Type: 'Reload', Price: 50, K: 'k' });
  });

  it('an open-price reload of 0 adds nothing', async () => {
    const w = world();
    await select_the_product(w.ctx, padEntry(VIP_RELOAD));
    w.ctx.state.open_price = '0';
    await saveOpenPrice(w.ctx);
    expect(lines(w)).toHaveLength(0);
    // The number 0, not the text '0.00', shows that the balance was not written at all.
    expect(w.ctx.state.order.ReloadBalance).toBe(0);
  });
});

describe('what stops a card or reload', () => {
  // VIPReload is not among the kinds that name their card, so cardChecks stops it when hasMember
  // finds nobody, and nothing reaches addProduct.
  it("a reload of a member's own balance without a member opens the member search", async () => {
    const w = world(null);
    await select_the_product(w.ctx, padEntry({ ...VIP_RELOAD, IsOpenPrice: 0, APrice: '30' }));
    expect(w.errors).toEqual(['Select a VIP first']);
    expect(w.ctx.ops.open_vip_search).toHaveBeenCalledWith(w.ctx);
    expect(lines(w)).toHaveLength(0);
  });

  // An empty typed price marks the fixed-price row; the other row goes through the price dialog
  // first.
  it.each([
    ['at its price', VALUE_RELOAD, ''],
    ['at a typed price', { ...VALUE_RELOAD, IsOpenPrice: 1 }, '40'],
  ])(
    'a card top-up %s needs no member: it reloads the card picked by its number',
    async (_how, product, typed) => {
      const w = world(null);
      const adding = select_the_product(w.ctx, padEntry(product));
      await settle();
      if (typed) {
        w.ctx.state.open_price = typed;
        // Left unawaited because it stays pending until the picker closes. In this row the tap has
        // already finished, so the second settle after the close is what lets the save complete
        // and its line appear.
        void saveOpenPrice(w.ctx);
        await settle();
      }
      expect([w.errors, w.ctx.state.showCardReload, w.ctx.state.reload_type]).toEqual([
        [],
        true,
        'reload_value',
      ]);
      closeCardReload(w.ctx, { CardNo: 'V300' });
      await adding;
      await settle();
      expect(lines(w)).toHaveLength(1);
      expect(lines(w)[0]).toMatchObject({ Type: 'Reload', SaleCard: { CardNo: 'V300' } });
      expect(w.ctx.state.order).toMatchObject({ ReloadBalance: 0, reloadProductIDn: 0 });
    },
  );

  it('an e-wallet member counts as a member', async () => {
    const w = world(null);
    // hasMember accepts an ewallet object with at least one field, even while cur_customer is
    // null; an empty object would not count.
    w.ctx.state.order.ewallet = { VipID: 'E1' };
    const adding = select_the_product(w.ctx, padEntry(VALUE_RELOAD));
    await settle();
    expect(w.ctx.state.showCardReload).toBe(true);
    closeCardReload(w.ctx, null);
    await adding;
    expect(lines(w)).toHaveLength(0);
  });

  it('a second card or reload line is refused', async () => {
    const w = world();
    // The line has no Deleted field, so it counts as live, and its kind comes from the catalogue,
    // or from ProductType when the catalogue lacks the product. The add is refused before a dialog
    // opens and can be awaited at once.
    w.ctx.state.order.items.push({ ProductIDn: 602, ProductType: 'TimesCard', Type: 'Item' } as never);
    await select_the_product(w.ctx, padEntry(VALUE_CARD));
    expect(w.errors).toEqual(['Only one reload item allowed']);
  });

  it('a reload product already recorded is noted and the add goes on', async () => {
    const w = world();
    // Unlike the other checks, this one shows its message without stopping the add, so the picker
    // still opens and has to be answered.
    w.ctx.state.order.reloadProductIDn = 603;
    const adding = select_the_product(w.ctx, padEntry(VALUE_RELOAD));
    await settle();
    expect(w.errors).toEqual(['VIP Product Existed']);
    closeCardReload(w.ctx, { CardNo: 'V200' });
    await adding;
    expect(lines(w)).toHaveLength(1);
  });

  it('a refused member reload takes the reload fields off the order', async () => {
    const w = world();
    // Being deleted, and a plain product besides, this line passes the one-reload check, yet it
    // still makes addProduct refuse the mix. The reload is recorded only once addProduct has
    // returned a line, so the balance of 30 must not show on the order.
    w.ctx.state.order.items.push({
      ProductIDn: 101,
      ProductType: 'Product',
      Type: 'Item',
      Deleted: 1,
    } as never);
    await select_the_product(w.ctx, padEntry({ ...VIP_RELOAD, IsOpenPrice: 0, APrice: '30' }));
    expect(w.errors).toEqual(["Different types can't be in one order"]);
    expect(w.ctx.state.order).toMatchObject({ ReloadBalance: 0, reloadProductIDn: 0, ReloadType: '' });
  });
});

describe('a typed number for a dynamic card', () => {
  it('is refused while its product is missing, the dialog staying open', async () => {
    const w = world(null);
    // The listed card is dynamic, so its number is typed, but it points to product 999, which this
    // catalogue does not hold.
    w.replies.get_card_list_request = [{ status: 0, data: [{ IDn: 9, ProductIDn: 999, IsDynamic: 1 }] }];
    const adding = select_the_product(w.ctx, padEntry(TIMES_CARD));
    await settle();
    addDynamicCard(w.ctx, 'D77');
    expect(w.errors).toEqual(['Add Card missing product']);
    expect(w.ctx.state.showCardSell).toBe(true);
    // The refused number did not answer the dialog, so the add is still waiting and needs a close
    // to end.
    closeCardSell(w.ctx, '');
    await adding;
  });

  it('becomes the sale card of the line', async () => {
    const w = world(null);
    w.ctx.state.order.CustomerIDn = 5;
    w.replies.get_card_list_request = [{ status: 0, data: [{ IDn: 9, ProductIDn: 602, IsDynamic: 1 }] }];
    const adding = select_the_product(w.ctx, padEntry(TIMES_CARD));
    await settle();
    // An accepted number answers the dialog by itself; no closeCardSell call follows.
    addDynamicCard(w.ctx, 'D77');
    await adding;
    expect(w.ctx.state.showCardSell).toBe(false);
    // Compared as a whole, so an extra field would fail too. CardProductIDn is the IDn of the card
    // list entry (9), ProductIDn is that entry's product (602), and CustomerIDn is copied from the
    // order.
    expect(lines(w)[0].SaleCard).toEqual({
      CardProductIDn: 9,
      ProductIDn: 602,
      CustomerIDn: 5,
      CardNo: 'D77',
      IsDynamic: 1,
    });
  });
});

describe('cards taken back', () => {
  // A package that can be returned: active, far from expiry and priced at 100. The extra fields
  // are spread last so that a test can override the status or the expiry.
  const pkg = (IDn: number, products: Rec[], extra: Rec = {}) => ({
    IDn,
    Status: 'Active',
    ExpireDateTime: '2099-12-31 00:00:00',
    Price: 100,
    ProductIDn: 602,
    Products: products,
    ...extra,
  });

  // Each row starts from the price of 100 and takes off the unit price times the used count. Row
  // one: 100 - 10 × (10 - 4) = 40. In row two the count exceeds the original, so the use is held
  // at 0 and the full 100 stays. Row three uses up everything. Row four: 100 - 30 × 1 - 20 × 2 =
  // 30.
  it.each([
    [[{ Price: 10, OriCount: 10, Count: 4 }], 40],
    [[{ Price: 10, OriCount: 10, Count: 12 }], 100],
    [[{ Price: 10, OriCount: 10, Count: 0 }], 0],
    [
      [
        { Price: 30, OriCount: 2, Count: 1 },
        { Price: 20, OriCount: 3, Count: 1 },
      ],
      30,
    ],
  ])('what is left of a package: %j', (products, left) => {
    expect(packageAmountLeft(pkg(1, products))).toBe(left);
  });

  it('a value card gives its balance back as a negative line, with no tax on it', async () => {
    // The card product is taxed at 5 %: what the card holds is paid out, nothing on top.
    useTaxGroups({ 1: [rateTax(1, 'GST', 5)] });
    // The tax groups are set outside the world and would carry over into later tests; this hook
    // resets them even when a check fails.
    onTestFinished(() => useTaxGroups({}));
    const w = world();
    await closeCardReturn(w.ctx, { Type: 'ValueCard', CardNo: 'V100', ProductIDn: 601, Balance: '35.50' });
    // SalePrice is the card's balance, while Price keeps the product's own 50. The quantity of -1
    // turns the 35.5 into a subtotal of -35.5.
    expect(lines(w)[0]).toMatchObject({
      Type: 'ReturnCard',
      Qty: -1,
      SalePrice: 35.5,
      Price: 50,
      K: 'k',
      ReturnCard: { CardNo: 'V100' },
      TaxTypeIDn: 0,
      Taxes: [],
      ItemTaxTotalAmount: 0,
    });
    expect(lines(w)[0].ItemSubTotal).toBe(-35.5);
  });

  it('a times card gives one line per package with something left', async () => {
    const w = world();
    const card = {
      Type: 'TimesCard',
      CardNo: 'T1',
      Packages: [
        pkg(1, [{ Price: 10, OriCount: 10, Count: 0 }]),
        pkg(2, [{ Price: 10, OriCount: 10, Count: 6 }]),
        pkg(3, [{ Price: 10, OriCount: 10, Count: 9 }], { Status: 'Inactive' }),
        pkg(4, [{ Price: 10, OriCount: 10, Count: 9 }], { ExpireDateTime: '2020-01-01 00:00:00' }),
      ],
    };
    await closeCardReturn(w.ctx, card);
    // Package 1 has 100 - 10 × 10 = 0 left and is skipped, and package 2 has 100 - 10 × 4 = 60.
    // Packages 3 and 4 would each have 90 left, but one is inactive and the other has expired.
    expect(lines(w).map((l) => [l.ReturnCardPackageIDn, l.SalePrice])).toEqual([[2, 60]]);
  });

  it('a chosen package only; nothing left says so', async () => {
    const w = world();
    // A package without products has nothing used, so its whole price of 100 is left. Both could
    // be returned, and only the id passed in decides between them.
    const card = { Type: 'TimesCard', CardNo: 'T1', Packages: [pkg(1, []), pkg(2, [])] };
    await closeCardReturn(w.ctx, card, 2);
    expect(lines(w).map((l) => l.ReturnCardPackageIDn)).toEqual([2]);
    // A second world keeps the line added above out of this case, where the only package is used
    // up: 100 - 100 × 1 = 0.
    const v = world();
    await closeCardReturn(v.ctx, {
      Type: 'TimesCard',
      CardNo: 'T2',
      Packages: [pkg(1, [{ Price: 100, OriCount: 1, Count: 0 }])],
    });
    expect(v.errors).toEqual(['Nothing left in this card']);
  });
});

describe('a number typed or scanned before a card or reload product', () => {
  const ONE = 'A card line holds one card: its quantity stays 1';
  const WHOLE = 'A times card is reloaded by whole packages: the quantity must be a whole number';
  // Not part of the catalogue that world sets up, so the tests using it put product 605 into the
  // product map themselves.
  const TIMES_RELOAD = catalogueProduct(605, { Type: 'TimesReload', APrice: '25.00' });

  // A card line refuses a whole number above 1 as well as a fraction, while a times reload refuses
  // only the fraction here; a whole count of 2 is accepted in the next test.
  it.each<[string, Rec, string, string]>([
    ['a value card', VALUE_CARD, '2', ONE],
    ['a value card', VALUE_CARD, '0.5', ONE],
    ['a times card', TIMES_CARD, '3', ONE],
    ['a times reload', TIMES_RELOAD, '0.5', WHOLE],
  ])('%s after %s typed is refused before a card is asked for', async (_name, product, typed, message) => {
    const w = world(null);
    w.ctx.state.order.cur_customer = MEMBER;
    w.products.set(605, TIMES_RELOAD);
    // The number has to be in the state before the tap, because the add takes its quantity from
    // there.
    w.ctx.state.local_num = typed;
    await select_the_product(w.ctx, padEntry(product));
    expect(w.errors).toEqual([message]);
    expect([w.ctx.state.showCardSell, w.ctx.state.showCardReload]).toEqual([false, false]);
    expect(lines(w)).toHaveLength(0);
    // The number is used up: the next product is not sized by it.
    expect(w.ctx.state.local_num).toBe('');
  });

  it('a times reload of two packages and a value reload of two top-ups are added at that size', async () => {
    for (const [product, typed] of [
      [catalogueProduct(605, { Type: 'TimesReload', APrice: '25.00' }), '2'],
      [VALUE_RELOAD, '2'],
    ] as const) {
      // Each product gets a fresh order, since a second reload line on the same one would be
      // refused.
      const w = world();
      w.products.set(605, product);
      w.ctx.state.local_num = typed;
      const adding = select_the_product(w.ctx, padEntry(product));
      await settle();
      closeCardReload(w.ctx, { CardNo: 'V200' });
      await adding;
      expect(w.errors).toEqual([]);
      expect(lines(w)[0]).toMatchObject({ Qty: 2, SaleCard: { CardNo: 'V200' } });
    }
  });

  // Charge and credit are both multiplied by the quantity but from different prices: the line
  // costs 2 × 30 = 60, and the balance gains 2 × 35 = 70.
  it('a member reload of two records what two put on the balance', async () => {
    const w = world();
    w.ctx.state.local_num = '2';
    await select_the_product(w.ctx, padEntry({ ...VIP_RELOAD, IsOpenPrice: 0, APrice: '30', BPrice: '35' }));
    expect(lines(w)[0]).toMatchObject({ Qty: 2, ItemSubTotal: 60 });
    expect(w.ctx.state.order.ReloadBalance).toBe('70.00');
  });

  it('a card returned with a number typed before is refused: it gives back what the card holds once', async () => {
    const w = world();
    w.ctx.state.local_num = '2';
    // The return asks for a quantity of its own, -1, so a typed 2 is refused with the same message
    // as a card sale instead of paying the 35.50 out twice.
    await closeCardReturn(w.ctx, { Type: 'ValueCard', CardNo: 'V100', ProductIDn: 601, Balance: '35.50' });
    expect(w.errors).toEqual([ONE]);
    expect(lines(w)).toHaveLength(0);
  });
});
