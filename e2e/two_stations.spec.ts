// Two stations on one order while a dialog is up on one of them: the other takes the order over on the
// map's lock dialog and changes it (pays and closes it, or adds a line). What the first station does
// next in its dialog must not undo the other's work at the stand-in, and the books stay traced.
import { test, expect } from './standin';
import { table, twoStations } from './map_steps';
import { addProductByTap, orderTotal } from './order_steps';
import {
  RICE,
  adminGet,
  confirmed,
  dashboard,
  functionButton,
  pane,
  payDueInCash,
  payInCash,
  plantOrders,
  popup,
  screen,
  setPos,
  takeOver,
  storedOrder,
  storedPayments,
  booksAreClean,
} from './pay_steps';

interface SplitView {
  order: { active: number; order: Record<string, unknown> } | null;
  parts: { transaction_no: string; active: number; order: Record<string, unknown> }[];
}

test('an order paid at another station while the split dialog is up: the split is undone, nothing of it stays open, the payment stands once', async ({
  browser,
  standIn,
}) => {
  const no = 'E2E-TWO-SPLIT';
  await plantOrders(standIn, [{ no, table: 2, product: RICE, qty: 3 }]);
  const [splitter, payer] = await twoStations(browser, standIn, '02', '01');

  await table(splitter.page, 'T2').tap();
  await expect(screen(splitter.page)).toHaveAttribute('data-order', no);
  await expect(orderTotal(splitter.page)).toHaveText('$30.00');
  await functionButton(splitter.page, 'clickSplitOrderButton').tap();
  const dialog = splitter.page.locator('[data-dialog="split-order"]');
  await expect(dialog).toBeVisible();
  await dialog.locator('[data-split="number"]').tap();
  await dialog.locator('.keypad [data-key="3"]').tap();

  await takeOver(payer.page, 'T2', no, '02');
  await payInCash(payer.page);
  await expect(dashboard(payer.page)).toBeVisible();
  await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  const closed = (await storedOrder(standIn, no))!;

  // The split asked of the paid order: the store keeps the order closed and paid, the new parts go.
  await dialog.locator('[data-action="split-confirm"]').tap();
  await expect(popup(splitter.page)).toContainText(`Order ${no} is closed and paid at station 01`);
  const after = (await storedOrder(standIn, no))!;
  expect([after.active, after.order.Status, after.version]).toEqual([0, 1, closed.version]);
  expect(confirmed(await storedPayments(standIn, no)).map((p) => p.PaymentAmount)).toEqual([30]);
  const split = await adminGet<SplitView>(standIn, `/admin/split/${no}`);
  expect(split.parts.filter((p) => p.active === 1)).toEqual([]);
  await popup(splitter.page).locator('[data-test="error-close"]').tap();
  await expect(dashboard(splitter.page)).toBeVisible();
  await booksAreClean(standIn);
  for (const s of [splitter, payer]) await s.context.close();
});

test('a line added at another station while the payment pane is open: the pane’s close does not drop it at the stand-in', async ({
  browser,
  standIn,
}) => {
  const no = 'E2E-TWO-PANE';
  await setPos(standIn, { LeaveAfterSend: 'Enable' });
  await plantOrders(standIn, [{ no, table: 2, product: RICE, qty: 3 }]);
  const [cashier, waiter] = await twoStations(browser, standIn, '02', '01');

  await table(cashier.page, 'T2').tap();
  await expect(screen(cashier.page)).toHaveAttribute('data-order', no);
  await functionButton(cashier.page, 'clickPayButton').tap();
  await expect(pane(cashier.page).locator('[data-role="due"]')).toHaveText(/30\.00/);

  // The waiter takes the order over and sends one more dish to the kitchen.
  await takeOver(waiter.page, 'T2', no, '02');
  await addProductByTap(waiter.page, 'Green Tea');
  await functionButton(waiter.page, 'clickSendButton').tap();
  await expect(dashboard(waiter.page)).toBeVisible();
  await expect
    .poll(async () => ((await storedOrder(standIn, no))?.order.items as unknown[] | undefined)?.length)
    .toBe(2);

  // The cashier pays the 30.00 the pane still shows.
  await payDueInCash(cashier.page);

  // The stand-in does not close the order over the tea: the cashier's station is told, and the order
  // stays open there with both lines and nothing paid, for the cashier to take up again.
  await expect(popup(cashier.page)).toContainText(
    `Order ${no} was given a line at station 01 after this station took it; this station's close was not saved`,
  );
  const stored = (await storedOrder(standIn, no))!;
  const live = (stored.order.items as { Name1: string; Deleted?: number }[]).filter(
    (l) => Number(l.Deleted ?? 0) !== 1,
  );
  expect([stored.active, live.map((l) => l.Name1)]).toEqual([1, ['Rice 2kg', 'Green Tea']]);
  expect(confirmed(await storedPayments(standIn, no))).toEqual([]);
  await popup(cashier.page).locator('[data-test="error-close"]').tap();
  await expect(dashboard(cashier.page)).toBeVisible();
  // Nothing of the refused close waits to be sent again.
  expect(await cashier.page.evaluate(() => localStorage.getItem('sync_order_queue') ?? '')).not.toContain(no);
  await booksAreClean(standIn);
  for (const s of [cashier, waiter]) await s.context.close();
});
