// Members on the order screen against the stand-in: a member found by phone on the list's own keys and
// attached gives the order its member prices and discount, and detaching gives the prices back; a new
// e-wallet member is created with its phone verified by the texted code (read from the stand-in's admin
// route) and attached. Neither the member's password digest, its card number nor the texted code turns
// up in a debug line, the terminal's local store or the order the stand-in keeps.
import type { ConsoleMessage, Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { signIn, table } from './map_steps';
import { md5Hex } from '../src/core/digest';
import { DEFAULT_MEMBER_SALT } from '../src/shared/member_record';
import { DEMO_MEMBER_PASSWORD } from '../server/members/seed';

const FRIES = 104;
const MEMBER_PRICE = 3.95;

async function putMaster(standIn: StandIn, kind: string, id: string, values: Record<string, unknown>) {
  const res = await fetch(`${standIn.url}/admin/master/${kind}?id=${id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(values),
  });
  expect(((await res.json()) as { status: number }).status).toBe(0);
}

const screen = (page: Page) => page.locator('[data-screen="RegularTables"]');
const total = (page: Page, key: string) => page.locator(`[data-total="${key}"]`);
const list = (page: Page) => page.locator('[data-dialog="CustomerListModal"]');

/** Opens a table's order with the debug setting on (the console's add helper offered) and fries on it. */
async function openOrderWithFries(
  page: Page,
  standIn: StandIn,
  settings: Record<string, unknown> = {},
  withFries = true,
) {
  // Members of the Gold kinds pay the C price, which no happy hour of the demo store uses.
  await putMaster(standIn, 'vip_types', '3', { Price: 'C' });
  await putMaster(standIn, 'products', String(FRIES), { CPrice: MEMBER_PRICE.toFixed(2) });
  await putMaster(standIn, 'settings', 'pos', {
    TablePeopleNumber: 'Disable',
    AutoModifier: 'Disable',
    ...settings,
  });
  await signIn(page, standIn, undefined, { debug_log: '1' });
  await table(page, 'T1').tap();
  await expect(screen(page)).toHaveAttribute('data-order', /\d/);
  await page.waitForFunction(() => 'tallvikOrderScreen' in window);
  if (!withFries) return;
  const added = await page.evaluate(
    (id) =>
      (
        window as unknown as { tallvikOrderScreen: { addProduct(id: number): Promise<boolean> } }
      ).tallvikOrderScreen.addProduct(id),
    FRIES,
  );
  expect(added).toBe(true);
}

/** Everything the terminal keeps: its whole local store. */
const localStore = (page: Page) => page.evaluate(() => JSON.stringify(Object.entries(window.localStorage)));

async function storedOrders(standIn: StandIn): Promise<string> {
  const res = await fetch(`${standIn.url}/admin/orders`);
  return JSON.stringify(await res.json());
}

function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m: ConsoleMessage) => lines.push(m.text()));
  return lines;
}

test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true });

test('a member found by phone gives its prices and discount, and detaching gives the prices back', async ({
  page,
  standIn,
}) => {
  const lines = collectConsole(page);
  await openOrderWithFries(page, standIn);
  const subtotal = total(page, 'subtotal').locator('dd');
  await expect(subtotal).not.toHaveText('$0.00');
  // The price without a member: the list price, or a happy hour's when one runs now.
  const before = await subtotal.textContent();
  const b = MEMBER_PRICE;

  await page.locator('[data-action="clickVIPButton"]').tap();
  await expect(list(page)).toBeVisible();
  await list(page).locator('[data-field="phone"]').tap();
  for (const k of '604555A0101') await list(page).locator(`[data-key="${k}"]`).tap();
  await expect(list(page).locator('[data-field="phone"]')).toHaveValue('6045550101');
  await list(page).locator('[data-test="list-search"]').tap();
  const ann = list(page).locator('[data-member="1"]');
  await expect(ann).toContainText('Ann');
  await expect(list(page).locator('[data-member]')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/members-list-1280.png' });
  await page.setViewportSize({ width: 1024, height: 768 });
  await ann.locator('[data-test="expand-1"]').tap();
  await expect(list(page)).toContainText('Window seat');
  await page.screenshot({ path: 'test-results/members-list-1024.png' });
  await page.setViewportSize({ width: 1280, height: 800 });
  await ann.locator('[data-test="member-select"]').tap();

  await expect(list(page)).toBeHidden();
  await expect(total(page, 'subtotal').locator('dd')).toHaveText(`$${b.toFixed(2)}`);
  await expect(total(page, 'discount')).toContainText('VIP Discount');
  await expect(total(page, 'discount').locator('dd')).toContainText((b * 0.1).toFixed(2));

  await page.locator('[data-action="clickVIPButton"]').tap();
  const detail = page.locator('[data-dialog="VipCustomerDetailModal"]');
  await expect(detail.locator('[data-test="detail-phone"]')).toHaveText('6045550101');
  // The end date is picked on the kit's date panel (nothing is typed): today at first, then the 1st.
  const endDate = detail.locator('.query .el-date-editor input');
  const today = new Date();
  const month = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`;
  await expect(endDate).toHaveValue(`${month}-${String(today.getDate()).padStart(2, '0')}`);
  await expect(endDate).toHaveAttribute('readonly', /.*/);
  await endDate.tap();
  await page.locator('.tv-picker .el-date-table td.available').filter({ hasText: /^1$/ }).tap();
  await expect(endDate).toHaveValue(`${month}-01`);
  await detail.locator('[data-test="history-search"]').tap();
  await expect(detail.locator('[data-test="history-row"]')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/members-detail-1280.png' });
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.screenshot({ path: 'test-results/members-detail-1024.png' });
  await page.setViewportSize({ width: 1280, height: 800 });
  await detail.locator('[data-test="detail-unload"]').tap();
  await expect(detail).toBeHidden();
  await expect(subtotal).toHaveText(String(before));
  await expect(total(page, 'discount')).not.toContainText('VIP');

  // Attached again and taken to the store with the order: a summary of the member goes, never its secrets.
  await page.locator('[data-action="clickVIPButton"]').tap();
  await list(page).locator('[data-field="phone"]').tap();
  for (const k of '6045550101') await list(page).locator(`[data-key="${k}"]`).tap();
  await list(page).locator('[data-test="list-search"]').tap();
  await ann.locator('[data-test="member-select"]').tap();
  await expect(total(page, 'subtotal').locator('dd')).toHaveText(`$${b.toFixed(2)}`);
  await page.locator('[data-action="back"]').tap();
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  await expect.poll(() => storedOrders(standIn)).toContain('6045550101');

  const digest = md5Hex(DEMO_MEMBER_PASSWORD + DEFAULT_MEMBER_SALT);
  for (const kept of [await storedOrders(standIn), await localStore(page), lines.join('\n')]) {
    expect(kept).not.toContain(digest);
  }
});

test('a new e-wallet member is created with its phone verified by the texted code, and attached', async ({
  page,
  standIn,
}) => {
  const lines = collectConsole(page);
  await openOrderWithFries(page, standIn, { eWallet: 'Enable' });
  const b = MEMBER_PRICE;
  await page.locator('[data-action="clickVIPButton"]').tap();
  await list(page).locator('[data-test="list-new"]').tap();
  const form = page.locator('[data-dialog="CustomerModal"]');
  await form.locator('[data-field="cellphone"]').fill('(604) 555-0188');
  await form.locator('[data-field="firstname"]').tap();
  for (const k of ['Shift', 'H', 'A', 'N', 'A']) await list(page).locator(`[data-key="${k}"]`).tap();
  await expect(form.locator('[data-field="firstname"]')).toHaveValue('Hana');
  await form.locator('[data-field="type"]').selectOption({ label: 'Gold' });
  // The expiry is picked on the kit's date panel: the 15th of the month the panel opens on.
  const expire = form.locator('.field .el-date-editor input');
  await expect(expire).toHaveAttribute('readonly', /.*/);
  await expire.tap();
  await page.locator('.tv-picker .el-date-table td.available').filter({ hasText: /^15$/ }).tap();
  await expect(expire).toHaveValue(/^\d{4}-\d{2}-15$/);
  const expireDay = await expire.inputValue();
  await form.locator('[data-test="form-verify"]').tap();

  const codeInput = page.locator('[data-test="sms-code"]');
  await expect(codeInput).toBeVisible();
  const sent = (await (await fetch(`${standIn.url}/admin/ewallet/sms?phone=6045550188`)).json()) as {
    code: string;
  };
  expect(sent.code).toMatch(/^\d{6}$/);
  await page.screenshot({ path: 'test-results/members-code-1280.png' });
  // On a touch screen the code is typed on the dialog's own keys.
  for (const d of sent.code) await page.locator(`[data-test="sms-keys"] [data-key="${d}"]`).tap();
  await expect(codeInput).toHaveValue(sent.code);
  await page.locator('[data-test="sms-verify"]').tap();
  await expect(form.locator('[data-test="form-msg"]')).toHaveText('Verification Code is OK');
  await expect(form.locator('[data-test="form-verify"]')).toBeHidden();
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.screenshot({ path: 'test-results/members-form-1024.png' });
  await form.locator('[data-test="form-save"]').tap();
  await expect(form.locator('[data-test="form-msg"]')).toHaveText('Saved');

  await expect(list(page)).toBeHidden();
  await expect(total(page, 'subtotal').locator('dd')).toHaveText(`$${b.toFixed(2)}`);
  await expect(total(page, 'discount')).toContainText('VIP Discount');
  const stored = standIn.db
    .prepare("SELECT record FROM ewallet_members WHERE phone = '16045550188'")
    .get() as {
    record: string;
  };
  const member = JSON.parse(stored.record) as Record<string, unknown>;
  expect(member).toMatchObject({ VipType: '1', FirstName: 'Hana', priceGroup: 'C', ExpireDay: expireDay });

  await page.locator('[data-action="back"]').tap();
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  await expect.poll(() => storedOrders(standIn)).toContain('16045550188');
  for (const kept of [await storedOrders(standIn), await localStore(page), lines.join('\n')]) {
    expect(kept).not.toMatch(new RegExp(`(^|\\D)${sent.code}(\\D|$)`));
    expect(kept).not.toContain(String(member.CardNo));
  }
});

test("the order note's keyboard types at the caret and adds the store's quick notes", async ({
  page,
  standIn,
}) => {
  await openOrderWithFries(page, standIn);
  await page.locator('.order-header .note').tap();
  const kb = page.locator('[data-dialog-name="Keyboard"]');
  for (const k of ['Shift', 'N', 'O', 'SPACE', 'I', 'C', 'E']) await kb.locator(`[data-key="${k}"]`).tap();
  await expect(kb.locator('[data-test="note-text"]')).toHaveValue('No ice');
  await kb.locator('[data-test="quick-notes"]').selectOption({ label: 'To go' });
  await expect(kb.locator('[data-test="note-text"]')).toHaveValue('No ice; To go');
  await expect(kb.locator('[data-test="quick-notes"]')).toHaveValue('');
  await page.screenshot({ path: 'test-results/members-note-keyboard-1280.png' });
  await kb.locator('[data-key="Ent"]').tap();
  await expect(kb).toBeHidden();
  await expect(page.locator('.order-header .note')).toHaveText('No ice; To go');
});

test('a new own member of a paid kind is attached and its membership product goes on the order', async ({
  page,
  standIn,
}) => {
  // A membership is sold on an order of its own.
  await openOrderWithFries(page, standIn, {}, false);
  await page.locator('[data-action="clickVIPButton"]').tap();
  await list(page).locator('[data-test="list-new"]').tap();
  const form = page.locator('[data-dialog="CustomerModal"]');
  await expect(form.locator('[data-test="form-verify"]')).toBeHidden();
  await form.locator('[data-field="cellphone"]').fill('6045550177');
  await form.locator('[data-field="firstname"]').fill('Ivy');
  await form.locator('[data-field="type"]').selectOption({ label: 'Gold' });
  await form.locator('[data-test="form-save"]').tap();

  await expect(list(page)).toBeHidden();
  await expect(page.locator('[data-region="order-rows"] [data-line]')).toHaveCount(1);
  await expect(page.locator('[data-region="order-rows"]')).toContainText('Member Reload');
  await expect(page.locator('.order-header .member')).toContainText('6045550177');
  // The member is stored only when the order that sells its membership is paid.
  const stored = standIn.db.prepare("SELECT COUNT(*) AS n FROM members WHERE cell = '16045550177'").get() as {
    n: number;
  };
  expect(stored.n).toBe(0);
});
