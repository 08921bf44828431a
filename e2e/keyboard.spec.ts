// The terminal with a hardware keyboard alone: a dialog opened, walked and closed by keys (the focus goes
// in, Tab stays inside, Escape closes it, the focus comes back), a cash sale from the sign-in to the
// receipt, and the barcode wedge beside the keyboard on the screens that read scans.
import { randomUUID } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { test, expect, pointTerminalAt, type StandIn } from './standin';
import { MANAGER, signIn, table } from './map_steps';
import { orderRows, orderTotal, signInToOrderScreen } from './order_steps';
import { COLA_BARCODE, rows as soRows, signInToSalesOrders } from './so_steps';
import { storedOrder } from './pay_steps';

/** The element that has the keyboard focus is (inside) the one the locator finds. */
const hasFocus = (l: Locator) => l.evaluate((el) => el.contains(document.activeElement));

/** Presses Tab (or Shift+Tab) until the control has the focus; fails when it never comes. */
async function tabTo(page: Page, control: Locator, { back = false, most = 120 } = {}) {
  await expect(control).toBeVisible();
  for (let i = 0; i < most; i++) {
    if (await control.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${control}`);
}

/** Tabs to the control and presses Enter on it. */
async function enter(page: Page, control: Locator) {
  await tabTo(page, control);
  await page.keyboard.press('Enter');
}

const fn = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);
const guestsDialog = (page: Page) => page.locator('[data-dialog="CustomerCountModal"]');

/**
 * The focus ring of the focused control as contrasts: ring against its halo, and the better of ring and
 * halo against the control's fill and against the surface around it.
 */
function focusContrasts(page: Page) {
  return page.evaluate(() => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = (c: string) => {
      const [r, g, b] = rgb(c).map((v) => v / 255);
      const f = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const ratio = (a: string, b: string) => {
      const [x, y] = [lum(a), lum(b)].sort((m, n) => n - m);
      return (x + 0.05) / (y + 0.05);
    };
    const fillOf = (el: Element | null): string => {
      for (let e = el; e; e = e.parentElement) {
        const bg = getComputedStyle(e).backgroundColor;
        if (rgb(bg).length === 3 || (rgb(bg)[3] ?? 0) > 0) return bg;
      }
      return 'rgb(255, 255, 255)';
    };
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    const ring = style.outlineStyle === 'none' ? fillOf(el.parentElement) : style.outlineColor;
    const halo = style.boxShadow.match(/rgba?\([^)]*\)/)?.[0] ?? fillOf(el.parentElement);
    const fill = fillOf(el);
    const around = fillOf(el.parentElement);
    return {
      width: parseFloat(style.outlineWidth),
      ringToHalo: ratio(ring, halo),
      toFill: Math.max(ratio(ring, fill), ratio(halo, fill)),
      toSurface: Math.max(ratio(ring, around), ratio(halo, around)),
    };
  });
}

async function printsOf(standIn: StandIn, no: string): Promise<string[]> {
  const res = await fetch(`${standIn.url}/admin/prints`);
  const { prints } = (await res.json()) as { prints: { title: string; body: string }[] };
  return prints.filter((p) => p.body.includes(no)).map((p) => p.title);
}

test('the guest count is opened, walked, saved and closed by keys alone, and gives the focus back', async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn);
  await enter(page, table(page, 'T1'));
  const guests = guestsDialog(page);
  await expect(guests).toBeVisible();
  // The focus goes into the dialog, and forty Tabs (and Shift+Tabs) keep it there.
  await expect.poll(() => hasFocus(guests)).toBe(true);
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
    expect(await hasFocus(guests)).toBe(true);
  }
  // The focus shows: on the dialog's primary Save, and later on the map's dark function keys.
  await tabTo(page, guests.locator('[data-test="guests-save"]'));
  const ring = await focusContrasts(page);
  expect(ring.width).toBeGreaterThanOrEqual(2);
  for (const c of [ring.ringToHalo, ring.toFill, ring.toSurface]) expect(c).toBeGreaterThanOrEqual(3);
  // The adult count is typed into its field; Save is a few keys away.
  await tabTo(page, guests.locator('[data-test="guests-adult"]'));
  await page.keyboard.type('3');
  await enter(page, guests.locator('[data-test="guests-save"]'));
  await expect(guests).toHaveCount(0);
  await expect(page.locator('[data-test="guests"]')).toContainText('3');

  // Opened again from the order block, Escape leaves it unchanged and the focus is back on the block.
  const block = page.locator('[data-test="order-block"]');
  await enter(page, block);
  await expect(guests).toBeVisible();
  await expect.poll(() => hasFocus(guests)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(guests).toHaveCount(0);
  await expect(block).toBeFocused();
  await expect(page.locator('[data-test="guests"]')).toContainText('3');
});

test('the focus ring shows on the dark function keys of the table map', async ({ page, standIn }) => {
  await signIn(page, standIn);
  await tabTo(page, page.locator('[data-action="Report"]'));
  const ring = await focusContrasts(page);
  expect(ring.width).toBeGreaterThanOrEqual(2);
  for (const c of [ring.ringToHalo, ring.toFill, ring.toSurface]) expect(c).toBeGreaterThanOrEqual(3);
});

test('a cash sale from the sign-in to the receipt with a hardware keyboard', async ({ page, standIn }) => {
  await pointTerminalAt(page, standIn, { device_uuid: randomUUID(), MenuIDn: '1' });
  await page.goto(standIn.url + '/login');
  await tabTo(page, page.locator('[data-test="passcode"]'));
  await page.keyboard.type(MANAGER.passcode);
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();

  // A table for two, a coffee from the menu pad, sent to the kitchen.
  await enter(page, table(page, 'T2'));
  const guests = guestsDialog(page);
  await tabTo(page, guests.locator('[data-test="guests-adult"]'));
  await page.keyboard.type('2');
  await enter(page, guests.locator('[data-test="guests-save"]'));
  await expect(guests).toHaveCount(0);
  const cells = page.locator('[data-region="menu-cells"]');
  await enter(page, cells.locator('[data-cell="department"][data-name="Drinks"]'));
  await enter(page, cells.locator('[data-cell="category"][data-name="Hot Drinks"]'));
  await enter(page, cells.locator('[data-cell="product"][data-name="Coffee"]'));
  await expect(orderRows(page)).toHaveCount(1);
  const no = String(await page.locator('[data-screen="RegularTables"]').getAttribute('data-order'));
  // The line is selected with Enter as a tap selects it.
  const line = orderRows(page).first().locator('[role="button"]');
  await enter(page, line);
  await expect(line).toHaveAttribute('aria-pressed', 'true');
  await enter(page, fn(page, 'clickSendButton'));
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();

  // Back on the table, paid in cash: the due amount, then Cash, then the change display's OK.
  await enter(page, table(page, 'T2'));
  await expect(orderTotal(page)).not.toHaveText('$0.00');
  await enter(page, fn(page, 'clickPayButton'));
  const pane = page.locator('[data-region="payment-pane"]');
  await enter(page, pane.locator('[data-role="due"]'));
  await enter(page, pane.locator('[data-method="1"]'));
  const confirm = pane.locator('[data-action="payment-ok"]');
  if (await confirm.isVisible().catch(() => false)) await enter(page, confirm);
  const change = pane.locator('[data-dialog="change"]');
  await expect(change).toBeVisible();
  // The change display takes the focus: its OK is the first key.
  await expect.poll(() => hasFocus(change)).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  await expect.poll(() => printsOf(standIn, no)).toContain('Receipt');
});

test.describe('in a shop, whose scanner is on', () => {
  test.use({ storeType: 'Retail' });

  test('a code scanned while a key has the focus is read; Enter on the key presses it', async ({
    page,
    standIn,
  }) => {
    await signInToOrderScreen(page, standIn);
    const cell = page.locator('[data-region="menu-cells"] [data-cell="product"]').first();
    const name = String(await cell.getAttribute('data-name'));
    await tabTo(page, cell);
    await page.keyboard.type('0628000000048', { delay: 5 });
    await page.keyboard.press('Enter');
    await expect(orderRows(page)).toHaveCount(1);
    await expect(orderRows(page).first()).toContainText('Rice 2kg');
    await enter(page, cell);
    await expect(orderRows(page)).toHaveCount(2);
    await expect(orderRows(page).nth(1)).toContainText(name);
  });
});

test.describe('on the sales-order screen', () => {
  test.use({ storeType: 'WholeSale' });

  test('Enter in a dialog stays in it; when the dialog closes the scanner input reads the next scan', async ({
    page,
    standIn,
  }) => {
    await signInToSalesOrders(page, standIn);
    const customers = page.locator('[data-dialog="so-customers"]');
    await expect.poll(() => hasFocus(customers)).toBe(true);
    const company = customers.locator('[data-field="CompanyName"]');
    await tabTo(page, company);
    await page.keyboard.type('Lakes');
    await page.keyboard.press('Enter');
    await expect(customers.locator('tbody tr')).toHaveCount(1);
    await expect(company).toBeFocused();
    // The result is chosen and taken by keys as well.
    await enter(page, customers.locator('tbody tr').first());
    await enter(page, customers.locator('[data-action="select"]'));
    await expect(customers).toHaveCount(0);
    await expect(page.locator('#hidden_product_reader')).toBeFocused();
    await page.keyboard.type(COLA_BARCODE);
    await page.keyboard.press('Enter');
    await expect(soRows(page)).toHaveCount(1);

    // A dialog closed by Escape gives the scanner input the focus back as well.
    await page.locator('[data-button="customers"]').tap();
    await expect(customers).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(customers).toHaveCount(0);
    await expect(page.locator('#hidden_product_reader')).toBeFocused();
    await page.keyboard.type(COLA_BARCODE);
    await page.keyboard.press('Enter');
    await expect(soRows(page)).toHaveCount(2);
  });
});
