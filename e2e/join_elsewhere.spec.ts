// A join on one station while another station finishes one of the chosen orders: the join takes only
// what the store still holds open, so nothing is voided with it, nothing is charged twice, and the order
// still open stays open on its table.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { table, twoStations } from './map_steps';
import {
  SALAD,
  RICE,
  adminGet,
  dashboard,
  functionButton,
  plantOrders,
  screen,
  storedOrder,
} from './pay_steps';
import { addProductByTap } from './order_steps';

const switchDialog = (page: Page) => page.locator('[data-dialog="OrderSwitchModal"]');
const messageBox = (page: Page) => page.locator('.message-box');

async function storedNumbers(standIn: StandIn): Promise<string[]> {
  const { orders } = await adminGet<{ orders: { transaction_no: string }[] }>(standIn, '/admin/orders');
  return orders.map((o) => o.transaction_no).sort();
}

/** Another station leaves two orders open on T1: the first newer (a salad), the second ten minutes older (rice). */
async function plantTwoOnT1(standIn: StandIn, first: string, second: string) {
  const now = Math.floor(Date.now() / 1000);
  await plantOrders(standIn, [
    { no: first, table: 1, product: SALAD, qty: 1, extra: { UnixTimestamp: now } },
    { no: second, table: 1, product: RICE, qty: 2, extra: { UnixTimestamp: now - 600 } },
  ]);
}

/** Opens the order from the table's order dialog and voids it on the order screen. */
async function voidFromOrderScreen(page: Page, tableName: string, no: string) {
  await table(page, tableName).tap();
  await switchDialog(page).locator(`.order-card[data-order="${no}"] .card-body`).tap();
  await expect(screen(page)).toHaveAttribute('data-order', no);
  await functionButton(page, 'clickSpecialButton').tap();
  await functionButton(page, 'openVoidOrderModal').tap();
  await page.locator('[data-dialog="VoidOrderQuestion"] [data-answer="yes"]').tap();
  await expect(dashboard(page)).toBeVisible();
}

// The dialog lists the newer order first, and "Select ALL" chooses in the dialog's order.
for (const voided of ['first', 'second'] as const) {
  test(`the ${voided} order chosen, voided at another station while the dialog is up, stops the join`, async ({
    browser,
    standIn,
  }) => {
    const [first, second] = ['E2E-JV-NEW', 'E2E-JV-OLD'];
    await plantTwoOnT1(standIn, first, second);
    const gone = voided === 'first' ? first : second;
    const open = voided === 'first' ? second : first;
    const before = await storedOrder(standIn, open);

    const [joiner, voider] = await twoStations(browser, standIn, '01', '02');
    await table(joiner.page, 'T1').tap();
    const dialog = switchDialog(joiner.page);
    await expect(dialog.locator('.order-card')).toHaveCount(2);
    await expect(dialog.locator('.order-card').first()).toHaveAttribute('data-order', first);

    await voidFromOrderScreen(voider.page, 'T1', gone);
    await expect.poll(async () => (await storedOrder(standIn, gone))?.order.Status).toBe(-1);

    await dialog.locator('.switch-bar input[type="checkbox"]').check();
    await dialog.locator('button.join').tap();
    await expect(messageBox(joiner.page)).toContainText(
      `Order ${gone.slice(-6)} was finished at another station`,
    );
    // Nothing was built, sent or voided: the open order is as it was, and no joined order exists.
    expect(await storedNumbers(standIn)).toEqual([first, second].sort());
    const after = await storedOrder(standIn, open);
    expect([after?.active, after?.order.Status, after?.version]).toEqual([1, 0, before?.version]);
    const books = await adminGet<{ ok: boolean }>(standIn, '/admin/books_check');
    expect(books.ok).toBe(true);

    // The map shows the table with the one order still open; a tap opens it.
    await messageBox(joiner.page).locator('button').tap();
    await expect(dialog).toHaveCount(0);
    await table(joiner.page, 'T1').tap();
    await expect(screen(joiner.page)).toHaveAttribute('data-order', open);
    for (const s of [joiner, voider]) await s.context.close();
  });
}

/** Chooses one order in the table's order dialog and switches it to the table tapped in the picker. */
async function switchChosen(page: Page, no: string, to: string) {
  const dialog = switchDialog(page);
  await dialog.locator(`.order-card[data-order="${no}"] input[type="checkbox"]`).check();
  await dialog.locator('button.switch').tap();
  const picker = page.locator('[data-dialog="TableSelectModal"]');
  await picker.getByRole('button', { name: to, exact: true }).tap();
  await expect(picker).toHaveCount(0);
}

test('an order another station added to while the dialog is up moves to the new table with that line', async ({
  browser,
  standIn,
}) => {
  const [first, second] = ['E2E-SW-NEW', 'E2E-SW-OLD'];
  await plantTwoOnT1(standIn, first, second);
  const [mover, adder] = await twoStations(browser, standIn, '01', '02');
  await table(mover.page, 'T1').tap();
  await expect(switchDialog(mover.page).locator('.order-card')).toHaveCount(2);

  // The other station adds a coffee to the older order and sends it to the kitchen.
  await table(adder.page, 'T1').tap();
  await switchDialog(adder.page).locator(`.order-card[data-order="${second}"] .card-body`).tap();
  await expect(screen(adder.page)).toHaveAttribute('data-order', second);
  await addProductByTap(adder.page, 'Coffee');
  await functionButton(adder.page, 'clickSendButton').tap();
  await expect(dashboard(adder.page)).toBeVisible();
  await expect
    .poll(async () => ((await storedOrder(standIn, second))?.order.items as unknown[]).length)
    .toBe(2);

  await switchChosen(mover.page, second, 'T5');
  await expect.poll(async () => (await storedOrder(standIn, second))?.order.TableIDn).toBe(5);
  const moved = (await storedOrder(standIn, second))!.order;
  const live = (moved.items as { Name1: string; Deleted?: number }[]).filter((l) => l.Deleted !== 1);
  expect(live.map((l) => l.Name1).sort()).toEqual(['Coffee', RICE.Name1]);
  await mover.page.screenshot({ path: test.info().outputPath('switched-1280.png') });

  // Opened on its new table, it shows both lines; the kitchen's next ticket names that table.
  await table(mover.page, 'T5').tap();
  await expect(screen(mover.page)).toHaveAttribute('data-order', second);
  await expect(mover.page.locator('[data-region="order-rows"] [data-line]')).toHaveCount(2);
  await addProductByTap(mover.page, 'Cola');
  await functionButton(mover.page, 'clickSendButton').tap();
  await expect(dashboard(mover.page)).toBeVisible();
  const tickets = async () =>
    (await adminGet<{ prints: { body: string }[] }>(standIn, '/admin/prints')).prints
      .map((p) => p.body)
      .filter((body) => body.includes(second) && body.includes('Cola'));
  await expect.poll(async () => (await tickets()).length).toBe(1);
  expect((await tickets())[0]).toContain('Table T5');
  const books = await adminGet<{ ok: boolean }>(standIn, '/admin/books_check');
  expect(books.ok).toBe(true);
  for (const s of [mover, adder]) await s.context.close();
});

test('an order voided at another station while the dialog is up is not switched, and the dialog says so', async ({
  browser,
  standIn,
}) => {
  const [first, second] = ['E2E-SWV-NEW', 'E2E-SWV-OLD'];
  await plantTwoOnT1(standIn, first, second);
  const [mover, voider] = await twoStations(browser, standIn, '01', '02');
  await table(mover.page, 'T1').tap();
  await expect(switchDialog(mover.page).locator('.order-card')).toHaveCount(2);
  await voidFromOrderScreen(voider.page, 'T1', second);
  const voided = await storedOrder(standIn, second);
  expect(voided?.order.Status).toBe(-1);

  await switchChosen(mover.page, second, 'T5');
  await expect(messageBox(mover.page)).toContainText(
    `Order ${second.slice(-6)} was finished at another station: nothing was switched.`,
  );
  const after = await storedOrder(standIn, second);
  expect([after?.order.TableIDn, after?.order.Status, after?.version]).toEqual([1, -1, voided?.version]);
  await messageBox(mover.page).locator('button').tap();
  await expect(table(mover.page, 'T5')).not.toHaveClass(/occupied/);
  // T1 keeps its one open order, opened with a tap.
  await table(mover.page, 'T1').tap();
  await expect(screen(mover.page)).toHaveAttribute('data-order', first);
  for (const s of [mover, voider]) await s.context.close();
});
