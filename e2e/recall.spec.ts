// Hold and recall on a FoodCourt terminal against the stand-in: a held order waits at the store, the
// Recall list shows it from there, and recalling it puts it back on the screen with this station's lock;
// an order voided from the list is cancelled at the store and leaves the list.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { addProductByTap, orderRows, signInToOrderScreen } from './order_steps';
import { CASHIER, MANAGER } from './map_steps';
import { screen, storedOrder } from './pay_steps';

const fn = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);
const orderNo = async (page: Page) => (await screen(page).getAttribute('data-order')) ?? '';
const holdList = (page: Page) => page.locator('[data-dialog="OrderHoldRecall"]');
const rowOf = (page: Page, no: string) =>
  holdList(page)
    .locator('.order-list-rows tr')
    .filter({ hasText: no.slice(-10) });

const lockOf = (standIn: StandIn, no: string) =>
  standIn.db.prepare('SELECT device_id FROM order_locks WHERE transaction_no = ?').get(no) as
    { device_id: string } | undefined;

/** Puts a product on a fresh order and holds it; answers the held order's number. */
async function holdOneOrder(page: Page, product: string): Promise<string> {
  await addProductByTap(page, product);
  await expect(orderRows(page)).toHaveCount(1);
  const no = await orderNo(page);
  expect(no).not.toBe('');
  await fn(page, 'clickHoldButton').tap();
  await expect(orderRows(page)).toHaveCount(0);
  return no;
}

/** Recalls the order from the Recall list; the list closes whether or not the lock was granted. */
async function recallFromList(page: Page, no: string): Promise<void> {
  await fn(page, 'clickRecallButton').tap();
  await expect(rowOf(page, no)).toHaveCount(1);
  await rowOf(page, no).click();
  await holdList(page).locator('[data-action="recall"]').tap();
  await expect(holdList(page)).toHaveCount(0);
}

test.describe('hold and recall', () => {
  test.use({ storeType: 'FoodCourt' });

  test('a held order waits at the store and comes back onto the screen with its lock', async ({
    page,
    standIn,
  }) => {
    await signInToOrderScreen(page, standIn);
    const no = await holdOneOrder(page, 'Coffee');
    // Held: open at the store, its lines there, no station holding it.
    await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(1);
    const held = (await storedOrder(standIn, no))!.order;
    expect((held.items as { Name1: string }[]).map((l) => l.Name1)).toEqual(['Coffee']);
    expect(lockOf(standIn, no)).toBeUndefined();
    expect(await orderNo(page)).not.toBe(no);

    await fn(page, 'clickRecallButton').tap();
    await expect(holdList(page)).toBeVisible();
    await expect(rowOf(page, no)).toHaveCount(1);
    for (const size of [
      { width: 1280, height: 800 },
      { width: 1024, height: 768 },
    ]) {
      await page.setViewportSize(size);
      await rowOf(page, no).click();
      await expect(holdList(page).locator('[data-dialog="OrderItemModal"]')).toBeVisible();
      await page.screenshot({ path: `test-results/recall-list-${size.width}.png` });
    }
    await holdList(page).locator('[data-action="recall"]').tap();
    await expect(holdList(page)).toHaveCount(0);
    await expect(screen(page)).toHaveAttribute('data-order', no);
    await expect(orderRows(page)).toHaveText([/Coffee/]);
    const lock = lockOf(standIn, no);
    expect(lock?.device_id).toBeTruthy();
    expect(lock?.device_id).not.toBe('api-station');
  });

  test('a recall refused for an order another station holds leaves the order on the screen locked by this station', async ({
    page,
    browser,
    standIn,
  }) => {
    await signInToOrderScreen(page, standIn);
    const mine = await holdOneOrder(page, 'Coffee');
    const theirs = await holdOneOrder(page, 'Green Tea');
    await recallFromList(page, mine);
    await expect(screen(page)).toHaveAttribute('data-order', mine);
    const me = lockOf(standIn, mine)?.device_id;
    expect(me).toBeTruthy();

    // A second station takes the other order onto its screen.
    const context = await browser.newContext();
    const other = await context.newPage();
    await signInToOrderScreen(other, standIn, undefined, { device_no: '02' });
    await recallFromList(other, theirs);
    await expect(screen(other)).toHaveAttribute('data-order', theirs);
    const them = lockOf(standIn, theirs)?.device_id;
    expect(them).toBeTruthy();
    expect(them).not.toBe(me);

    // This station asks for that order: refused, and its own order stays on its screen, still locked.
    await recallFromList(page, theirs);
    await expect(screen(page)).toHaveAttribute('data-order', mine);
    await expect(orderRows(page)).toHaveText([/Coffee/]);
    expect(lockOf(standIn, mine)?.device_id).toBe(me);
    expect(lockOf(standIn, theirs)?.device_id).toBe(them);

    // So the second station cannot take it from under this one.
    await recallFromList(other, mine);
    await expect(screen(other)).toHaveAttribute('data-order', theirs);
    expect(lockOf(standIn, mine)?.device_id).toBe(me);
    expect(lockOf(standIn, theirs)?.device_id).toBe(them);
    await context.close();
  });

  test('an order voided from the list is cancelled at the store after a confirmation', async ({
    page,
    standIn,
  }) => {
    await signInToOrderScreen(page, standIn);
    const kept = await holdOneOrder(page, 'Coffee');
    const voided = await holdOneOrder(page, 'Green Tea');
    await expect.poll(async () => (await storedOrder(standIn, voided))?.active).toBe(1);

    await fn(page, 'clickRecallButton').tap();
    await expect(rowOf(page, voided)).toHaveCount(1);
    await rowOf(page, voided).locator('[data-test="tick"]').tap();
    await holdList(page).locator('[data-action="void"]').tap();
    const question = page.locator('[data-dialog="void-held"]');
    await expect(question).toBeVisible();
    await page.screenshot({ path: 'test-results/recall-void-question.png' });
    // "No" leaves everything as it was.
    await question.locator('[data-answer="no"]').tap();
    await expect(question).toHaveCount(0);
    expect((await storedOrder(standIn, voided))?.active).toBe(1);

    await holdList(page).locator('[data-action="void"]').tap();
    await question.locator('[data-answer="yes"]').tap();
    await expect(rowOf(page, voided)).toHaveCount(0);
    await expect(rowOf(page, kept)).toHaveCount(1);
    const row = standIn.db
      .prepare('SELECT cancelled, active FROM orders WHERE transaction_no = ?')
      .get(voided);
    expect(row).toEqual({ cancelled: 1, active: 0 });
    expect((await storedOrder(standIn, kept))?.active).toBe(1);
  });

  test('an order a void leaves (paid at the store since the list was read) is left unlocked for another station', async ({
    page,
    browser,
    standIn,
  }) => {
    await signInToOrderScreen(page, standIn);
    const mine = await holdOneOrder(page, 'Coffee');
    const theirs = await holdOneOrder(page, 'Green Tea');
    await recallFromList(page, mine);
    const me = lockOf(standIn, mine)?.device_id;
    expect(me).toBeTruthy();

    await fn(page, 'clickRecallButton').tap();
    await expect(rowOf(page, theirs)).toHaveCount(1);
    // Another station takes a payment on that order while the list is open.
    standIn.db
      .prepare("UPDATE orders SET record = json_set(record, '$.payments', json(?)) WHERE transaction_no = ?")
      .run(JSON.stringify([{ Status: 'Confirmed', PaymentAmount: 2.5, Method: 1 }]), theirs);
    await rowOf(page, theirs).locator('[data-test="tick"]').tap();
    await holdList(page).locator('[data-action="void"]').tap();
    await page.locator('[data-dialog="void-held"] [data-answer="yes"]').tap();
    await expect(page.locator('[data-popup="error"]')).toContainText('has a payment and was not voided');
    expect((await storedOrder(standIn, theirs))?.active).toBe(1);
    // The lock the void took is given back; the order on this screen is still this station's.
    await expect.poll(() => lockOf(standIn, theirs)).toBeUndefined();
    expect(lockOf(standIn, mine)?.device_id).toBe(me);

    // So a second station opens it.
    const context = await browser.newContext();
    const other = await context.newPage();
    await signInToOrderScreen(other, standIn, undefined, { device_no: '02' });
    await recallFromList(other, theirs);
    await expect(screen(other)).toHaveAttribute('data-order', theirs);
    expect(lockOf(standIn, theirs)?.device_id).not.toBe(me);
    await context.close();
  });

  test('a cashier without "VoidOrder" voids from the list only with a manager\'s passcode', async ({
    page,
    standIn,
  }) => {
    await signInToOrderScreen(page, standIn, CASHIER);
    const no = await holdOneOrder(page, 'Coffee');
    await fn(page, 'clickRecallButton').tap();
    await rowOf(page, no).click();
    await holdList(page).locator('[data-action="void"]').tap();
    const pad = page.locator('[data-dialog="void-held-manager"]');
    await expect(pad).toBeVisible();
    await expect(page.locator('[data-dialog="void-held"]')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/recall-void-manager.png' });
    for (const d of MANAGER.passcode) await pad.locator(`[data-key="${d}"]`).tap();
    await pad.locator('[data-test="manager-confirm"]').tap();
    await expect(pad).toHaveCount(0);
    await page.locator('[data-dialog="void-held"] [data-answer="yes"]').tap();
    await expect(rowOf(page, no)).toHaveCount(0);
    await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  });
});
