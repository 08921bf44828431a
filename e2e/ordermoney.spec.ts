// Order money on the order screen against the stand-in: a 10 % order discount on a Restaurant order of
// three products (one with a modifier) shows the sub-total, taxes, service charge and total that the
// stand-in stores for the order once it is uploaded; a "$" discount above the staff member's
// MaxDiscountAmount is refused and changes nothing.
//
// The order's lines reach the stand-in from another station (the order screen on this branch has no
// menu pad to add products with yet); the screen opens that order from the table map as staff do.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { CASHIER, sendOrderAs, signIn, table } from './map_steps';

const ORDER_NO = 'E2E-M-1';

interface StoredOrder {
  transaction_no: string;
  order: Record<string, unknown>;
}

async function storedOrder(standIn: StandIn): Promise<Record<string, unknown> | undefined> {
  const res = await fetch(`${standIn.url}/admin/orders`);
  const { orders } = (await res.json()) as { orders: StoredOrder[] };
  return orders.find((o) => o.transaction_no === ORDER_NO)?.order;
}

/** Changes fields of one record of a master table at the stand-in. */
async function setMaster(standIn: StandIn, kind: string, id: string, values: Record<string, unknown>) {
  const res = await fetch(`${standIn.url}/admin/master/${kind}?id=${id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(values),
  });
  expect(((await res.json()) as { status: number }).status).toBe(0);
}

/** A line as a station writes it: the product's price, its modifiers per unit, taxed as prepared food. */
function line(
  id: string,
  product: { IDn: number; Name1: string; Name2: string; price: number },
  qty: number,
  modifier?: { IDn: number; Name1: string; Name2: string; Price: number },
) {
  const modifierAmount = modifier ? modifier.Price : 0;
  const unit = product.price + modifierAmount;
  return {
    id,
    TransactionNo: ORDER_NO,
    Type: 'Item',
    ProductType: 'Product',
    ProductIDn: product.IDn,
    Name1: product.Name1,
    Name2: product.Name2,
    Price: product.price,
    UnitPrice: unit,
    SalePrice: unit,
    Qty: qty,
    QtyConfirmed: true,
    ItemSubTotal: Math.round(unit * qty * 100) / 100,
    ModifierAmount: modifierAmount,
    ModifierFixAmount: 0,
    SelectedModifiers: modifier
      ? [
          {
            ...modifier,
            ModifierGroupIDn: 2,
            Qty: 1,
            SubTotal: modifier.Price,
            com: false,
            ReferenceItemID: id,
          },
        ]
      : [],
    TaxTypeIDn: 1,
    Taxes: [],
    TaxExempt: 0,
    NoDiscount: 0,
    PriceOverrided: 0,
    PriceOverrideFlag: 0,
    OrderDiscountAmount: '0',
    OrderDiscountType: '$',
    OrderDiscountValue: '0',
    ItemDiscountAmount: '0',
    Deleted: 0,
    K: '',
    ReferenceItemID: -1,
  };
}

function threeProducts() {
  const items = [
    line('L1-1001', { IDn: 101, Name1: 'Beef Burger', Name2: '牛肉汉堡', price: 14.5 }, 1, {
      IDn: 1011,
      Name1: 'Cheese',
      Name2: '芝士',
      Price: 1.5,
    }),
    line('L2-1002', { IDn: 104, Name1: 'Fries', Name2: '薯条', price: 4.5 }, 2),
    line('L3-1003', { IDn: 201, Name1: 'Coffee', Name2: '咖啡', price: 2.75 }, 1),
  ];
  return {
    TransactionNo: ORDER_NO,
    TableIDn: 1,
    TableName: 'T1',
    TableType2: 'Dine',
    Type: 'Sale',
    Status: 0,
    UnixTimestamp: Math.floor(Date.now() / 1000),
    CustomerCount: 2,
    AdultCount: 2,
    ChildCount: 0,
    changed: 1,
    updatecnt: 1,
    synccnt: 1,
    GratuityRate: -1,
    OrderDiscountRecord: { Type: '%', Value: 0, Name1: 'Discount', Name2: '折扣', isTips: false },
    SubTotalAmount: '27.75',
    TotalAmount: '27.75',
    TotalItemCount: 4,
    totals: [],
    payments: [],
    modifiers: [],
    modifierAmount: 0,
    items,
  };
}

const amount = (page: Page, key: string) => page.locator(`[data-total="${key}"] dd`);

async function shownTotals(page: Page) {
  return {
    subtotal: await amount(page, 'subtotal').textContent(),
    tax: await amount(page, 'tax').textContent(),
    service: await amount(page, 'service').textContent(),
    total: await amount(page, 'total').textContent(),
  };
}

async function chooseOrderDiscount(page: Page, name: string) {
  await page.locator('[data-action="clickOrderDiscountButton"]').tap();
  const chooser = page.locator('[data-dialog="OrderDiscountChooser"]');
  await chooser.locator('[data-test="order-discount-entry"]', { hasText: name }).tap();
  await expect(chooser).toHaveCount(0);
}

test('a 10 % order discount shows the totals the stand-in stores; a "$" discount over the limit changes nothing', async ({
  page,
  standIn,
}) => {
  await setMaster(standIn, 'settings', 'pos', {
    DefaultOrderDiscountRate: JSON.stringify([
      { Name1: '10% off', Name2: '九折', Type: '%', Value: 10 },
      { Name1: '$25 off', Name2: '减25元', Type: '$', Value: 25 },
    ]),
  });
  // The table's service charge: the store's 10 % rate charge, on the subtotal after the discount.
  await setMaster(standIn, 'tables', '1', { ServiceChargeAmount: 10 });
  await sendOrderAs(standIn, threeProducts());
  // The cashier may give at most $20 and 10 %.
  expect(CASHIER.record.MaxDiscountAmount).toBe(20);
  await signIn(page, standIn, CASHIER);
  await table(page, 'T1').tap();
  const screen = page.locator('[data-screen="RegularTables"]');
  await expect(screen).toHaveAttribute('data-order', ORDER_NO);
  await expect(page.locator('[data-region="order-rows"] [data-line]')).toHaveCount(3);

  await chooseOrderDiscount(page, '10% off');
  await expect(amount(page, 'discount')).toHaveText('-$2.78');
  await expect(amount(page, 'subtotal')).toHaveText('$27.75');
  const shown = await shownTotals(page);
  // 10 % of 16.00, 9.00 and 2.75 is 2.78; GST 5 % on the rest 1.2485; service 10 % of 24.97 is 2.50,
  // taxed 12 % (0.30); the total 27.75 + 1.2485 - 2.78 + 0.30 + 2.50 = 29.02 (tax lines 1.37 + 0.18).
  expect(shown).toEqual({ subtotal: '$27.75', tax: '$1.55', service: '$2.50', total: '$29.02' });

  await chooseOrderDiscount(page, '$25 off');
  const popup = page.locator('[data-popup="error"]');
  await expect(popup).toContainText('Discount amount execeed the limit');
  await popup.locator('[data-test="error-close"]').tap();
  expect(await shownTotals(page)).toEqual(shown);
  await expect(amount(page, 'discount')).toHaveText('-$2.78');

  // Leaving the order uploads it.
  await page.locator('[data-action="back"]').tap();
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  await expect.poll(async () => (await storedOrder(standIn))?.SubTotalDiscount).toBe('2.78');
  const stored = (await storedOrder(standIn))!;
  const money = (v: unknown) => '$' + Number(v).toFixed(2);
  expect({
    subtotal: money(stored.SubTotalAmount),
    tax: money(stored.AllTaxTotalAmount),
    service: money(stored.Gratuity),
    total: money(stored.TotalAmount),
  }).toEqual(shown);
  expect(stored.OrderDiscountRecord).toMatchObject({ Name1: '10% off', Type: '%', Value: 10 });
  expect(Number(stored.Gratuity)).toBeGreaterThan(0);
});

test('an open service charge whose rate is not chosen yet is set on its rate pad', async ({
  page,
  standIn,
}) => {
  // The table names no rate: the store's open charge starts unset and charges nothing.
  await setMaster(standIn, 'tables', '1', { ServiceChargeAmount: 0 });
  await sendOrderAs(standIn, threeProducts());
  await signIn(page, standIn, CASHIER);
  await table(page, 'T1').tap();
  await expect(page.locator('[data-screen="RegularTables"]')).toHaveAttribute('data-order', ORDER_NO);
  await expect(amount(page, 'service')).toHaveText('$0.00');
  const rate = page.locator('[data-total="service"] button.rate');
  await expect(rate).toHaveText('Service Charge:');
  await rate.tap();
  const pad = page.locator('[data-dialog="NumberPad"]');
  await expect(pad).toBeVisible();
  for (const key of ['2', '0', 'OK']) await pad.locator(`[data-key="${key}"]`).tap();
  await expect(pad).toHaveCount(0);
  // 20 % of the subtotal of 27.75.
  await expect(amount(page, 'service')).toHaveText('$5.55');
  await expect(rate).toHaveText('Service Charge: 20.00%');
});
