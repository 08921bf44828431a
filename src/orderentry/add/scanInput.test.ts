import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  close_modal_product_by_barcode_list,
  doInputFunction,
  error_modal_product_by_barcode_list,
  save_modal_product_by_barcode_list,
} from './scanInput';
import { readerKey } from '../ui/scanner';
import { addWorld, catalogueProduct, settle, type AddWorld } from './test_fakes';
import { selectedCoupon, takeTuanCode } from '../coupons/orderCoupons';
import { discountOrder } from '../pricing/discountFlow';

// A scanned coupon or group-buy code goes to the order's coupons and discounts; here they only note it.
vi.mock('../coupons/orderCoupons', async (original) => ({
  ...(await original<typeof import('../coupons/orderCoupons')>()),
  selectedCoupon: vi.fn(),
  checkAccessTuan: vi.fn(() => true),
  takeTuanCode: vi.fn(async () => true),
}));
vi.mock('../pricing/discountFlow', async (original) => ({
  ...(await original<typeof import('../pricing/discountFlow')>()),
  discountOrder: vi.fn(),
}));
beforeEach(() => vi.clearAllMocks());

const COLA = catalogueProduct(203, { Name1: 'Cola', APrice: '2.25', Barcode: '0628000000017' });
const BANANAS = catalogueProduct(301, { Name1: 'Bananas', APrice: '10.00', Weigh: 'Y', Barcode: '12345' });
const FREE = catalogueProduct(302, { Name1: 'Sample', APrice: '0', Weigh: 'Y', Barcode: '54321' });
const BY_BARCODE = catalogueProduct(401, { Barcode: '777' });
const BY_PLU = catalogueProduct(402, { PLU: '777' });

function world(): AddWorld {
  const w = addWorld({}, [COLA, BANANAS, FREE, BY_BARCODE, BY_PLU]);
  w.ctx.state.keydown_event = true;
  w.ctx.state.previous_key_event = true;
  w.local.set('store_id', '12');
  return w;
}

/** Types a text and Enter into the reader as a scanner would. */
async function scan(w: AddWorld, text: string): Promise<void> {
  for (const key of [...text, 'Enter']) {
    if (readerKey(w.ctx.state, key, 'page', false).kind === 'enter') await doInputFunction(w.ctx);
  }
  await settle();
}

async function scanText(w: AddWorld, text: string): Promise<void> {
  w.ctx.state.hidden_product_reader = text;
  await doInputFunction(w.ctx);
  await settle();
}

const lines = (w: AddWorld) => w.ctx.state.order.items;

describe('product codes', () => {
  it('a barcode typed as a scanner would, ending with Enter, adds its product', async () => {
    const w = world();
    await scan(w, '0628000000017');
    expect(lines(w).map((l) => l.Name1)).toEqual(['Cola']);
    expect(w.ctx.state.hidden_product_reader).toBe('');
  });

  it('a code, a point and 3 adds three', async () => {
    const w = world();
    await scanText(w, '0628000000017.3');
    expect(lines(w)[0].Qty).toBe(3);
  });

  it('an unknown code sounds the alarm and says so', async () => {
    const w = world();
    await scanText(w, '0000000000000');
    expect(w.sounds).toContain('scan_error');
    // The message names the code read, so the cashier sees a misread.
    expect(w.errors).toEqual(['Product not found, please scan again: 0000000000000']);
  });

  it('a code that is one barcode and another PLU opens the lookup with the code', async () => {
    const w = world();
    await scanText(w, '777');
    expect(w.ctx.state.modal.BarcodeModal).toBe(true);
    expect(w.ctx.state.barcode_init_data).toBe('777');
    expect(w.ctx.state.keydown_event).toBe(false);
    await save_modal_product_by_barcode_list(w.ctx, { ...BY_PLU, ProductIDn: 402 });
    expect(w.ctx.state.modal.BarcodeModal).toBe(false);
    expect(w.ctx.state.keydown_event).toBe(true);
    expect(lines(w).map((l) => l.ProductIDn)).toEqual([402]);
  });

  it("the lookup's error sounds the alarm; its close turns the reader back on", async () => {
    const w = world();
    await scanText(w, '777');
    error_modal_product_by_barcode_list(w.ctx, 'Product not found, please scan again');
    expect(w.sounds).toContain('scan_error');
    close_modal_product_by_barcode_list(w.ctx);
    expect(w.ctx.state.keydown_event).toBe(true);
  });

  it('with the reader off nothing happens and the text stays', async () => {
    const w = world();
    w.ctx.state.keydown_event = false;
    w.ctx.state.hidden_product_reader = '0628000000017';
    await doInputFunction(w.ctx);
    expect(lines(w)).toHaveLength(0);
    expect(w.ctx.state.hidden_product_reader).toBe('0628000000017');
  });
});

describe('price-embedded labels', () => {
  it('a label of 4.99 for a product at 10.00 a unit adds 0.499 at exactly 4.99', async () => {
    const w = world();
    await scanText(w, '9912345004999');
    expect(lines(w)[0]).toMatchObject({ ProductIDn: 301, Qty: 0.499, ItemSubTotal: 4.99 });
  });

  it('the same label with a wrong check digit is looked up as a plain code', async () => {
    const w = world();
    await scanText(w, '9912345004998');
    expect(lines(w)).toHaveLength(0);
    expect(w.errors).toEqual(['Product not found, please scan again: 9912345004998']);
  });

  it('a product priced 0 cannot take a label', async () => {
    const w = world();
    await scanText(w, '9954321004999');
    expect(w.errors).toEqual(['Cannot get weight witch 0 price product']);
    expect(lines(w)).toHaveLength(0);
  });
});

describe('order numbers', () => {
  it('a number of this store opens the order list with it', async () => {
    const w = world();
    await scanText(w, '12001240515163000');
    expect(w.ctx.state.showOrderList).toBe(true);
    expect(w.ctx.state.SearchOrder).toBe('12001240515163000');
  });

  it('without a store id the same text is a product code', async () => {
    const w = world();
    w.local.delete('store_id');
    await scanText(w, '12001240515163000');
    expect(w.ctx.state.showOrderList).toBe(false);
    expect(w.errors).toEqual(['Product not found, please scan again: 12001240515163000']);
  });
});

describe('coded texts', () => {
  it.each([
    [{ status: 0, data: { list: [{ used: 2, couponNumber: 'A010893' }] } }, null],
    [{ status: 0, data: { list: [{ used: 1 }] } }, 'Coupon Error: The Coupon has been used'],
    [
      { status: 0, data: { list: [{ used: 2 }, { used: 2 }] } },
      'Coupon Error: Mutiple Coupons found. Please use manually check it',
    ],
    [{ status: 0, data: { list: [] } }, 'Coupon Error: Coupon has expired'],
    [{ status: 1, message: 'down' }, 'Coupon Error: Coupon Database has problem. Please Contact Admin'],
  ])('a coupon with the reply %j', async (reply, box) => {
    const w = world();
    w.replies.get_coupons = [reply];
    await scanText(w, 'Tallvik:Coupon:13:A010893');
    expect(w.ports.api.get_coupons).toHaveBeenCalledWith('A010893');
    expect(w.boxes).toEqual(box ? [box] : []);
    expect(selectedCoupon).toHaveBeenCalledTimes(box ? 0 : 1);
  });

  it.each([
    [0, '$'],
    [1, '%'],
  ])('a group-buy code of discount type %i gives a %s order discount', async (discountType, type) => {
    const w = world();
    w.ctx.state.order.SubTotalAmount = '30.00';
    vi.mocked(discountOrder).mockImplementationOnce(
      async (_ctx, record) => void (w.ctx.state.order.OrderDiscountRecord = record as never),
    );
    w.replies.get_tuanzhang_discount_request = [
      { status: 0, data: { id: 55, minAmount: '20', discountType, discountValue: '5' } },
    ];
    await scanText(w, 'Tallvik:Tuan:M88:G5');
    expect(w.ports.api.get_tuanzhang_discount_request).toHaveBeenCalledWith('G5', 'M88');
    expect(discountOrder).toHaveBeenCalledWith(
      w.ctx,
      { Name1: 'Tuanzhang', Name2: '團長', Type: type, Value: 5, isTips: false, ByType: 'Tuan55' },
      1,
    );
    expect(w.ctx.state.order.ewalletFormData).toBe('EV:TUAN:G5:M88');
    // The order carrying the code goes to the store, which holds the code for it.
    expect(takeTuanCode).toHaveBeenCalledWith(w.ctx, w.ctx.state.order, {
      formData: undefined,
      discount: { Name1: '', Name2: '', Type: '$', Value: 0, isTips: false },
    });
  });

  it('a group-buy code below its minimum, or refused, changes nothing', async () => {
    const w = world();
    w.ctx.state.order.SubTotalAmount = '10.00';
    w.replies.get_tuanzhang_discount_request = [
      { status: 0, data: { id: 55, minAmount: '20', discountType: 0, discountValue: 5 } },
      { status: 1, message: '' },
    ];
    await scanText(w, 'Tallvik:Tuan:M88:G5');
    await scanText(w, 'Tallvik:Tuan:M88:G5');
    expect(w.errors).toEqual(['This is not a qualified order to apply']);
    expect(w.boxes).toEqual(['Error: Cannot find Info from server']);
    expect(discountOrder).not.toHaveBeenCalled();
    expect(w.ctx.state.order.ewalletFormData).toBeUndefined();
  });

  it('a group-buy code the order discount refuses (over the limit) is not kept for the e-wallet', async () => {
    const w = world();
    w.ctx.state.order.SubTotalAmount = '30.00';
    w.replies.get_tuanzhang_discount_request = [
      { status: 0, data: { id: 55, minAmount: '0', discountType: 1, discountValue: '50' } },
    ];
    await scanText(w, 'Tallvik:Tuan:M88:G5');
    expect(discountOrder).toHaveBeenCalled();
    expect(w.ctx.state.order.ewalletFormData).toBeUndefined();
    expect(takeTuanCode).not.toHaveBeenCalled();
  });

  it('a member card code does nothing here', async () => {
    const w = world();
    await scanText(w, 'Tallvik:Card:x:VIP0042');
    expect([w.errors, w.boxes, lines(w)]).toEqual([[], [], []]);
  });

  it('an exception in an add started by a scan is shown', async () => {
    const w = world();
    w.ports.api.lock_order_request = () => Promise.reject(new Error('lock check failed'));
    await scanText(w, '0628000000017');
    expect(w.errors).toEqual(['Something Wrong with exception: lock check failed']);
  });

  it('an exception while reading is shown', async () => {
    const w = world();
    w.ports.api.get_coupons = () => Promise.reject(new Error('boom'));
    await scanText(w, 'Tallvik:ItemCoupon:13:A1');
    expect(w.errors).toEqual(['Something Wrong with exception: boom']);
  });
});
