import { afterEach, describe, expect, it, vi } from 'vitest';
import { addProduct } from './addProduct';
import { add_after_receipted, addLabelProduct, select_the_product } from './selectProduct';
import { closeWeight, saveOpenPrice, saveWeight } from './pads';
import { showProductSearch } from './productSearch';
import { addWorld, catalogueProduct, padEntry, type AddWorld } from './test_fakes';
import type { Rec } from './context';
import { checkModifiers } from '../lines/modifiers';
import { getValidHappyHour } from '../money/prices';
import { closeManagerModal } from '../approval/manager';

// The adder's calls into the lines' modifier check and the price rules' happy hour, watched (the modifier
// check as it is; the happy hour as a test sets it).
vi.mock('../lines/modifiers', async (original) => {
  const actual = await original<typeof import('../lines/modifiers')>();
  return { ...actual, checkModifiers: vi.fn(actual.checkModifiers) };
});
vi.mock('../money/prices', async (original) => {
  const actual = await original<typeof import('../money/prices')>();
  return { ...actual, getValidHappyHour: vi.fn(actual.getValidHappyHour) };
});
afterEach(() => vi.mocked(getValidHappyHour).mockReset());

const BURGER = catalogueProduct(101, { Name1: 'Burger', APrice: '14.50', BPrice: '13.05' });
const BANANAS = catalogueProduct(301, {
  Name1: 'Bananas',
  APrice: '2.00',
  Weigh: 'Y',
  PackageWeightUnit: 'kg',
});
const OPEN = catalogueProduct(401, { Name1: 'Misc', IsOpenPrice: 1 });

function world(
  extra: Parameters<typeof addWorld>[0] = {},
  products: Rec[] = [BURGER, BANANAS, OPEN],
): AddWorld {
  const w = addWorld(extra, products);
  w.ctx.state.keydown_event = true;
  w.ctx.state.previous_key_event = true;
  return w;
}

const lines = (w: AddWorld) => w.ctx.state.order.items;

describe('a tapped product becomes a line', () => {
  it('with its price, flags and the staff member, selected and counted as a change', async () => {
    const w = world({ priceGroup: 'BPrice', useSeatNo: true, seatNo: 3 });
    await select_the_product(w.ctx, padEntry(BURGER));
    const [line] = lines(w);
    expect(line).toMatchObject({
      Type: 'Item',
      ProductIDn: 101,
      Name1: 'Burger',
      Price: 13.05,
      SalePrice: 13.05,
      UnitPrice: 13.05,
      Qty: 1,
      ItemSubTotal: 13.05,
      ProductType: 'Product',
      Weigh: 'N',
      Cashier: 'anna',
      NoDiscount: 0,
      PriceGroup: 'BPrice',
      K: '',
      ReferenceItemID: -1,
      ProductPrinter: 'Kitchen',
      QtyConfirmed: true,
      seatNo: 3,
      TaxExempt: 0,
      OrderDiscountType: '$',
      OrderDiscountAmount: '0',
    });
    expect(line.CreatedTime).toMatch(/^\d\d:\d\d:\d\d$/);
    expect(w.ctx.state.selected_item).toBe(line);
    expect(w.ctx.state.order.changed).toBe(1);
    expect(checkModifiers).toHaveBeenCalledWith(w.ctx, line, 'Item');
    expect(w.ctx.state.orderitemlist.map((r) => r.id)).toEqual([line.id]);
    expect(w.ports.data.updateTable).toHaveBeenCalled();
  });

  it('a second tap adds a second line', async () => {
    const w = world();
    await select_the_product(w.ctx, padEntry(BURGER));
    await select_the_product(w.ctx, padEntry(BURGER));
    expect(lines(w)).toHaveLength(2);
    expect(lines(w)[0].id).not.toBe(lines(w)[1].id);
  });

  it.each<[string, (w: AddWorld) => void, string | null]>([
    ['no network', (w) => (w.ctx.state.has_network = false), 'Cannot connect to box check network first'],
    [
      'a confirmed payment',
      (w) => w.ctx.state.order.payments.push({ Status: 'Confirmed' } as never),
      'Please void all the payments first',
    ],
    [
      'no network and a confirmed payment: the network first',
      (w) => {
        w.ctx.state.has_network = false;
        w.ctx.state.order.payments.push({ Status: 'Confirmed' } as never);
      },
      'Cannot connect to box check network first',
    ],
    [
      'a stored refund order outside refund mode',
      (w) => (w.ctx.state.order.Type = 'Refund'),
      'Cannot do it for this refund order',
    ],
  ])('%s: nothing is added', async (_name, setup, message) => {
    const w = world();
    setup(w);
    await select_the_product(w.ctx, padEntry(BURGER));
    expect(lines(w)).toHaveLength(0);
    expect(w.errors).toEqual(message ? [message] : []);
  });

  it('the order taken by another station: it says so once, and nothing is added', async () => {
    const w = world();
    w.ports.api.lock_order_request = vi.fn(async () => ({ status: 2, station: '02' }));
    const adding = select_the_product(w.ctx, padEntry(BURGER));
    await vi.waitFor(() => expect(w.errors).toEqual(['This order is locked by 02']));
    // The cashier closes the message; the screen leaves the order.
    w.ctx.state.error = false;
    await adding;
    expect(lines(w)).toHaveLength(0);
  });

  it('a voided payment does not stop the add', async () => {
    const w = world();
    w.ctx.state.order.payments.push({ Status: 'Voided' } as never);
    await select_the_product(w.ctx, padEntry(BURGER));
    expect(lines(w)).toHaveLength(1);
  });

  it('a tap mode takes the product instead', async () => {
    const w = world({ action: 'update_price' });
    await select_the_product(w.ctx, padEntry(BURGER));
    expect(lines(w)).toHaveLength(0);
    expect(w.ctx.state.modal.showPriceUpdate).toBe(true);
    expect(w.ctx.state.action).toBe('');
  });
});

describe('the printed bill', () => {
  it('asks first; "No" adds nothing, "Yes" takes the bill mark off and adds', async () => {
    const w = world();
    w.ctx.state.order.Printed_2 = 1;
    await select_the_product(w.ctx, padEntry(BURGER));
    expect(w.ctx.state.if_add_extra_items).toBe(true);
    expect(w.ctx.state.keydown_event).toBe(false);
    await add_after_receipted(w.ctx, false);
    expect(lines(w)).toHaveLength(0);
    expect(w.ctx.state.keydown_event).toBe(true);

    await select_the_product(w.ctx, padEntry(BURGER));
    await add_after_receipted(w.ctx, true);
    expect(w.ctx.state.order.Printed_2).toBe(0);
    expect(lines(w)).toHaveLength(1);
  });
});

describe('the stock check', () => {
  it('a sold-out product shows the notice and is not added', async () => {
    const w = world();
    w.soldOut.add(101);
    await select_the_product(w.ctx, padEntry(BURGER));
    expect(lines(w)).toHaveLength(0);
    expect(w.ctx.state.modal.NoStock).toBe(true);
    // The notice names what is sold out.
    expect(w.ctx.state.noStockName).toBe('Burger');
    expect(w.ctx.state.keydown_event).toBe(false);
  });

  it('counts the unsent line of a first tap; once sent it no longer counts', async () => {
    const w = world({}, [{ ...BURGER, stock: 1 }]);
    await select_the_product(w.ctx, padEntry(BURGER));
    await select_the_product(w.ctx, padEntry(BURGER));
    expect(lines(w)).toHaveLength(1);
    expect(w.ctx.state.modal.NoStock).toBe(true);
    lines(w)[0].K = 'k';
    await select_the_product(w.ctx, padEntry(BURGER));
    expect(lines(w)).toHaveLength(2);
  });
});

describe('quantities and signs', () => {
  it.each([
    ['', 1, 1],
    ['0.5', 1, 0.5],
    ['0.5', 2, 2],
    ['1.5', 1, 1.5],
    ['3', 2, 3],
  ])('pad %j with a minimum of %i gives %d and is cleared', async (pad, min, qty) => {
    const w = world({ local_num: pad }, [{ ...BURGER, MinQty: min }]);
    await select_the_product(w.ctx, padEntry({ ...BURGER, MinQty: min }));
    expect(lines(w)[0].Qty).toBe(qty);
    expect(w.ctx.state.local_num).toBe('');
  });

  it('in refund mode a line is negative and counts as sent', async () => {
    const w = world({ refund: true });
    await select_the_product(w.ctx, padEntry(BURGER));
    expect(lines(w)[0]).toMatchObject({ Qty: -1, K: 'k', ItemSubTotal: -14.5 });
  });

  it('a pay-out product gets negative prices even when its stored prices are positive', async () => {
    const payout = catalogueProduct(501, { Name1: 'Cash out', APrice: '20.00', PayOut: 1 });
    const w = world({}, [payout]);
    await select_the_product(w.ctx, padEntry(payout));
    expect(lines(w)[0]).toMatchObject({ Price: -20, SalePrice: -20, Qty: 1, PayOut: 1 });
  });

  it('a product that may not be discounted, for a member of staff who may ignore that, gets flag 2', async () => {
    const fixed = catalogueProduct(502, { Discountable: 'False' });
    const w = world({}, [fixed]);
    w.roles.add('IgnoreItemDiscount');
    await select_the_product(w.ctx, padEntry(fixed));
    expect(lines(w)[0].NoDiscount).toBe(2);
  });

  it('a percentage order discount reaches the new line', async () => {
    const w = world();
    w.ctx.state.order.OrderDiscountRecord = {
      Name1: 'Staff',
      Name2: '员工',
      Type: '%',
      Value: '10',
      isTips: false,
    };
    await select_the_product(w.ctx, padEntry(BURGER));
    expect(lines(w)[0]).toMatchObject({
      OrderDiscountType: '%',
      OrderDiscountValue: '10',
      OrderDiscountAmount: '1.45',
    });
  });
});

describe('weighed products', () => {
  const scale = { scaleType: 'Brecknell', scalePort: 'COM1' };

  it.each([
    ['Manual', ''],
    ['', 'COM1'],
    ['Brecknell', ''],
  ])('a scale of type %j on port %j is not set up', async (scaleType, scalePort) => {
    const w = world({ scaleType, scalePort });
    await select_the_product(w.ctx, padEntry(BANANAS));
    expect(w.errors).toEqual(['Please setup a scale in Settings']);
    expect(lines(w)).toHaveLength(0);
  });

  it('asks the host with type, port and the product unit; 1.234 keeps the weight apart with its unit', async () => {
    const w = world({ ...scale, settings: { UseQunantityAsWeight: 'Disable' }, local_num: '2' });
    w.scale.answer = { ok: true, answer: '1.234' };
    await select_the_product(w.ctx, padEntry(BANANAS));
    expect(w.ports.host).toHaveBeenCalledWith(
      'weight-request',
      JSON.stringify({ type: 'Brecknell', port: 'COM1', unit: 'kg' }),
    );
    expect(lines(w)[0]).toMatchObject({ Weigh: '1.23kg', Qty: 2, ItemSubTotal: 4.92 });
    expect(w.ctx.state.weight).toBe(0);
  });

  it('without that setting the weight is the quantity', async () => {
    const w = world(scale);
    w.scale.answer = { ok: true, answer: '1.234' };
    await select_the_product(w.ctx, padEntry({ ...BANANAS, Weigh: 'y' }));
    expect(lines(w)[0]).toMatchObject({ Weigh: 'Y', Qty: 1.23, ItemSubTotal: 2.46 });
  });

  it.each([['0'], ['abc'], ['']])('a scale answer of %j is no weight', async (answer) => {
    const w = world(scale);
    w.scale.answer = { ok: true, answer };
    await select_the_product(w.ctx, padEntry(BANANAS));
    expect(w.errors).toEqual(['Cannot get weight']);
    expect(lines(w)).toHaveLength(0);
  });

  it('without a desktop host nothing is added and nothing is shown', async () => {
    const w = world(scale);
    w.scale.answer = { ok: false, error: 'no desktop host' };
    await select_the_product(w.ctx, padEntry(BANANAS));
    expect([lines(w).length, w.errors.length]).toEqual([0, 0]);
  });

  it('a "Manual" scale opens the weight pad; its weight is used once', async () => {
    const w = world({ scaleType: 'Manual', scalePort: 'COM1' });
    await select_the_product(w.ctx, padEntry(BANANAS));
    expect(w.ctx.state.modal.showWeight).toBe(true);
    expect(w.ctx.state.keydown_event).toBe(false);
    w.ctx.state.weight = '0.75';
    await saveWeight(w.ctx);
    expect(lines(w)[0]).toMatchObject({ Qty: 0.75, ItemSubTotal: 1.5 });
    expect(w.ctx.state.modal.showWeight).toBe(false);
    expect(w.ctx.state.keydown_event).toBe(true);
    expect(w.ctx.state.weight).toBe(0);
  });

  it('the weight pad closed or saved with 0 adds nothing', async () => {
    const w = world({ scaleType: 'Manual', scalePort: 'COM1' });
    await select_the_product(w.ctx, padEntry(BANANAS));
    w.ctx.state.weight = '0';
    await saveWeight(w.ctx);
    await select_the_product(w.ctx, padEntry(BANANAS));
    w.ctx.state.weight = '2';
    closeWeight(w.ctx);
    expect(lines(w)).toHaveLength(0);
    expect(w.ctx.state.weight).toBe(0);
  });

  it('a "Manual" scale with delayed weighing adds at once with weight 0', async () => {
    const w = world({ scaleType: 'Manual', scalePort: 'COM1', settings: { DelayedWeightInput: 'Enable' } });
    await select_the_product(w.ctx, padEntry(BANANAS));
    expect(lines(w)[0]).toMatchObject({ Qty: 0, Weigh: 'Y', ItemSubTotal: 0, ItemTaxTotalAmount: 0 });
  });

  it('an open-price weighed product asks the weight, then the price', async () => {
    const deli = catalogueProduct(302, { Weigh: 'Y', IsOpenPrice: 1, PackageWeightUnit: 'lb' });
    const w = world({ ...scale, settings: { UseQunantityAsWeight: 'Disable' } }, [deli]);
    w.scale.answer = { ok: true, answer: '0.5' };
    await select_the_product(w.ctx, padEntry(deli));
    expect(w.ctx.state.modal.showPriceOpen).toBe(true);
    w.ctx.state.open_price = '8';
    await saveOpenPrice(w.ctx);
    expect(lines(w)[0]).toMatchObject({ Price: 8, Weigh: '0.50lb', ItemSubTotal: 4 });
  });
});

describe('open prices', () => {
  it.each([
    ['12.5', 1],
    ['0', 0],
    ['', 0],
    ['abc', 0],
  ])('the price pad with %j adds %i lines', async (price, count) => {
    const w = world();
    await select_the_product(w.ctx, padEntry(OPEN));
    expect(w.ctx.state.modal.showPriceOpen).toBe(true);
    w.ctx.state.open_price = price;
    await saveOpenPrice(w.ctx);
    expect(lines(w)).toHaveLength(count);
    if (count) expect(lines(w)[0]).toMatchObject({ Price: 12.5, SalePrice: 12.5 });
    expect(w.ctx.state.open_price).toBe(0 === count ? price : 0);
  });
});

describe('numbering a new order', () => {
  it('the first product numbers the order and starts it with the screen discount', async () => {
    const w = world({
      discountName1: 'Table Discount',
      discountValue: 10,
      table: { IDn: 4, TableType2: 'Pickup', orders: [] },
    });
    w.ctx.state.order.TransactionNo = '';
    await select_the_product(w.ctx, padEntry(BURGER));
    const order = w.ctx.state.order;
    expect(order).toMatchObject({ TransactionNo: 'S1001240515120500', IDn: 7, Seq: 0, ToGo: 1, MenuIDn: 1 });
    expect(order.CreateDateTime).toBe('24-05-15 12:05:00');
    expect(order.OrderDiscountRecord).toEqual({
      Name1: 'Table Discount',
      Name2: '折扣',
      Type: '%',
      Value: 10,
      isTips: false,
    });
    expect(w.ctx.state.table?.orders).toEqual(['S1001240515120500']);
    expect(w.ports.data.addNewOrderToDB).toHaveBeenCalledWith(order);
    expect(lines(w)[0].TransactionNo).toBe('S1001240515120500');
    expect(order.changed).toBe(2);
  });

  it('without an invoice number the add fails and the order keeps no number', async () => {
    const w = world();
    w.ctx.state.order.TransactionNo = '';
    w.invoices = [];
    expect(await addProduct(w.ctx, padEntry(BURGER))).toBe(false);
    expect(w.errors).toEqual(['Open Table Failed. Please Retry. Box Error: ']);
    expect(w.ctx.state.order.TransactionNo).toBe('');
  });

  it('a value card first, then a plain product: the second is refused and the order keeps its number', async () => {
    const card = catalogueProduct(601, { Type: 'ValueCard' });
    const w = world({}, [card, BURGER]);
    w.ctx.state.order.TransactionNo = '';
    w.ctx.state.order.items.push({ ProductType: 'ValueCard', Type: 'Item', ProductIDn: 601 } as never);
    await select_the_product(w.ctx, padEntry(BURGER));
    expect(w.errors).toEqual(["Different types can't be in one order"]);
    expect(w.ctx.state.order.TransactionNo).toBe('S1001240515120500');
    expect(lines(w)).toHaveLength(1);
  });
});

describe('the happy-hour order discount', () => {
  it.each([
    [3, '%'],
    [4, '$'],
  ])(
    'type %i on an order without lines becomes its %s discount, even when the add stops later',
    async (type, sign) => {
      const w = world({ scaleType: 'Manual', scalePort: 'COM1' });
      vi.mocked(getValidHappyHour).mockReturnValue({
        type,
        value: 15,
        Name1: 'Happy',
        Name2: '欢乐',
      } as never);
      await select_the_product(w.ctx, padEntry(BANANAS));
      closeWeight(w.ctx);
      expect(lines(w)).toHaveLength(0);
      expect(w.ctx.state.order.OrderDiscountRecord).toEqual({
        Name1: 'Happy',
        Name2: '欢乐',
        Value: '15.00',
        Type: sign,
        isTips: false,
      });
    },
  );

  it('is not taken when the order has lines, or a member discount applies at a table without one', async () => {
    const w = world();
    vi.mocked(getValidHappyHour).mockReturnValue({ type: 3, value: 15, Name1: 'Happy', Name2: '' } as never);
    w.ctx.state.order.cur_customer = { DiscountPercentage: 5 };
    await select_the_product(w.ctx, padEntry(BURGER));
    expect(w.ctx.state.order.OrderDiscountRecord.Type).toBe('$');
  });
});

describe('price-embedded labels charge exactly their amount', () => {
  it.each([
    [{}, BANANAS, { Qty: 0.499, Weigh: 'Y' }],
    [{ UseQunantityAsWeight: 'Disable' }, BANANAS, { Qty: 1, Weigh: '0.499kg' }],
    [{}, BURGER, { Qty: 1, Weigh: 'N', SalePrice: 4.99 }],
  ])('settings %j', async (settings, product, fields) => {
    const w = world({ settings });
    const priced = { ...product, APrice: '10.00' };
    await addLabelProduct(w.ctx, priced, 4.99);
    expect(lines(w)[0]).toMatchObject({ ...fields, ItemSubTotal: 4.99 });
  });

  it('passes the guards of a tapped product', async () => {
    const w = world();
    w.ctx.state.order.payments.push({ Status: 'Confirmed' } as never);
    await addLabelProduct(w.ctx, BANANAS, 4.99);
    expect(lines(w)).toHaveLength(0);
    expect(w.errors).toEqual(['Please void all the payments first']);
  });
});

describe('the product search', () => {
  it('opens for the role "Search", else after a manager approval; a second press closes it', () => {
    const w = world();
    showProductSearch(w.ctx);
    expect(w.ctx.state.modal.productSearchModal).toBe(false);
    expect([w.ctx.state.showManagerInput, w.ctx.state.roleNmae]).toEqual([true, 'Search']);
    closeManagerModal(w.ctx);
    w.roles.add('Search');
    showProductSearch(w.ctx);
    expect(w.ctx.state.modal.productSearchModal).toBe(true);
    expect(w.ctx.state.keydown_event).toBe(false);
    showProductSearch(w.ctx);
    expect(w.ctx.state.modal.productSearchModal).toBe(false);
    expect(w.ctx.state.keydown_event).toBe(true);
    expect(w.ctx.ui.redraw).toHaveBeenCalled();
  });

  it('does not open without network', () => {
    const w = world({ has_network: false });
    w.roles.add('Search');
    showProductSearch(w.ctx);
    expect(w.ctx.state.modal.productSearchModal).toBe(false);
  });
});
