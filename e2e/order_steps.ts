// Steps on the order screen that browser tests share: finding a product on the menu pad (through its
// departments and categories) and adding it with a tap, the order's rows and its total, and a refund
// asked for from the order list.
import type { Locator, Page } from '@playwright/test';
import { expect, type StandIn } from './standin';
import { enterPasscode, MANAGER } from './map_steps';

/**
 * Signs in where sign-in leads straight to the order screen (FoodCourt, Retail), with a menu chosen and
 * the extra local-store values given (a scale, say).
 */
export async function signInToOrderScreen(
  page: Page,
  standIn: StandIn,
  staff = MANAGER,
  extra: Record<string, string> = {},
) {
  await enterPasscode(page, standIn, staff, extra);
  await expect(page.locator('[data-screen="RegularTables"] [data-region="menu-cells"]')).toBeVisible();
}

/** The product cell of that name (its `Name1`) among the cells the pad shows now. */
export const productCell = (page: Page, name: string): Locator =>
  page.locator(`[data-region="menu-cells"] [data-cell="product"][data-name="${name}"]`);

/** The order's rows on the order panel. */
export const orderRows = (page: Page): Locator => page.locator('[data-region="order-rows"] [data-line]');

/** The order's total as the totals box shows it ("$12.34"). */
export const orderTotal = (page: Page): Locator =>
  page.locator('[data-region="totals"] [data-total="total"] dd');

async function shown(cell: Locator): Promise<boolean> {
  return (await cell.count()) > 0;
}

/**
 * Brings the product's cell onto the pad: it stays where it is when it shows, else every department and
 * category is tapped in turn (and their product pages turned) until it does.
 */
export async function showProduct(page: Page, name: string): Promise<Locator> {
  const cell = productCell(page, name);
  if (await shown(cell)) return cell;
  const departments = page.locator('[data-region="menu-cells"] [data-cell="department"]');
  const categories = page.locator('[data-region="menu-cells"] [data-cell="category"]');
  const nextPage = page.locator('[data-region="menu-cells"] [data-page="product-next"]');
  for (let d = 0; d < (await departments.count()); d++) {
    await departments.nth(d).tap();
    for (let c = 0; c < (await categories.count()); c++) {
      await categories.nth(c).tap();
      for (let turns = 0; turns < 50; turns++) {
        if (await shown(cell)) return cell;
        if (!(await shown(nextPage))) break;
        const before = await page
          .locator('[data-region="menu-cells"] [data-cell="product"]')
          .first()
          .textContent();
        await nextPage.tap();
        const after = await page
          .locator('[data-region="menu-cells"] [data-cell="product"]')
          .first()
          .textContent();
        if (after === before) break;
      }
    }
  }
  throw new Error(`no product "${name}" on the menu pad`);
}

/**
 * Adds a product that needs no weight, price or card by tapping its cell on the menu pad, and waits for
 * its row on the order. A product with an option group that pops up leaves its options dialog open.
 */
export async function addProductByTap(page: Page, name: string): Promise<void> {
  const rows = orderRows(page);
  const before = await rows.count();
  await (await showProduct(page, name)).tap();
  await expect(rows).toHaveCount(before + 1);
}

/** Opens the order list on the sale and asks for its refund; answers the returned-items dialog. */
export async function refundFromList(page: Page, saleNo: string): Promise<Locator> {
  await page.locator('[data-region="function-buttons"] [data-action="clickOrderListButton"]').tap();
  const list = page.locator('[data-dialog="OrderSearchModal"]');
  await list
    .locator('.order-list-rows tr')
    .filter({ hasText: saleNo.slice(-10) })
    .first()
    .click();
  await list.locator('[data-dialog="OrderItemModal"] button.refund').tap();
  await expect(list).toHaveCount(0);
  return page.locator('[data-dialog="ReturnItems"]');
}
