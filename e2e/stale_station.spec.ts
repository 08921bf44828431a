// Two stations on one order: one still shows the order, inside the time its lock check trusts, while the
// other takes the order over, is paid and closes it. The first station's next send must not reopen the
// paid order at the stand-in: it is refused, the station says why and leaves the order.
import { test, expect, type StandIn } from './standin';
import { table, twoStations } from './map_steps';
import { addProductByTap } from './order_steps';
import {
  SALAD,
  confirmed,
  dashboard,
  functionButton,
  payInCash,
  plantOrders,
  popup,
  screen,
  takeOver,
  storedOrder,
  storedPayments,
} from './pay_steps';

async function kitchenTickets(standIn: StandIn, no: string): Promise<string[]> {
  const all = (
    (await (await fetch(`${standIn.url}/admin/prints`)).json()) as {
      prints: { kind: string; body: string }[];
    }
  ).prints;
  return all.filter((p) => p.kind === 'kitchen' && p.body.includes(no)).map((p) => p.body);
}

test('a stale station sending after another station closed the order leaves it closed and paid, and is told why', async ({
  browser,
  standIn,
}) => {
  const no = 'E2E-STALE-1';
  await plantOrders(standIn, [{ no, table: 2, product: SALAD, qty: 1 }]);
  const [stale, payer] = await twoStations(browser, standIn, '02', '01');

  // The stale station opens the order and adds a line: the tap's lock check has just asked the store,
  // so the next 20 s of its actions do not ask again.
  await table(stale.page, 'T2').tap();
  await expect(screen(stale.page)).toHaveAttribute('data-order', no);
  await addProductByTap(stale.page, 'Green Tea');

  await takeOver(payer.page, 'T2', no, '02');
  await payInCash(payer.page);
  await expect(dashboard(payer.page)).toBeVisible();
  await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  const closed = (await storedOrder(standIn, no))!;
  expect(confirmed(await storedPayments(standIn, no))).toHaveLength(1);

  // Its send carries an open copy without the payment: the stand-in keeps the closed, paid order.
  await functionButton(stale.page, 'clickSendButton').tap();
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
