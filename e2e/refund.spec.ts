// Refunds on a Retail terminal against the stand-in. A sale of three scanned products paid in cash, two
// of its lines given back from the order list, the refund order stored with negative lines and linked to
// its sale, paid back in cash; then a second refund of the same lines, which the store refuses. And
// refund mode on an empty order.
import type { Page } from '@playwright/test';
import { test, expect } from './standin';
import { signInToOrderScreen, orderRows, orderTotal, refundFromList } from './order_steps';
import { popup, screen, storedOrder } from './pay_steps';

const fn = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);
const orderNo = async (page: Page) => (await screen(page).getAttribute('data-order')) ?? '';
const money = (text: string | null) => Number(String(text ?? '').replace(/[^0-9.-]/g, ''));

async function scan(page: Page, code: string) {
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

/** Pays the due in cash on the pane and closes the change display. */
async function payDueInCash(page: Page) {
  await fn(page, 'clickPayButton').tap();
  const pane = page.locator('[data-region="payment-pane"]');
  await expect(pane.locator('[data-role="due"]')).toBeVisible();
  await pane.locator('[data-role="due"]').tap();
  await pane.locator('[data-method="1"]').tap();
  const confirm = pane.locator('[data-action="payment-ok"]');
  if (await confirm.isVisible().catch(() => false)) await confirm.tap();
  await pane.locator('[data-action="change-ok"]').tap();
}

interface Line {
  id: string;
  Name1: string;
  Qty: number;
  ItemSubTotal: number;
  RefundItemID?: string;
  K?: string;
}

test.describe('refunds', () => {
  test.use({ storeType: 'Retail' });

  test('two lines of a paid sale come back as a negative refund order paid back in cash, once', async ({
    page,
    standIn,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInToOrderScreen(page, standIn);
    // The sale: Rice 2kg, Potato Chips and a Chocolate Bar, paid in cash.
    await scan(page, '0628000000048');
    await expect(orderRows(page)).toHaveCount(1);
    await scan(page, '0628000000055');
    await expect(orderRows(page)).toHaveCount(2);
    await scan(page, '0628000000062');
    await expect(orderRows(page)).toHaveCount(3);
    await expect(orderTotal(page)).not.toHaveText('$0.00');
    const saleNo = await orderNo(page);
    await payDueInCash(page);
    await expect(orderRows(page)).toHaveCount(0);
    await expect.poll(async () => (await storedOrder(standIn, saleNo))?.active).toBe(0);
    const sale = (await storedOrder(standIn, saleNo))!.order;
    const saleLines = sale.items as Line[];

    // Rice and Chips go back; the Chocolate Bar stays sold.
    const dialog = await refundFromList(page, saleNo);
    await expect(dialog.locator('[data-list="source"] .row')).toHaveCount(3);
    await page.screenshot({ path: 'test-results/refund-return-items-1280.png' });
    await dialog.locator('[data-list="source"] .row[data-line="Rice 2kg"]').tap();
    await dialog.locator('[data-list="source"] .row[data-line="Potato Chips"]').tap();
    await expect(dialog.locator('[data-list="return"] .row')).toHaveCount(2);
    await expect(dialog.locator('[data-list="source"] .row')).toHaveText([/Chocolate Bar/]);
    await dialog.locator('[data-action="refund-ok"]').tap();
    await expect(dialog).toHaveCount(0);

    await expect(orderRows(page)).toHaveCount(2);
    const refundNo = await orderNo(page);
    expect(refundNo).not.toBe('');
    expect(refundNo).not.toBe(saleNo);
    await expect.poll(async () => (await storedOrder(standIn, refundNo))?.active).toBe(1);
    const stored = (await storedOrder(standIn, refundNo))!.order;
    expect(stored).toMatchObject({ Type: 'Refund', ReferenceTransactionNo: saleNo });
    const lines = stored.items as Line[];
    const rice = saleLines.find((l) => l.Name1 === 'Rice 2kg')!;
    const chips = saleLines.find((l) => l.Name1 === 'Potato Chips')!;
    expect(lines.map((l) => [l.Name1, l.Qty, l.ItemSubTotal, l.RefundItemID, l.K])).toEqual([
      ['Rice 2kg', -1, -rice.ItemSubTotal, rice.id, 'k'],
      ['Potato Chips', -1, -chips.ItemSubTotal, chips.id, 'k'],
    ]);
    // The refund's total is what the sale charged for those two lines, taxes included, negative.
    const refundTotal = Number(stored.TotalAmount);
    expect(refundTotal).toBeLessThan(0);
    const linesTax = [rice, chips].reduce(
      (sum, l) => sum + Number((l as unknown as { ItemTaxTotalAmount: number }).ItemTaxTotalAmount),
      0,
    );
    expect(refundTotal).toBeCloseTo(-(rice.ItemSubTotal + chips.ItemSubTotal + linesTax), 2);
    expect(money(await orderTotal(page).textContent())).toBeCloseTo(refundTotal, 2);

    // Paid back in cash: the refund order closes with one confirmed negative payment.
    await payDueInCash(page);
    await expect(orderRows(page)).toHaveCount(0);
    await expect.poll(async () => (await storedOrder(standIn, refundNo))?.active).toBe(0);
    const closed = (await storedOrder(standIn, refundNo))!.order;
    expect(closed.Status).toBe(1);
    const paid = (closed.payments as { Status: string; PaymentAmount: unknown; Type: string }[]).filter(
      (p) => p.Status === 'Confirmed',
    );
    expect(paid).toHaveLength(1);
    expect(paid[0].Type).toBe('Refund');
    // Cash goes back to the nearest five cents.
    expect(Math.abs(Number(paid[0].PaymentAmount) - refundTotal)).toBeLessThanOrEqual(0.025);
    // The sale itself is untouched.
    expect((await storedOrder(standIn, saleNo))!.order.items).toEqual(sale.items);

    // The same two lines again: the store refuses, naming the line, and no refund order is left.
    await page.setViewportSize({ width: 1024, height: 768 });
    const left = await refundFromList(page, saleNo);
    await left.locator('[data-action="refund-cancel"]').tap();
    await expect(left).toHaveCount(0);
    await expect(orderRows(page)).toHaveCount(0);
    const again = await refundFromList(page, saleNo);
    await expect(again.locator('[data-list="source"] .row')).toHaveCount(3);
    await page.screenshot({ path: 'test-results/refund-return-items-1024.png' });
    await again.locator('[data-list="source"] .row[data-line="Rice 2kg"]').tap();
    await again.locator('[data-list="source"] .row[data-line="Potato Chips"]').tap();
    await again.locator('[data-action="refund-ok"]').tap();
    await expect(popup(page)).toContainText('Send Order Error');
    await expect(popup(page)).toContainText('"Rice 2kg"');
    await expect(popup(page)).toContainText('already refunded');
    await expect(orderRows(page)).toHaveCount(0);
    const refunds = (
      (await (await fetch(`${standIn.url}/admin/orders`)).json()) as {
        orders: { order: Record<string, unknown> }[];
      }
    ).orders.filter((o) => o.order.Type === 'Refund');
    expect(refunds.map((o) => o.order.TransactionNo)).toEqual([refundNo]);
    await expect
      .poll(async () => page.evaluate(() => localStorage.getItem('sync_order_queue') ?? '[]'))
      .toBe('[]');
  });

  test('"Refund" on an empty order takes products back with negative quantities, paid back in cash', async ({
    page,
    standIn,
  }) => {
    await signInToOrderScreen(page, standIn);
    const refundButton = fn(page, 'clickRefundButton');
    await refundButton.tap();
    await expect(popup(page)).toHaveCount(0);
    await expect(refundButton).toHaveClass(/active/);
    await scan(page, '0628000000048');
    await expect(orderRows(page)).toHaveCount(1);
    await expect(orderTotal(page)).toHaveText(/^-\$6\.49$/);
    // On an order with lines the button keeps the mode.
    await refundButton.tap();
    await expect(refundButton).toHaveClass(/active/);
    const no = await orderNo(page);
    await payDueInCash(page);
    await expect(orderRows(page)).toHaveCount(0);
    await expect(refundButton).not.toHaveClass(/active/);
    await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
    const stored = (await storedOrder(standIn, no))!.order;
    expect(stored).toMatchObject({ Type: 'Refund', Status: 1, TotalAmount: '-6.49' });
    expect((stored.items as Line[]).map((l) => [l.Name1, l.Qty, l.K])).toEqual([['Rice 2kg', -1, 'k']]);
  });
});
