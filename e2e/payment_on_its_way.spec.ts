// A QR code left waiting for its customer (the page reloaded while it was shown): the order stays as the
// code was asked for. The station that asked holds its lines back; another station's change is refused
// by the store, whose copy takes its place (the station's own copy kept aside, said once); and a close in
// cash is refused while the code waits. Once the customer pays, the code counts: the customer pays once.
import type { Page } from '@playwright/test';
import { test, expect } from './standin';
import { signIn, station, table } from './map_steps';
import { addProductByTap, orderRows, showProduct } from './order_steps';
import {
  SALAD,
  admin,
  booksAreClean,
  changeCover,
  confirmed,
  dashboard,
  due,
  keyIn,
  line,
  method,
  openPane,
  pane,
  popup,
  priceProduct,
  putOrder,
  qrBook,
  screen,
  setPos,
  signInAgain,
  storedOrder,
  storedPayments,
} from './pay_steps';

const CASH = 1;
const QR_PAY = 4;

const qrCover = (page: Page) => pane(page).locator('[data-dialog="qr-code"]');
const fn = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);
const liveLines = (items: unknown) =>
  (Array.isArray(items) ? (items as { Deleted?: number }[]) : []).filter((l) => Number(l.Deleted ?? 0) !== 1);

test('a QR code still waiting holds the order at both stations until the customer pays it', async ({
  page,
  browser,
  standIn,
}) => {
  test.setTimeout(180_000);
  const no = 'E2E-QR-WAITING';
  await admin(standIn, '/admin/sim/qr/auto_pay', { auto_pay: -1 });
  await setPos(standIn, { PaymentConfirmation: 'Disable' });
  await priceProduct(standIn, SALAD);
  await putOrder(standIn, { no, tableId: 2, tableName: 'T2', lines: [line(no, 1, SALAD, 1)] });
  await signIn(page, standIn);
  await openPane(page, 'T2', no);
  await expect(due(page)).toHaveText('Due: $23.47');
  await keyIn(page, '10.00');
  await method(page, QR_PAY).tap();
  await expect(qrCover(page).locator('[data-role="qr-image"]')).toBeVisible();
  const [code] = (await qrBook(standIn)).payments as { id: string; state: string }[];
  expect(code.state).toBe('USERPAYING');
  await page.reload();
  await signInAgain(page);

  // The station that asked: the lines stay as the code was asked for.
  await table(page, 'T2').tap();
  await expect(screen(page)).toHaveAttribute('data-order', no);
  await (await showProduct(page, 'Coffee')).tap();
  await expect(popup(page)).toContainText(
    'A payment of this order is on its way: the order cannot be changed until its answer has come.',
  );
  await expect(orderRows(page)).toHaveCount(1);
  await popup(page).getByText('Close').tap();
  await fn(page, 'back').tap();
  await expect(dashboard(page)).toBeVisible();

  // Another station adds a line: the store keeps its own copy, and the station is told once.
  const other = await station(browser, standIn, '02');
  await table(other.page, 'T2').tap();
  await expect(screen(other.page)).toHaveAttribute('data-order', no);
  await addProductByTap(other.page, 'Coffee');
  await fn(other.page, 'back').tap();
  await expect(popup(other.page)).toContainText(`Order ${no} has a payment on its way`);
  await expect(popup(other.page)).toContainText("This station's copy of the order is kept aside");
  await popup(other.page).getByText('Close').tap();
  await expect(dashboard(other.page)).toBeVisible();
  expect(liveLines((await storedOrder(standIn, no))?.order.items)).toHaveLength(1);
  await expect(other.page.locator('[data-test="kept-aside-mark"]')).toHaveText(
    'An order copy was kept aside',
  );
  const sends: string[] = [];
  other.page.on('request', (r) => {
    if (r.url().includes('api/transaction/send')) sends.push(r.postData() ?? '');
  });

  // Nor does the store close it in cash while the code waits.
  await openPane(other.page, 'T2', no);
  await expect(orderRows(other.page)).toHaveCount(1);
  await due(other.page).tap();
  await method(other.page, CASH).tap();
  await changeCover(other.page).locator('[data-action="change-ok"]').tap();
  await expect(popup(other.page)).toContainText(
    `A QR payment of 10.00 (${code.id}) for this order is waiting to be paid`,
  );
  expect((await storedOrder(standIn, no))?.active).toBe(1);
  expect(confirmed(await storedPayments(standIn, no))).toEqual([]);
  // The refused copy was never sent again.
  expect(sends.filter((body) => body.includes('Coffee'))).toEqual([]);
  await popup(other.page).getByText('Close').tap();
  await expect(dashboard(other.page)).toBeVisible();
  await other.context.close();

  // The customer pays the code; the station that asked records it and takes the rest in cash (rounded to
  // the nickel).
  await admin(standIn, '/admin/sim/qr/pay', { id: code.id });
  await openPane(page, 'T2', no);
  await expect(due(page)).toHaveText('Due: $13.47');
  await due(page).tap();
  await method(page, CASH).tap();
  await changeCover(page).locator('[data-action="change-ok"]').tap();
  await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  const payments = confirmed(await storedPayments(standIn, no));
  expect(payments.map((p) => [String(p.Method), p.PaymentAmount])).toEqual([
    [String(QR_PAY), 10],
    [String(CASH), 13.45],
  ]);
  await booksAreClean(standIn);
});
