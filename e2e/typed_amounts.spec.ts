// Amounts typed on a hardware keyboard into the money pads of the order screen and the sales-order
// screen: each pad takes one point and two decimals, so what it shows is what the line records.
import type { Page } from '@playwright/test';
import { test, expect } from './standin';
import { signIn, table } from './map_steps';
import { addProductByTap, orderRows } from './order_steps';
import { screen } from './pay_steps';
import { button, chooseParty, COLA_BARCODE, rows, scan, signInToSalesOrders } from './so_steps';

/** Types the text on the keyboard, key by key, as a cashier at a desk does; Enter saves. */
async function typeOn(page: Page, text: string) {
  for (const key of text) await page.keyboard.press(key);
}

test('the Price Override pad records the price it shows, whatever is typed on the keyboard', async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn);
  await table(page, 'T3').tap();
  await expect(screen(page)).toBeVisible();
  const guests = page.locator('[data-dialog="CustomerCountModal"]');
  await guests.locator('[data-key="2"]').tap();
  await guests.locator('[data-test="guests-save"]').tap();
  await addProductByTap(page, 'Fries');
  const fries = orderRows(page).first();

  for (const [typed, shown] of [
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
  ]) {
    await page.locator('[data-region="function-buttons"] [data-action="clickPriceOverrideButton"]').tap();
    const pad = page.locator('[data-dialog="NumberPad"]');
    // The pad is drawn once its keys are: typing waits for it, as a cashier's eyes do.
    await expect(pad.locator('[data-test="pad-display"]')).toHaveText('0');
    await typeOn(page, typed);
    await expect(pad.locator('[data-test="pad-display"]')).toHaveText(shown);
    if (typed === '12.345') await page.screenshot({ path: 'test-results/price-override-typed-1280.png' });
    await page.keyboard.press('Enter');
    await expect(pad).toHaveCount(0);
    await expect(fries.locator('.amount')).toHaveText(shown);
  }
});

test.describe('the sales-order screen', () => {
  test.use({ storeType: 'WholeSale' });

  test('its price override pad records the price it shows', async ({ page, standIn }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await signInToSalesOrders(page, standIn);
    await chooseParty(page, 'Harbour Grill');
    await scan(page, COLA_BARCODE);
    await expect(rows(page)).toHaveCount(1);
    await rows(page).first().tap();
    await button(page, 'override').tap();
    const pad = page.locator('[data-dialog="so-override"]');
    await expect(pad.locator('[data-test="pad-display"]')).toBeVisible();
    await typeOn(page, '2.005');
    await expect(pad.locator('[data-test="pad-display"]')).toHaveText('2.00');
    await page.keyboard.press('Enter');
    await expect(pad).toHaveCount(0);
    await expect(rows(page).first().locator('[data-col="total"]')).toHaveText('2.00');
  });
});
