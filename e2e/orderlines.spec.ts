// The order's lines on the order screen against the stand-in: a product whose options must be chosen,
// a combo and its parts, "+" and "-", deleting an unsent line, voiding a sent one with its reason and
// the kitchen's notice, and a line split into three. Products reach the order by the screen's own add
// path, from the console helper the terminal offers with its debug setting on; lines reach the kitchen
// by "Send".
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { signIn, table } from './map_steps';
import { listPrints } from '../server/kitchen/prints';

/** Changes one master record at the stand-in (the store's settings are the record "pos" of "settings"). */
async function putMaster(standIn: StandIn, kind: string, id: string, values: Record<string, unknown>) {
  const res = await fetch(`${standIn.url}/admin/master/${kind}?id=${id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(values),
  });
  expect(((await res.json()) as { status: number }).status).toBe(0);
}

const screen = (page: Page) => page.locator('[data-screen="RegularTables"]');
const rows = (page: Page) => page.locator('[data-region="order-rows"] [data-line]');
const row = (page: Page, name: string) =>
  rows(page).filter({ has: page.locator('.name', { hasText: name }) });
const total = (page: Page, key: string) => page.locator(`[data-total="${key}"] dd`);
const options = (page: Page) => page.locator('[data-dialog-name="ProductModifyModal"][data-nested="0"]');
const action = (page: Page, name: string) => page.locator(`[data-action="${name}"]`);

/**
 * Signs in with the debug setting on (the console helper) and opens a table's order: no guest count
 * asked, and no option chosen before the user chooses.
 */
async function openTable(page: Page, standIn: StandIn, name: string) {
  await putMaster(standIn, 'settings', 'pos', { TablePeopleNumber: 'Disable', AutoModifier: 'Disable' });
  await signIn(page, standIn, undefined, { debug_log: '1' });
  await table(page, name).tap();
  await expect(screen(page)).toHaveAttribute('data-order', /\d/);
  await page.waitForFunction(() => 'tallvikOrderScreen' in window);
}

/** Puts a catalogue product on the order through the screen's add path. */
async function addProduct(page: Page, id: number) {
  const added = await page.evaluate(
    (productId) =>
      (
        window as unknown as { tallvikOrderScreen: { addProduct(id: number): Promise<boolean> } }
      ).tallvikOrderScreen.addProduct(productId),
    id,
  );
  expect(added).toBe(true);
}

/** A line of an order as the stand-in holds it, by name. */
async function storedLine(standIn: StandIn, no: string, name: string) {
  const res = await fetch(`${standIn.url}/admin/orders`);
  const { orders } = (await res.json()) as {
    orders: { transaction_no: string; order: { items?: Record<string, unknown>[] } }[];
  };
  return orders.find((o) => o.transaction_no === no)?.order.items?.find((l) => l.Name1 === name);
}

const money = async (page: Page, key: string) =>
  Number((await total(page, key).innerText()).replace('$', ''));

test.describe('order lines', () => {
  test('a product with a required option group asks for it, refuses Confirm without it, and adds the chosen rows and price', async ({
    page,
    standIn,
  }) => {
    await openTable(page, standIn, 'T1');
    await addProduct(page, 101);
    const dialog = options(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('[data-group="1"]')).toContainText('Cooking');

    await dialog.locator('[data-action="confirm"]').tap();
    await expect(dialog.locator('[data-group="1"] [data-test="group-error"]')).toHaveText('Less than 1');
    await expect(dialog).toBeVisible();

    await dialog.locator('[data-group="1"] [data-item="1002"]').tap();
    await dialog.locator('[data-group="2"] [data-item="1011"]').tap();
    await dialog.locator('[data-action="confirm"]').tap();
    await expect(dialog).toHaveCount(0);

    const burger = row(page, 'Beef Burger');
    await expect(burger.locator('.modifiers div')).toHaveText(['* Medium', '* Cheese +$1.50']);
    await expect(burger.locator('.amount')).toHaveText('16.00');
    await expect(total(page, 'subtotal')).toHaveText('$16.00');
  });

  test('a combo asks for its parts and puts them under it with their prices', async ({ page, standIn }) => {
    // The demo store keeps Orange Juice below its stock threshold: restocked, it can be a combo's drink.
    await putMaster(standIn, 'stock', '204', { Quantity: '40' });
    await openTable(page, standIn, 'T2');
    await addProduct(page, 106);
    const dialog = options(page);
    await expect(dialog.locator('[data-group="4"]')).toContainText('Combo Drink');
    await dialog.locator('[data-group="4"] [data-item="1032"]').tap();
    await dialog.locator('[data-group="1"] [data-item="1001"]').tap();
    await dialog.locator('[data-action="confirm"]').tap();
    await expect(dialog).toHaveCount(0);

    await expect(rows(page).locator('.name')).toHaveText(['Burger Combo', 'Orange Juice']);
    await expect(row(page, 'Burger Combo').locator('.modifiers div')).toHaveText(['* Rare']);
    await expect(row(page, 'Orange Juice').locator('.name')).toHaveClass(/combo/);
    await expect(rows(page).locator('.amount')).toHaveText(['18.99', '1.00']);
    await expect(total(page, 'subtotal')).toHaveText('$19.99');
  });

  test('"+" and "-" change the selected line\'s quantity and the totals, down to its minimum', async ({
    page,
    standIn,
  }) => {
    await openTable(page, standIn, 'T3');
    await addProduct(page, 104);
    const fries = row(page, 'Fries');
    await expect(total(page, 'subtotal')).toHaveText('$4.50');
    const one = await money(page, 'total');

    await action(page, 'addProductQty').tap();
    await expect(fries.locator('.qty')).toHaveText('2');
    await expect(fries.locator('.amount')).toHaveText('9.00');
    await expect(total(page, 'subtotal')).toHaveText('$9.00');
    await expect.poll(() => money(page, 'total')).toBeGreaterThan(one);

    await action(page, 'minusProductQty').tap();
    await expect(fries.locator('.qty')).toHaveText('1');
    await expect(total(page, 'subtotal')).toHaveText('$4.50');
    await expect.poll(() => money(page, 'total')).toBe(one);

    await action(page, 'minusProductQty').tap();
    await expect(page.locator('[data-popup="error"]')).toContainText("Qty = 1, can't reduce.");
    await expect(fries.locator('.qty')).toHaveText('1');
  });

  test('"Delete" takes a line not sent to the kitchen off the order', async ({ page, standIn }) => {
    await openTable(page, standIn, 'T4');
    await addProduct(page, 104);
    await addProduct(page, 202);
    await expect(rows(page)).toHaveCount(2);
    await row(page, 'Fries').tap();
    await action(page, 'clickDeleteButton').tap();
    await expect(rows(page).locator('.name')).toHaveText(['Green Tea']);
    await expect(total(page, 'subtotal')).toHaveText('$2.50');
  });

  test('voiding a line sent to the kitchen asks for a reason, keeps it struck out at 0, tells the kitchen and stays on the order', async ({
    page,
    standIn,
  }) => {
    await openTable(page, standIn, 'T6');
    const no = await screen(page).getAttribute('data-order');
    await addProduct(page, 104);
    // Send: the kitchen prints the line, and the store leaves the order after a send.
    await action(page, 'clickSendButton').tap();
    await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
    const tickets = () =>
      listPrints(standIn.db).filter((p) => p.kind === 'kitchen' && p.title.startsWith('Kitchen ticket'));
    expect(
      tickets()
        .map((p) => p.body)
        .join('\n'),
    ).toContain('1 x Fries');

    await table(page, 'T6').tap();
    await expect(screen(page)).toHaveAttribute('data-order', no!);
    const fries = row(page, 'Fries');
    await expect(fries.locator('.mark')).toHaveText('K');
    await fries.tap();
    await action(page, 'clickDeleteButton').tap();

    const question = page.locator('[data-dialog="LineDeleteConfirm"]');
    await expect(question).toContainText('Do you want to delete this item (Already sent to kitchen)?');
    await expect(question.locator('[data-test="delete-line-name"]')).toHaveText('Fries');
    await expect(question.locator('[data-reason="1"]')).toHaveAttribute('aria-checked', 'true');
    await question.locator('[data-reason="2"]').tap();
    await expect(question.locator('[data-reason="2"]')).toHaveAttribute('aria-checked', 'true');
    await question.locator('[data-answer="yes"]').tap();
    await expect(question).toHaveCount(0);

    await expect(fries.locator('.mark')).toHaveText('X');
    await expect(fries).toHaveClass(/deleted/);
    await expect(fries.locator('.amount')).toHaveText('0.00');
    const notices = () => listPrints(standIn.db).filter((p) => p.title === 'Kitchen delete');
    await expect.poll(() => notices().length).toBe(1);
    expect(notices()[0]).toMatchObject({ kind: 'kitchen' });
    expect(notices()[0].body).toContain(`Order ${no}`);
    expect(notices()[0].body).toContain('VOID 1 x Fries');
    // The first notice already says why and by whom: the reason chosen and the signed-in staff member.
    expect(notices()[0].body).toMatch(/^ {4}reason: Wrong item$/m);
    expect(notices()[0].body).toMatch(/^ {4}by: Manager$/m);
    // The voided line reaches the stand-in, and the send that carried it did not leave the order.
    await expect.poll(() => storedLine(standIn, no!, 'Fries')).toMatchObject({ Deleted: 1, ItemSubTotal: 0 });
    await expect(screen(page)).toBeVisible();
    await expect(fries.locator('.mark')).toHaveText('X');
  });

  test('a line of 10.00 split into 3 gives 3.33, 3.33 and 3.34', async ({ page, standIn }) => {
    await openTable(page, standIn, 'T7');
    // Four Green Teas at 2.50: the number pad's 4 is the next product's quantity.
    await page.locator('[data-region="number-pad"] [data-key="4"]').tap();
    await addProduct(page, 202);
    const tea = row(page, 'Green Tea');
    await expect(tea.locator('.amount')).toHaveText('10.00');

    await action(page, 'splitItem').tap();
    const pad = page.locator('[data-dialog="NumberPad"]');
    await expect(pad).toContainText('Split');
    await pad.locator('[data-key="3"]').tap();
    await expect(pad.locator('[data-test="pad-display"]')).toHaveText('3');
    await pad.locator('[data-key="OK"]').tap();
    await expect(pad).toHaveCount(0);

    await expect(rows(page).locator('.amount')).toHaveText(['3.34', '3.33', '3.33']);
    await expect(rows(page).locator('.qty')).toHaveText(['1.34', '1.33', '1.33']);
    await expect(total(page, 'subtotal')).toHaveText('$10.00');
  });
});
