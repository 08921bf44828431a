// Two stations on one order: one still shows the order, inside the time its lock check trusts, while the
// other takes the order over, is paid and closes it. The first station's next send must not reopen the
// paid order at the stand-in: it is refused, the station says why and leaves the order.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { station, table } from './map_steps';
import { addProductByTap } from './order_steps';
import {
  SALAD,
  confirmed,
  dashboard,
  line,
  pane,
  popup,
  priceProduct,
  putOrder,
  screen,
  storedOrder,
  storedPayments,
} from './pay_steps';

const button = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);

async function kitchenTickets(standIn: StandIn, no: string): Promise<string[]> {
  const all = (
    (await (await fetch(`${standIn.url}/admin/prints`)).json()) as {
      prints: { kind: string; body: string }[];
    }
  ).prints;
  return all.filter((p) => p.kind === 'kitchen' && p.body.includes(no)).map((p) => p.body);
}

/** Takes the order over on the map's lock dialog, pays what is due in cash and ends the change display. */
async function takeOverAndPay(page: Page, tableName: string, no: string) {
  await table(page, tableName).tap();
  await expect(page.locator('.lock-message')).toContainText('[02].');
  await page.locator('.lock-unlock').tap();
  await page.locator('.lock-yes').tap();
  await expect(screen(page)).toHaveAttribute('data-order', no);
  await button(page, 'clickPayButton').tap();
  await pane(page).locator('[data-role="due"]').tap();
  await pane(page).locator('[data-method="1"]').tap();
  const confirm = pane(page).locator('[data-action="payment-ok"]');
  if (await confirm.isVisible().catch(() => false)) await confirm.tap();
  await pane(page).locator('[data-action="change-ok"]').tap();
  await expect(dashboard(page)).toBeVisible();
}

test('a stale station sending after another station closed the order leaves it closed and paid, and is told why', async ({
  browser,
  standIn,
}) => {
  const no = 'E2E-STALE-1';
  await priceProduct(standIn, SALAD);
  await putOrder(standIn, { no, tableId: 2, tableName: 'T2', lines: [line(no, 1, SALAD, 1)] });
  const stale = await station(browser, standIn, '02');
  const payer = await station(browser, standIn, '01');

  // The stale station opens the order and adds a line: the tap's lock check has just asked the store,
  // so the next 20 s of its actions do not ask again.
  await table(stale.page, 'T2').tap();
  await expect(screen(stale.page)).toHaveAttribute('data-order', no);
  await addProductByTap(stale.page, 'Green Tea');

  await takeOverAndPay(payer.page, 'T2', no);
  await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  const closed = (await storedOrder(standIn, no))!;
  expect(confirmed(await storedPayments(standIn, no))).toHaveLength(1);

  // Its send carries an open copy without the payment: the stand-in keeps the closed, paid order.
  await button(stale.page, 'clickSendButton').tap();
  await expect(popup(stale.page)).toContainText(
    `Order ${no} was closed and paid at station 01; the changes made on this station were not saved`,
  );
  const after = (await storedOrder(standIn, no))!;
  expect(after.version).toBe(closed.version);
  expect([after.active, after.order.Status]).toEqual([0, 1]);
  expect(confirmed(await storedPayments(standIn, no))).toHaveLength(1);
  expect((after.order.items as { Name1: string }[]).map((l) => l.Name1)).toEqual(['Garden Salad']);
  expect((await kitchenTickets(standIn, no)).join('\n')).not.toContain('Green Tea');

  // Once the message is read, the station leaves the order without sending it, and does not queue it.
  await popup(stale.page).locator('[data-test="error-close"]').tap();
  await expect(dashboard(stale.page)).toBeVisible();
  expect((await storedOrder(standIn, no))!.version).toBe(closed.version);
  expect(await stale.page.evaluate(() => localStorage.getItem('sync_order_queue') ?? '')).not.toContain(no);
  for (const s of [stale, payer]) await s.context.close();
});
