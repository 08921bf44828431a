// Refunds on a Retail terminal against the stand-in. A sale of three scanned products paid in cash, two
// of its lines given back from the order list, the refund order stored with negative lines and linked to
// its sale, paid back in cash; then a second refund of the same lines, which the store refuses. And
// refund mode on an empty order.
import type { Page } from '@playwright/test';
import { test, expect } from './standin';
import { signInToOrderScreen, orderRows, orderTotal, refundFromList } from './order_steps';
import { popup, screen, setPos, storedOrder } from './pay_steps';

/**
 * Finds a function button by the handler name in its `data-action`. A locator is looked up again
 * at each use, so a stored one such as `refundButton` below follows the button through redraws.
 */
const fn = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);
/**
 * Reads the number of the order now on screen; a missing attribute gives '' instead of null.
 * Paying moves the screen off the order, so callers take the number before they pay.
 */
const orderNo = async (page: Page) => (await screen(page).getAttribute('data-order')) ?? '';
/**
 * Keeps only digits, dots and minus signs, so "-$3.00" becomes -3 and "$1,234.50" becomes 1234.5.
 * Null or blank text becomes 0, not NaN, so a missing amount would slip into a sum unnoticed.
 */
const money = (text: string | null) => Number(String(text ?? '').replace(/[^0-9.-]/g, ''));

/**
 * Sends the code as keystrokes to the page, not to a field, and ends it with Enter. It returns
 * without waiting for the product to appear, so callers check the row count afterwards.
 */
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
  // `isVisible` answers at once without waiting, so the confirmation is tapped only when it is
  // already showing. The tap on the change display after it does wait.
  if (await confirm.isVisible().catch(() => false)) await confirm.tap();
  await pane.locator('[data-action="change-ok"]').tap();
}

/**
 * The parts of a stored order line that these tests read. `RefundItemID` and `K` are optional
 * because sale lines are read through the same type; on a refund line `RefundItemID` holds the
 * `id` of the sale line it gives back.
 */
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
    // Waiting for each row before the next scan keeps the codes from running together and shows
    // that each product gets a line of its own.
    await expect(orderRows(page)).toHaveCount(1);
    await scan(page, '0628000000055');
    await expect(orderRows(page)).toHaveCount(2);
    await scan(page, '0628000000062');
    await expect(orderRows(page)).toHaveCount(3);
    await expect(orderTotal(page)).not.toHaveText('$0.00');
    const saleNo = await orderNo(page);
    await payDueInCash(page);
    await expect(orderRows(page)).toHaveCount(0);
    // The order reaches the store some time after the screen clears, hence the poll. Until it is
    // stored the `?.` yields undefined, which simply means another try; `active` 0 marks it
    // closed.
    await expect.poll(async () => (await storedOrder(standIn, saleNo))?.active).toBe(0);
    // Kept as a snapshot: its line ids and amounts give the expected refund, and its items are
    // compared again at the end to prove that the refund did not alter the sale.
    const sale = (await storedOrder(standIn, saleNo))!.order;
    const saleLines = sale.items as Line[];

    // Rice and Chips go back; the Chocolate Bar stays sold.
    const dialog = await refundFromList(page, saleNo);
    await expect(dialog.locator('[data-list="source"] .row')).toHaveCount(3);
    await page.screenshot({ path: 'test-results/refund-return-items-1280.png' });
    await dialog.locator('[data-list="source"] .row[data-line="Rice 2kg"]').tap();
    await dialog.locator('[data-list="source"] .row[data-line="Potato Chips"]').tap();
    await expect(dialog.locator('[data-list="return"] .row')).toHaveCount(2);
    // An array given to `toHaveText` also fixes the number of rows, so this fails if a tapped line
    // stays in the source list as well as appearing in the return list.
    await expect(dialog.locator('[data-list="source"] .row')).toHaveText([/Chocolate Bar/]);
    await dialog.locator('[data-action="refund-ok"]').tap();
    await expect(dialog).toHaveCount(0);

    await expect(orderRows(page)).toHaveCount(2);
    const refundNo = await orderNo(page);
    expect(refundNo).not.toBe('');
    expect(refundNo).not.toBe(saleNo);
    // The refund is stored as an open order (`active` 1) before any money is paid back, and it
    // closes only after the cash payment below.
    await expect.poll(async () => (await storedOrder(standIn, refundNo))?.active).toBe(1);
    const stored = (await storedOrder(standIn, refundNo))!.order;
    expect(stored).toMatchObject({ Type: 'Refund', ReferenceTransactionNo: saleNo });
    const lines = stored.items as Line[];
    const rice = saleLines.find((l) => l.Name1 === 'Rice 2kg')!;
    const chips = saleLines.find((l) => l.Name1 === 'Potato Chips')!;
    // Each refund line mirrors its sale line: quantity -1, the subtotal with its sign turned, and
    // a link to the sale line's id. The comparison also fixes the order of the lines, which is the
    // order they were tapped in.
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
    // Two digits here means a difference under 0.005, which absorbs floating point error but not a
    // whole cent.
    expect(refundTotal).toBeCloseTo(-(rice.ItemSubTotal + chips.ItemSubTotal + linesTax), 2);
    expect(money(await orderTotal(page).textContent())).toBeCloseTo(refundTotal, 2);

    // Paid back in cash: the refund order closes with one confirmed negative payment.
    await payDueInCash(page);
    await expect(orderRows(page)).toHaveCount(0);
    await expect.poll(async () => (await storedOrder(standIn, refundNo))?.active).toBe(0);
    const closed = (await storedOrder(standIn, refundNo))!.order;
    expect(closed.Status).toBe(1);
    // Only confirmed payments count as money given back, so a record in any other state does not
    // upset the count of one.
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
    // Opened and cancelled first, to show that backing out leaves the order empty. The order count
    // further down would also reveal a refund stored by the cancelled dialog.
    const left = await refundFromList(page, saleNo);
    await left.locator('[data-action="refund-cancel"]').tap();
    await expect(left).toHaveCount(0);
    await expect(orderRows(page)).toHaveCount(0);
    const again = await refundFromList(page, saleNo);
    // The dialog still offers all three lines, including the two already given back. The refusal
    // comes only after OK, as an error from the store.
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
    // A refused refund must not stay queued on the terminal for sending. A missing key and an
    // empty list both read as '[]', so either passes.
    await expect
      .poll(async () => page.evaluate(() => localStorage.getItem('sync_order_queue') ?? '[]'))
      .toBe('[]');
  });

  test('a refund of a sale with a dollar discount: its rows on screen, on the pane and on paper add up to what it gives back', async ({
    page,
    standIn,
  }) => {
    await setPos(standIn, {
      DefaultOrderDiscountRate: JSON.stringify([{ Name1: '$3 off', Name2: '减3元', Type: '$', Value: 3 }]),
    });
    await signInToOrderScreen(page, standIn);
    for (const code of ['0628000000048', '0628000000055', '0628000000062']) await scan(page, code);
    await expect(orderRows(page)).toHaveCount(3);
    // The discount from the pane's column; the order panel shows it taken off.
    await fn(page, 'clickPayButton').tap();
    const salePane = page.locator('[data-region="payment-pane"]');
    await salePane.locator('[data-role="discount"]', { hasText: /^\$3 off$/ }).tap();
    await expect(page.locator('[data-total="discount"] dd')).toHaveText('-$3.00');
    const saleNo = await orderNo(page);
    // The pane is already open for the discount, so the payment is walked by hand here;
    // `payDueInCash` would begin by tapping the pay button again. The due is tapped after the
    // discount has been taken off.
    await salePane.locator('[data-role="due"]').tap();
    await salePane.locator('[data-method="1"]').tap();
    const question = salePane.locator('[data-action="payment-ok"]');
    if (await question.isVisible().catch(() => false)) await question.tap();
    await salePane.locator('[data-action="change-ok"]').tap();
    await expect.poll(async () => (await storedOrder(standIn, saleNo))?.active).toBe(0);

    const dialog = await refundFromList(page, saleNo);
    // Only one of the three discounted lines goes back, so the refund has to carry a part of the
    // $3.00 and not the whole.
    await dialog.locator('[data-list="source"] .row[data-line="Potato Chips"]').tap();
    await dialog.locator('[data-action="refund-ok"]').tap();
    await expect(dialog).toHaveCount(0);
    const refundNo = await orderNo(page);
    await expect.poll(async () => (await storedOrder(standIn, refundNo))?.active).toBe(1);
    // The stored total is the yardstick for the three checks that follow: the order panel, the
    // payment pane and the receipt.
    const total = Number((await storedOrder(standIn, refundNo))!.order.TotalAmount);
    expect(total).toBeLessThan(0);

    // The order panel: the discount kept back adds to the negative total; nothing is left to round.
    await expect(page.locator('[data-total="total"] dd')).toHaveText(`-$${(-total).toFixed(2)}`);
    // On the sale the discount read -$3.00; on the refund its sign turns. For example, a line of
    // -4.00 with 0.50 of discount kept back gives -3.50.
    await expect(page.locator('[data-total="discount"] dd')).not.toHaveText(/^-/);
    await expect(page.locator('[data-total="rounding"]')).toHaveCount(0);
    const panel = (
      await page.locator('[data-region="totals"] [data-total]:not([data-total="total"]) dd').allTextContents()
    )
      .filter((t) => t.trim() !== '')
      .map(money);
    // Sums are compared in whole cents because decimal fractions do not add up exactly: 0.1 + 0.2
    // gives 0.30000000000000004, which rounds to 30 cents. The total row is left out above, or it
    // would be counted twice.
    expect(Math.round(panel.reduce((a, b) => a + b, 0) * 100)).toBe(Math.round(total * 100));
    await page.screenshot({ path: 'test-results/refund-dollar-discount-panel-1280.png' });

    // The payment pane's rows, the same.
    await fn(page, 'clickPayButton').tap();
    const pane = page.locator('[data-region="payment-pane"]');
    await expect(pane.locator('[data-role="due"]')).toBeVisible();
    const paneRows = pane.locator('.pane-totals .total-line[data-code]');
    await expect(paneRows.filter({ hasText: 'Tax rounding' })).toHaveCount(0);
    const paneAmounts = (await paneRows.locator('span:last-child').allTextContents()).map(money);
    expect(Math.round(paneAmounts.reduce((a, b) => a + b, 0) * 100)).toBe(Math.round(total * 100));
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.screenshot({ path: 'test-results/refund-dollar-discount-pane-1024.png' });
    await page.setViewportSize({ width: 1280, height: 800 });
    await pane.locator('[data-role="due"]').tap();
    await pane.locator('[data-method="1"]').tap();
    const confirm = pane.locator('[data-action="payment-ok"]');
    if (await confirm.isVisible().catch(() => false)) await confirm.tap();
    await pane.locator('[data-action="change-ok"]').tap();
    await expect.poll(async () => (await storedOrder(standIn, refundNo))?.active).toBe(0);

    // The receipt: its totals rows add up to the total it prints, with no rounding row.
    const prints = (await (await fetch(`${standIn.url}/admin/prints`)).json()) as {
      prints: { kind: string; body: string }[];
    };
    const paper = prints.prints.find((p) => p.kind === 'receipt' && p.body.includes(refundNo))!.body;
    // Rules of 40 dashes divide the receipt, and the totals are its third section. Another ruled
    // section printed before them would shift this index.
    const totalsSection = paper.split('\n' + '-'.repeat(40) + '\n')[2];
    // Splits each row into a label and a closing amount with two decimals: "Total   -3.50" becomes
    // "Total" and -350 cents. Rows that don't end in such an amount are dropped.
    const printed = totalsSection
      .split('\n')
      .map((r) => /^(.*?)\s+(-?\d+\.\d\d)$/.exec(r))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => ({ label: m[1].trim(), cents: Math.round(Number(m[2]) * 100) }));
    expect(printed.map((r) => r.label)).not.toContain('Tax rounding');
    const printedTotal = printed.find((r) => r.label === 'Total')!.cents;
    expect(printedTotal).toBe(Math.round(total * 100));
    // Every amount row except "Total" is added, so the section may hold only rows that make up the
    // total; a running subtotal would be counted twice.
    const parts = printed.filter((r) => r.label !== 'Total').reduce((a, r) => a + r.cents, 0);
    expect(parts).toBe(printedTotal);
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
    // Refund mode ends with the order it was used for, so the next customer's products are not
    // taken back by mistake.
    await expect(refundButton).not.toHaveClass(/active/);
    await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
    const stored = (await storedOrder(standIn, no))!.order;
    expect(stored).toMatchObject({ Type: 'Refund', Status: 1, TotalAmount: '-6.49' });
    // No `RefundItemID` is compared here, since these products were scanned directly and not
    // picked from an earlier sale.
    expect((stored.items as Line[]).map((l) => [l.Name1, l.Qty, l.K])).toEqual([['Rice 2kg', -1, 'k']]);
  });
});
