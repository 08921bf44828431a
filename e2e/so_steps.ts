// Steps of the browser tests on the wholesale store's sales-order screen: its regions, signing in to it
// on a Sunday morning, the store's and the tablet's (no happy hour: every product sells at its A price), choosing the order's company
// customer or vendor, and scanning a barcode.
import type { Page } from '@playwright/test';
import { expect, type StandIn } from './standin';
import { enterPasscode, MANAGER } from './map_steps';
import { dateTimeText } from '../src/core/time_text';

export const SUNDAY = new Date('2027-01-03T10:00:00Z');
export const COLA_BARCODE = '0628000000017';

export const soScreen = (page: Page) => page.locator('[data-screen="SalesOrderScreen"]');
export const orderNo = (page: Page, screen = 'SalesOrderScreen') =>
  page.locator(`[data-screen="${screen}"]`).getAttribute('data-order');
export const rows = (page: Page) => page.locator('[data-region="order-rows"] [data-line]');
export const sums = (page: Page) => page.locator('[data-region="so-sums"]');
export const total = (page: Page, code: string) => sums(page).locator(`[data-total="${code}"]`);
export const button = (page: Page, key: string) => page.locator(`[data-button="${key}"]`);
export const message = (page: Page) => page.locator('[data-test="so-msg"]');
export const partyHeader = (page: Page) => page.locator('[data-test="so-customer"]');

/** Signs in to the wholesale store, which lands on a new sales order with its menu pad shown. */
export async function signInToSalesOrders(
  page: Page,
  standIn: StandIn,
  extra: Record<string, string> = {},
  staff = MANAGER,
) {
  // The store's clock reads the same Sunday: the orders it stamps, and the days the tablet asks for, are its.
  const res = await fetch(`${standIn.url}/admin/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ at: dateTimeText(SUNDAY) }),
  });
  expect(((await res.json()) as { status: number }).status).toBe(0);
  await page.clock.setFixedTime(SUNDAY);
  await enterPasscode(page, standIn, staff, extra);
  await expect(page).toHaveURL(/\/so\/0\/\d{6,}$/);
  await expect(page.locator('[data-region="menu-cells"]')).toBeVisible();
}

/** Picks the order's company customer (or, on a purchase order, its vendor) in its dialog. */
export async function chooseParty(page: Page, name: string, dialog = 'so-customers') {
  const d = page.locator(`[data-dialog="${dialog}"]`);
  await d.locator(`[data-customer="${name}"]`).tap();
  await d.locator('[data-action="select"]').tap();
  await expect(partyHeader(page)).toHaveText(name);
}

/** Types a barcode into the screen's scanner input, as a keyboard-wedge scanner does. */
export async function scan(page: Page, code: string) {
  await expect(page.locator('#hidden_product_reader')).toBeFocused();
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

/** Picks a day of the month that a date field of the order history shows, in the field's panel. */
export async function pickHistoryDay(page: Page, field: 'start' | 'end', day: number) {
  await page.locator(`[data-dialog="order-history"] [data-field="${field}"] input`).tap();
  const panel = page.locator('.tv-picker').filter({ visible: true });
  const days = panel.locator('td.available:not(.prev-month):not(.next-month)');
  await days.filter({ hasText: new RegExp(`^\\s*${day}\\s*$`) }).tap();
  await expect(panel).toHaveCount(0);
}
