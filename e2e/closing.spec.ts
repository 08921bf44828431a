// Sending, billing and closing on the order screen against the stand-in: the main road of a Restaurant
// order from its table to the map, a FoodCourt order ending on a fresh one, a refused kitchen request,
// a Retail sale of scanned products, and a closed order whose final upload fails, surviving a reload in
// the upload queue.
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, pointTerminalAt, type StandIn } from './standin';
import { MANAGER, colorOf, sendOrderAs, signIn, table } from './map_steps';
import { orderRows, orderTotal, signInToOrderScreen } from './order_steps';
import { setPos } from './pay_steps';

interface StoredOrder {
  transaction_no: string;
  active: number;
  version: number;
  order: Record<string, unknown>;
}
interface Print {
  kind: string;
  title: string;
  body: string;
}

async function storedOrders(standIn: StandIn): Promise<StoredOrder[]> {
  return ((await (await fetch(`${standIn.url}/admin/orders`)).json()) as { orders: StoredOrder[] }).orders;
}
const storedOrder = async (standIn: StandIn, no: string) =>
  (await storedOrders(standIn)).find((o) => o.transaction_no === no);

async function printsOf(standIn: StandIn, no: string): Promise<Print[]> {
  const all = ((await (await fetch(`${standIn.url}/admin/prints`)).json()) as { prints: Print[] }).prints;
  return all.filter((p) => p.body.includes(no));
}

async function admin(standIn: StandIn, path: string, body: Record<string, unknown>) {
  const res = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(((await res.json()) as { status: number }).status).toBe(0);
}

/** The store lets the screen stay on the order after a send and after a bill. */
const stayOnTheOrder = (standIn: StandIn) =>
  admin(standIn, '/admin/master/settings?id=pos', {
    LeaveAfterSend: 'Disable',
    LeaveAfterPrintReceipt: 'Disable',
  });

/** Two lines as another station puts them on the order: a burger with cheese and a coffee. */
function twoLines(no: string) {
  const line = (
    id: string,
    product: number,
    name: string,
    price: number,
    extra: Record<string, unknown> = {},
  ) => ({
    id,
    TransactionNo: no,
    Type: 'Item',
    ProductIDn: product,
    Name1: name,
    Name2: name,
    Qty: 1,
    MinQty: 1,
    Price: price,
    UnitPrice: price,
    SalePrice: price,
    ItemSubTotal: price,
    ModifierAmount: 0,
    ModifierFixAmount: 0,
    ModifierString: '',
    SelectedModifiers: [],
    Taxes: [],
    TaxTypeIDn: 1,
    K: '',
    Status: 'ADD',
    QtyConfirmed: true,
    OrderDiscountAmount: '0',
    ...extra,
  });
  return [
    line(`${no}-1`, 101, 'Beef Burger', 14.5, {
      UnitPrice: 16,
      SalePrice: 16,
      ItemSubTotal: 16,
      ModifierAmount: 1.5,
      ModifierString: '0,1011;',
      SelectedModifiers: [
        {
          IDn: 1011,
          ModifierGroupIDn: 2,
          Name1: 'Cheese',
          Name2: '芝士',
          Price: '1.50',
          FixPrice: '0',
          Qty: 1,
          SubTotal: 1.5,
          com: false,
          ReferenceItemID: `${no}-1`,
        },
      ],
    }),
    line(`${no}-2`, 201, 'Coffee', 2.75),
  ];
}

const screen = (page: Page) => page.locator('[data-screen="RegularTables"]');
const orderNo = async (page: Page) => (await screen(page).getAttribute('data-order')) ?? '';
const rows = (page: Page) => page.locator('[data-region="order-rows"] [data-line]');
const popup = (page: Page) => page.locator('[data-popup="error"]');
const button = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);

async function saveGuests(page: Page) {
  const pad = page.locator('[data-dialog="CustomerCountModal"]');
  await pad.locator('[data-key="2"]').tap();
  await pad.locator('[data-test="guests-save"]').tap();
  await expect(pad).toHaveCount(0);
}

/** A new order on a table of the map; another station then adds two lines to it. */
async function orderWithTwoLines(page: Page, standIn: StandIn, name: string): Promise<string> {
  await table(page, name).tap();
  await expect(screen(page)).toBeVisible();
  await saveGuests(page);
  const no = await orderNo(page);
  await button(page, 'back').tap();
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  const stored = (await storedOrder(standIn, no))!.order;
  await sendOrderAs(standIn, { ...stored, items: twoLines(no), changed: 3, updatecnt: 2, synccnt: 2 });
  await table(page, name).tap();
  await expect(screen(page)).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  return no;
}

/** The closed orders the terminal keeps to upload again. */
const queuedClosed = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('sync_order_queue') ?? '[]') as { Status: number }[]).some(
      (o) => o.Status === 1,
    ),
  );

/**
 * Pays what is due in cash on the payment pane and closes the change display. With `failing`, the close
 * fails meanwhile (its final receipt is not taken, so the order waits in the upload queue): its message is
 * kept under the change display, one dialog at a time, and shows once the change display is closed; its
 * text is answered and the popup closed.
 */
async function payExactCash(page: Page, { failing = false } = {}): Promise<string> {
  await button(page, 'clickPayButton').tap();
  const pane = page.locator('[data-region="payment-pane"]');
  await expect(pane.locator('[data-role="due"]')).toBeVisible();
  await pane.locator('[data-role="due"]').tap();
  await pane.locator('[data-method="1"]').tap();
  const confirm = pane.locator('[data-action="payment-ok"]');
  if (await confirm.isVisible().catch(() => false)) await confirm.tap();
  const change = pane.locator('[data-action="change-ok"]');
  await expect(change).toBeVisible();
  if (!failing) {
    await change.tap();
    return '';
  }
  await expect.poll(() => queuedClosed(page)).toBe(true);
  await expect(change).toBeVisible();
  await expect(popup(page)).toBeHidden();
  await change.tap();
  await expect(popup(page)).toBeVisible();
  await expect(change).toBeHidden();
  const message = (await popup(page).textContent()) ?? '';
  await popup(page).locator('[data-test="error-close"]').tap();
  return message;
}

test.describe('a Restaurant order from its table to the map', () => {
  test('send, bill, pay in cash: tickets and receipt in the prints, the order done at the stand-in, the table empty', async ({
    page,
    standIn,
  }) => {
    await stayOnTheOrder(standIn);
    await signIn(page, standIn);
    const no = await orderWithTwoLines(page, standIn, 'T3');
    await expect(rows(page).locator('.mark')).toHaveText(['', '']);

    await button(page, 'clickSendButton').tap();
    await expect(rows(page).locator('.mark')).toHaveText(['K', 'K']);
    const tickets = (await printsOf(standIn, no)).filter((p) => p.kind === 'kitchen');
    expect(tickets.map((p) => p.title)).toEqual(['Kitchen ticket, round 1', 'Kitchen ticket, round 1']);
    expect(tickets.map((p) => p.body).join('\n')).toMatch(/1 x Beef Burger\n\s+\* Cheese/);

    await button(page, 'clickReceiptButton').tap();
    await expect(rows(page).locator('.mark')).toHaveText(['P', 'P']);
    await expect
      .poll(async () => (await printsOf(standIn, no)).filter((p) => p.title === 'Bill').length)
      .toBe(1);

    await payExactCash(page);
    await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
    await expect(table(page, 'T3')).toHaveAttribute('data-color', colorOf(standIn, 'EmptyTable'));
    await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
    const done = (await storedOrder(standIn, no))!.order;
    expect(done).toMatchObject({ Status: 1, Printed_3: 1 });
    const receipt = (await printsOf(standIn, no)).find((p) => p.title === 'Receipt')!;
    expect(receipt.body).toMatch(/Cash\s+\d+\.\d\d/);
    expect(receipt.body).toContain('Table T3');
    expect(receipt.body).toMatch(/\* Cheese \+1\.50/);
    await page.goto(`${standIn.url}/prints`);
    await expect(page.locator('article.print h2').first()).toHaveText('Receipt');
  });

  test('a refused kitchen request shows "Error:" with the message, and the next upload still carries the order', async ({
    page,
    standIn,
  }) => {
    await stayOnTheOrder(standIn);
    await signIn(page, standIn);
    const no = await orderWithTwoLines(page, standIn, 'T4');
    await admin(standIn, '/admin/kitchen', { refuse_next: 1, message: 'Kitchen printer jammed' });
    await button(page, 'clickSendButton').tap();
    await expect(popup(page)).toContainText('Error:Kitchen printer jammed');
    await expect(rows(page).locator('.mark')).toHaveText(['', '']);
    expect((await printsOf(standIn, no)).filter((p) => p.kind === 'kitchen')).toEqual([]);
    const before = (await storedOrder(standIn, no))!.version;
    await popup(page).locator('[data-test="error-close"]').tap();
    await button(page, 'back').tap();
    await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
    await expect.poll(async () => (await storedOrder(standIn, no))!.version).toBeGreaterThan(before);
    expect(((await storedOrder(standIn, no))!.order.items as unknown[]).length).toBe(2);
  });
});

test.describe('a closed order whose final upload fails', () => {
  test('stays in the upload queue over a reload and reaches the stand-in once it answers, once', async ({
    page,
    standIn,
  }) => {
    await stayOnTheOrder(standIn);
    await signIn(page, standIn);
    const no = await orderWithTwoLines(page, standIn, 'T5');
    await button(page, 'clickSendButton').tap();
    await expect(rows(page).locator('.mark')).toHaveText(['K', 'K']);
    // The pane's own upload of the payment goes through; then the server stops answering.
    await page.route('**/api/transaction/receipt', (route) => route.abort());
    await page.route('**/api/transaction/send', (route) => route.abort());
    expect(await payExactCash(page, { failing: true })).not.toBe('');
    await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
    await expect
      .poll(async () =>
        page.evaluate(() =>
          (
            JSON.parse(localStorage.getItem('sync_order_queue') ?? '[]') as {
              TransactionNo: string;
              Status: number;
            }[]
          ).map((o) => [o.TransactionNo, o.Status]),
        ),
      )
      .toEqual([[no, 1]]);
    expect((await storedOrder(standIn, no))!.active).toBe(1);

    await page.reload();
    expect(
      await page.evaluate(() =>
        (JSON.parse(localStorage.getItem('sync_order_queue') ?? '[]') as { TransactionNo: string }[]).map(
          (o) => o.TransactionNo,
        ),
      ),
    ).toEqual([no]);
    await page.unroute('**/api/transaction/receipt');
    await page.unroute('**/api/transaction/send');
    await expect.poll(async () => (await storedOrder(standIn, no))?.active, { timeout: 20_000 }).toBe(0);
    const stored = (await storedOrder(standIn, no))!;
    expect(stored.order).toMatchObject({ Status: 1 });
    const version = stored.version;
    await expect
      .poll(async () => page.evaluate(() => localStorage.getItem('sync_order_queue') ?? '[]'))
      .toBe('[]');
    expect((await storedOrder(standIn, no))!.version).toBe(version);
    expect((await storedOrders(standIn)).filter((o) => o.transaction_no === no)).toHaveLength(1);
  });
});

test.describe('a FoodCourt order', () => {
  test.use({ storeType: 'FoodCourt' });

  test('recalled, sent and paid, it ends on a fresh empty order', async ({ page, standIn }) => {
    const no = 'E2E-FC-1';
    // This food court wants every line sent before payment.
    await setPos(standIn, { CheckSend: 'Enable' });
    await sendOrderAs(standIn, {
      TransactionNo: no,
      TableIDn: 1,
      TableName: 'FC1',
      Status: 0,
      Type: 'Sale',
      changed: 3,
      updatecnt: 2,
      synccnt: 2,
      items: twoLines(no),
      payments: [],
      totals: [],
    });
    await pointTerminalAt(page, standIn, { device_uuid: randomUUID(), MenuIDn: '1' });
    await page.goto(standIn.url + '/login');
    for (const d of MANAGER.passcode) await page.locator(`[data-key="${d}"]`).tap();
    await page.locator('[data-test="login"]').tap();
    await expect(screen(page)).toBeVisible();
    // The order comes from the order list, and the list's recall opens it for payment.
    await button(page, 'clickOrderListButton').tap();
    const list = page.locator('[data-dialog="OrderSearchModal"]');
    await list.locator('.order-list-rows tr').filter({ hasText: no }).click();
    await list.locator('button.recall').tap();
    await page.locator('[data-dialog="recall-question"] button.yes').tap();
    await expect(screen(page)).toHaveAttribute('data-order', no);
    await expect(rows(page)).toHaveCount(2);
    // The store wants every line sent before payment.
    await expect(popup(page)).toContainText('Please SEND First');
    await popup(page).locator('[data-test="error-close"]').tap();
    await button(page, 'nextFunctionPage').tap();
    await button(page, 'clickSendButton').tap();
    // An on-site order is billed as soon as it is sent: the kitchen has both lines, and the rows show
    // the bill's mark over the kitchen's.
    await expect
      .poll(
        async () => (await printsOf(standIn, no)).filter((p) => p.title.startsWith('Kitchen ticket')).length,
      )
      .toBe(2);
    await expect
      .poll(async () => (await printsOf(standIn, no)).filter((p) => p.title === 'Bill').length)
      .toBe(1);
    await expect(rows(page).locator('.mark')).toHaveText(['P', 'P']);
    await button(page, 'nextFunctionPage').tap();
    await button(page, 'nextFunctionPage').tap();
    await payExactCash(page);
    await expect(rows(page)).toHaveCount(0);
    expect(await orderNo(page)).toBe('');
    await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
    expect((await printsOf(standIn, no)).some((p) => p.title === 'Receipt')).toBe(true);
  });
});

test.describe('a Retail sale', () => {
  test.use({ storeType: 'Retail' });

  test('scanned products paid in cash close the order and leave a fresh one', async ({ page, standIn }) => {
    await signInToOrderScreen(page, standIn);
    const scan = async (code: string) => {
      await page.keyboard.type(code, { delay: 5 });
      await page.keyboard.press('Enter');
    };
    // A keyboard-wedge scanner types each code and Enter: Rice 2kg, then Potato Chips.
    await scan('0628000000048');
    await expect(orderRows(page)).toHaveCount(1);
    await scan('0628000000055');
    await expect(orderRows(page)).toHaveText([/Rice 2kg\s*6\.49/, /Potato Chips\s*3\.29/]);
    // The totals follow on the screen's next tick.
    await expect(orderTotal(page)).not.toHaveText('$0.00');
    const total = (await orderTotal(page).textContent()) ?? '';
    expect(total).toMatch(/^\$\d+\.\d\d$/);
    const no = await orderNo(page);
    expect(no).not.toBe('');
    await payExactCash(page);
    await expect(rows(page)).toHaveCount(0);
    await expect.poll(() => orderNo(page)).not.toBe(no);
    await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
    const stored = (await storedOrder(standIn, no))!.order;
    expect((stored.items as { ProductIDn: number }[]).map((l) => l.ProductIDn)).toEqual([303, 304]);
    const paid = (stored.payments as { Status: string; PaymentAmount: unknown }[]).filter(
      (p) => p.Status === 'Confirmed',
    );
    expect(paid).toHaveLength(1);
    // Cash is paid to the nearest five cents (penny rounding is on in the demo store).
    expect(Number(paid[0].PaymentAmount)).toBeCloseTo(Math.round(Number(total.slice(1)) * 20) / 20, 2);
    expect((await printsOf(standIn, no)).some((p) => p.title === 'Receipt')).toBe(true);
  });
});
