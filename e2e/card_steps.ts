// The steps of the card dialogs' browser tests: cards sold on a paid order, a new order on a table, the
// card operation chosen on the order screen, a card searched in a dialog.
import type { Page } from '@playwright/test';
import { expect, type StandIn } from './standin';
import { table } from './map_steps';
import { showProduct } from './order_steps';
import { searchCards, type Rec } from '../server/cards/cards';

export const cardDialog = (page: Page, name: string) => page.locator(`[data-dialog-name="${name}"]`);
const button = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);

/** The card as the store holds it, with its history. */
export function storedCard(standIn: StandIn, no: string): Rec {
  return searchCards(standIn.db, no, true)[0];
}

/** A new order on a table of the map, for two guests. */
export async function newOrderOn(page: Page, name: string) {
  await table(page, name).tap();
  await expect(page.locator('[data-screen="RegularTables"]')).toBeVisible();
  const pad = page.locator('[data-dialog="CustomerCountModal"]');
  await pad.locator('[data-key="2"]').tap();
  await pad.locator('[data-test="guests-save"]').tap();
  await expect(pad).toHaveCount(0);
}

/** The Card button (on the special page) and the operation chosen in its menu. */
export async function cardOperation(page: Page, kind: 'TimeCard' | 'ReturnCard' | 'Transfer' | 'ViewCard') {
  if (!(await button(page, 'clickCardButton').isVisible())) await button(page, 'clickSpecialButton').tap();
  await button(page, 'clickCardButton').tap();
  const menu = page.locator('[data-dialog-body="CardOptionModal"]');
  await expect(menu).toBeVisible();
  await menu.locator(`[data-test="card-${kind}"]`).tap();
  await expect(menu).toHaveCount(0);
}

/** Types a card number into a card dialog (on one side of a transfer) and searches. */
export async function searchIn(page: Page, name: string, cardNo: string, side = '') {
  const scope = side ? cardDialog(page, name).locator(`[data-side="${side}"]`) : cardDialog(page, name);
  await scope.locator('[data-role="card-input"]').fill(cardNo);
  await scope.locator('[data-action="card-search"]').tap();
}

/** Pays what is due in cash on the payment pane and closes the change display. */
async function payExactCash(page: Page) {
  if (!(await button(page, 'clickPayButton').isVisible())) await button(page, 'footButtonPageBack').tap();
  await button(page, 'clickPayButton').tap();
  const pane = page.locator('[data-region="payment-pane"]');
  await expect(pane.locator('[data-role="due"]')).toBeVisible();
  await pane.locator('[data-role="due"]').tap();
  await pane.locator('[data-method="1"]').tap();
  const confirm = pane.locator('[data-action="payment-ok"]');
  if (await confirm.isVisible().catch(() => false)) await confirm.tap();
  const change = pane.locator('[data-action="change-ok"]');
  await expect(change).toBeVisible();
  await change.tap();
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
}

/** A card sold on a new order of the table, by its card product, and paid in cash: active at the store. */
export async function sellCard(
  page: Page,
  standIn: StandIn,
  tableName: string,
  product: string,
  cardNo: string,
) {
  await newOrderOn(page, tableName);
  await (await showProduct(page, product)).tap();
  await expect(cardDialog(page, 'CardSell')).toBeVisible();
  await searchIn(page, 'CardSell', cardNo);
  await expect(cardDialog(page, 'CardSell')).toHaveCount(0);
  await payExactCash(page);
  await expect.poll(() => storedCard(standIn, cardNo).Status).toBe('Active');
}
