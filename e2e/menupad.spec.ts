// Getting products onto the order against the stand-in: taps on the menu pad with the total following,
// codes typed as a scanner types them, a price label, sold-out products, the sold-out mode seen by a
// second station and its stock dialog, the text search, a weighed product on the simulated scale, and
// barcode and label prints of the products tapped.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { signIn, station, table, runTicksUntil } from './map_steps';
import {
  addProductByTap,
  orderRows,
  orderTotal,
  productCell,
  showProduct,
  signInToOrderScreen,
} from './order_steps';
import { calculateEAN13CheckDigit } from '../src/core/ean13';
import { listMaster } from '../server/frame/store';
import { listPrints } from '../server/kitchen/prints';

/**
 * A locator is looked up again at each use, so this one definition serves both the check that the
 * popup shows and the check that it has gone.
 */
const errorPopup = (page: Page) => page.locator('[data-popup="error"]');

/**
 * Also used for the prompts of the sold-out and print modes, which come up in the same popup as
 * real errors. It returns once the popup has left the page, so the caller's next tap lands on the
 * screen behind it.
 */
async function closeError(page: Page, text: string) {
  await expect(errorPopup(page)).toContainText(text);
  await page.locator('[data-test="error-close"]').tap();
  await expect(errorPopup(page)).toHaveCount(0);
}

/** Opens a table of the map with two guests. */
async function openTable(page: Page, name: string) {
  // Needs the table map on screen and a store that asks for the guest count, since the dialog is
  // tapped without checking whether it came up.
  await table(page, name).tap();
  const guests = page.locator('[data-dialog="CustomerCountModal"]');
  await guests.locator('[data-key="2"]').tap();
  await guests.locator('[data-test="guests-save"]').tap();
  await expect(guests).toHaveCount(0);
}

/** Types a code on the page as a keyboard-wedge scanner does: its characters, then Enter. */
async function scan(page: Page, code: string) {
  // The keys go to the page as a whole and no field is focused first, so the order screen itself
  // has to pick the code up. Enter marks its end.
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

const row = (page: Page, i: number) => orderRows(page).nth(i);
const soldOutAt = (standIn: StandIn) =>
  listMaster<{ ProductIDn: number }>(standIn.db, 'soldout').map((m) => m.ProductIDn);

test.describe('the menu pad', () => {
  // The totals run 5% above the sum of the rows: 2.75 gives 2.89, 2.75 + 11.25 = 14.00 gives
  // 14.70, and 16.75 gives 17.59.
  test('tapped products become rows and the total follows each of them', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openTable(page, 'T2');
    await addProductByTap(page, 'Coffee');
    await expect(orderTotal(page)).toHaveText('$2.89');
    await addProductByTap(page, 'Chicken Noodle Soup');
    await expect(orderTotal(page)).toHaveText('$14.70');
    await addProductByTap(page, 'Coffee');
    await expect(orderTotal(page)).toHaveText('$17.59');
    // A list of patterns checks the number and the order of rows too: the second Coffee gets a row
    // of its own at the end instead of raising the first one's quantity.
    await expect(orderRows(page)).toHaveText([
      /Coffee\s*2\.75/,
      /Chicken Noodle Soup\s*11\.25/,
      /Coffee\s*2\.75/,
    ]);
    // The lines reach the stand-in with the order.
    await page.locator('[data-action="back"]').tap();
    // The orders below are fetched once, without polling, so this wait for the map is what gives
    // the order time to be stored.
    await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
    const res = await fetch(`${standIn.url}/admin/orders`);
    const { orders } = (await res.json()) as { orders: { order: { TableIDn: number; items: unknown[] } }[] };
    const stored = orders.find((o) => o.order.TableIDn === 2)!;
    expect(stored.order.items).toHaveLength(3);
  });

  test('a sold-out product is struck through and cannot be added', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openTable(page, 'T1');
    const salad = await showProduct(page, 'Garden Salad');
    await expect(salad).toHaveAttribute('data-soldout', '1');
    // Reads the style the browser really applies to the name, so the test fails if the attribute
    // is set but the stylesheet no longer strikes the text through.
    const decoration = await salad
      .locator('.line')
      .first()
      .evaluate((el) => getComputedStyle(el).textDecorationLine);
    expect(decoration).toBe('line-through');
    await expect(productCell(page, 'Fries')).not.toHaveAttribute('data-soldout', '1');
    await salad.tap();
    const notice = page.locator('[data-dialog="AddNotice"]');
    await expect(notice).toContainText('item soldout');
    await notice.locator('[data-test="notice-ok"]').tap();
    await expect(notice).toHaveCount(0);
    // The notice alone would not prove a refusal; the empty order shows that the tap added
    // nothing.
    await expect(orderRows(page)).toHaveCount(0);
  });

  test('"Sold Out" marks the next product tapped at the stand-in, and a second station shows it after its sync', async ({
    page,
    browser,
    standIn,
  }) => {
    // The second station opens its table before anything is marked, so it starts with Fries on
    // sale and the change it shows at the end comes from the first station's tap.
    const other = await station(browser, standIn, '02', undefined, { clock: true });
    await openTable(other.page, 'T3');
    await expect(await showProduct(other.page, 'Fries')).not.toHaveAttribute('data-soldout', '1');

    await signIn(page, standIn);
    await openTable(page, 'T1');
    await page.locator('[data-action="clickSpecialButton"]').tap();
    await page.locator('[data-action="clickSoldOutButton"]').tap();
    await closeError(page, 'Select the product that is sold out.');
    await (await showProduct(page, 'Fries')).tap();
    // The mark is written some time after the tap, so the list is polled. 104 is the id of Fries.
    await expect.poll(() => soldOutAt(standIn)).toContain(104);
    await expect(productCell(page, 'Fries')).toHaveAttribute('data-soldout', '1');
    // In this mode the tap marks the product instead of selling it, so no row may appear.
    await expect(orderRows(page)).toHaveCount(0);
    // The mode ended with that product: the next tap is an add again, refused now that it is sold out.
    await productCell(page, 'Fries').tap();
    await expect(page.locator('[data-dialog="AddNotice"]')).toBeVisible();

    // Nobody touches the product on the second station; its ticks are run until the cell's
    // attribute reads 1.
    await runTicksUntil(other.page, () => productCell(other.page, 'Fries').getAttribute('data-soldout'), '1');
    await other.context.close();
  });

  test('in a store that counts stock, "Sold Out" opens the stock of the product tapped and stores the count', async ({
    page,
    standIn,
  }) => {
    // The setting is stored before the sign-in, so the terminal already has it when it starts.
    const res = await fetch(`${standIn.url}/admin/master/settings?id=pos`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ InventoryControl: '1' }),
    });
    // The route reports its result in the body. Checking it here makes a failed setup show at
    // once, not later as a stock dialog that never opens.
    expect(((await res.json()) as { status: number }).status).toBe(0);
    await signIn(page, standIn);
    await openTable(page, 'T6');
    await page.locator('[data-action="clickSpecialButton"]').tap();
    await page.locator('[data-action="clickSoldOutButton"]').tap();
    await closeError(page, 'Select the product that is sold out.');
    await (await showProduct(page, 'Cola')).tap();
    const stock = page.locator('[data-dialog="InventoryChange"]');
    await expect(stock.locator('[data-test="stock-qty"]')).toHaveValue('48');
    await stock.locator('[data-test="stock-soldout"]').tap();
    await stock.locator('[data-test="stock-ok"]').tap();
    await expect(stock).toHaveCount(0);
    // Read once after the dialog has closed, so the count has to be stored by then.
    const cola = listMaster<{ ProductIDn: number; Quantity: string }>(standIn.db, 'stock').find(
      (r) => r.ProductIDn === 203,
    );
    // The quantity is kept as text, hence '0' and not 0. With no record for Cola the value is
    // undefined and the check fails cleanly.
    expect(cola?.Quantity).toBe('0');
    await expect(productCell(page, 'Cola')).toHaveAttribute('data-soldout', '1');
    await expect(orderRows(page)).toHaveCount(0);
  });

  test('the text search finds a product and adds it, staying open for more', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await openTable(page, 'T4');
    await page.locator('[data-action="clickSpecialButton"]').tap();
    await page.locator('[data-action="clickSearchButton"]').tap();
    const search = page.locator('[data-region="search-pane"] [data-dialog="ProductSearchModal"]');
    await expect(search).toBeVisible();
    await search.locator('[data-test="search-text"]').fill('cola');
    // Chocolate Bar belongs here because the letters "cola" sit inside "Chocolate". Cola has to
    // come first, as the next tap takes the first result.
    await expect(search.locator('.result')).toHaveText([/Cola/, /Chocolate Bar/]);
    await search.locator('.result').first().tap();
    await expect(orderRows(page)).toHaveText([/Cola\s*2\.25/]);
    // By the keys: 305 is in one product's PLU and SKU only.
    for (const key of ['C', '3', '0', '5']) await search.locator(`[data-key="${key}"]`).tap();
    await expect(search.locator('[data-test="search-text"]')).toHaveValue('305');
    await expect(search.locator('.result')).toHaveText([/Chocolate Bar/]);
    await search.locator('.result').first().tap();
    await expect(orderRows(page)).toHaveText([/Cola/, /Chocolate Bar\s*1\.79/]);
    await expect(search).toBeVisible();
  });
});

test.describe('scanned codes and weighed products', () => {
  test.use({ storeType: 'Retail' });

  test('a barcode typed into the page as a scanner would adds its product; an unknown one says so', async ({
    page,
    standIn,
  }) => {
    await signInToOrderScreen(page, standIn);
    await scan(page, '0628000000017');
    await expect(orderRows(page)).toHaveText([/Cola\s*2\.25/]);
    await scan(page, '0628000000055');
    await expect(row(page, 1)).toContainText('Potato Chips');
    await scan(page, '0000000000000');
    await closeError(page, 'Product not found, please scan again');
    await expect(orderRows(page)).toHaveCount(2);
  });

  test('a price-embedded label adds its product at exactly the label amount', async ({ page, standIn }) => {
    await signInToOrderScreen(page, standIn);
    // Twelve digits, with the check digit as the thirteenth. 20015 picks out Deli Ham and 00499 is
    // the amount in cents, so the row must read 4.99.
    const body = '99' + '20015' + '00499';
    await scan(page, body + calculateEAN13CheckDigit(body));
    await expect(orderRows(page)).toHaveText([/Deli Ham\s*4\.99/]);
    // A wrong check digit: read as a plain code, which names no product.
    await scan(page, body + ((calculateEAN13CheckDigit(body) + 1) % 10));
    await closeError(page, 'Product not found, please scan again');
    await expect(orderRows(page)).toHaveCount(1);
  });

  test('a weighed product takes the simulated scale weight', async ({ page, standIn }) => {
    await signInToOrderScreen(page, standIn, undefined, {
      scaleType: 'Brecknell',
      scalePort: 'COM1',
      scale_simulated_weight: '1.234',
    });
    await addProductByTap(page, 'Bananas');
    // 1.234 kg read as 1.23; the weight is the line's quantity at 1.49 a kilogram.
    await expect(orderRows(page)).toHaveText([/1\.23\s*Bananas\s*1\.83/]);
  });

  test('"Print Barcode" prints the next product tapped with a template and copies; "Label Print" stays for more', async ({
    page,
    standIn,
  }) => {
    await signInToOrderScreen(page, standIn);
    // Queries the database anew at each call, which lets the polls below see prints that arrive
    // late.
    const prints = (kind: string) => listPrints(standIn.db).filter((p) => p.kind === kind);
    await page.locator('[data-action="retailSpecialButton"]').tap();
    await page.locator('[data-action="printBarcodeMode"]').tap();
    await closeError(page, 'Select the product you want print.');
    await (await showProduct(page, 'Chocolate Bar')).tap();
    const barcode = page.locator('[data-test="barcode-label"]');
    await expect(barcode).toContainText('Chocolate Bar');
    await barcode.locator('[data-test="label-template"]').selectOption('Price tag 58x40');
    await barcode.locator('[data-test="copies-plus"]').tap();
    await barcode.locator('[data-test="label-print"]').tap();
    await expect(barcode).toHaveCount(0);
    // The list must hold exactly one entry: two copies travel as a count inside one print, not as
    // two prints.
    await expect
      .poll(() => prints('barcode').map((p) => p.body))
      .toEqual([expect.stringContaining('Copies: 2')]);
    expect(prints('barcode')[0].body).toContain('Template: Price tag 58x40');
    // The barcode mode ended: the next tap adds the product.
    await productCell(page, 'Chocolate Bar').tap();
    await expect(orderRows(page)).toHaveCount(1);

    await page.locator('[data-action="labelPrintMode"]').tap();
    await closeError(page, 'Select the product you want print.');
    for (const name of ['Chocolate Bar', 'Potato Chips']) {
      await productCell(page, name).tap();
      const label = page.locator('[data-test="product-label"]');
      await expect(label).toContainText(name);
      await label.locator('[data-test="label-print"]').tap();
      // The dialog has to be gone before the loop taps the next product, or it could still cover
      // the cell.
      await expect(label).toHaveCount(0);
    }
    await expect.poll(() => prints('label').length).toBe(2);
    // The one row is the Chocolate Bar added after the barcode print; the two label taps put
    // nothing on the order.
    await expect(orderRows(page)).toHaveCount(1);
  });

  test('a weighed product without a scale is refused', async ({ page, standIn }) => {
    // Signs in without the scale settings that the Bananas test passes, so there is no weight to
    // take for a product sold by weight.
    await signInToOrderScreen(page, standIn);
    await (await showProduct(page, 'Apples')).tap();
    await closeError(page, 'Please setup a scale in Settings');
    await expect(orderRows(page)).toHaveCount(0);
  });
});
