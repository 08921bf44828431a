// Points and reloads of members on the order screen against the stand-in: a line paid with an own
// member's points is free on the order and the member's points fall at the stand-in once, at closing;
// an e-wallet member's points fall at once and come back when the line is deleted; an order that only
// reloads a member's balance (own or e-wallet) posts the reload when it closes, and a closed order
// reported to the e-wallet service earns its member's points there. Neither the member's password digest nor
// its card number turns up in a debug line, the terminal's local store (its upload queue included) or
// the orders the stand-in keeps.
import type { ConsoleMessage, Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { signIn, table } from './map_steps';
import { attachMember, payWith, changeCover, dashboard, due, setMaster, setPos } from './pay_steps';
import { md5Hex } from '../src/core/digest';
import { DEFAULT_MEMBER_SALT } from '../src/shared/member_record';
import { DEMO_MEMBER_PASSWORD } from '../server/members/seed';

const CASH = 1;
const FRIES = 104;
const TEA = 202;
const MEMBER_RELOAD = 403;
const TEA_POINTS = 30;

type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const screen = (page: Page) => page.locator('[data-screen="RegularTables"]');
const row = (page: Page, name: string) =>
  page.locator('[data-region="order-rows"] [data-line]').filter({ hasText: name });
const fn = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);
const subtotal = (page: Page) => page.locator('[data-total="subtotal"] dd');

async function pointsAt(standIn: StandIn, query: string): Promise<Any> {
  return (await (await fetch(`${standIn.url}/admin/member_points?${query}`)).json()) as Any;
}
async function movesOf(standIn: StandIn, member: string): Promise<Any[]> {
  const r = (await (await fetch(`${standIn.url}/admin/member_moves?member=${member}`)).json()) as Any;
  return r.moves as Any[];
}
async function storedOrders(standIn: StandIn): Promise<Any[]> {
  return ((await (await fetch(`${standIn.url}/admin/orders`)).json()) as { orders: Any[] }).orders;
}
const storedOrder = async (standIn: StandIn, no: string) =>
  (await storedOrders(standIn)).find((o) => o.transaction_no === no);

function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m: ConsoleMessage) => lines.push(m.text()));
  return lines;
}

/** Opens table T1's order with the debug setting on (the console's add helper); answers its number. */
async function openOrder(page: Page, standIn: StandIn, settings: Record<string, unknown> = {}) {
  await setMaster(standIn, 'products', String(TEA), { JPrice: String(TEA_POINTS) });
  await setPos(standIn, {
    TablePeopleNumber: 'Disable',
    AutoModifier: 'Disable',
    CheckSend: 'Disable',
    ...settings,
  });
  await signIn(page, standIn, undefined, { debug_log: '1' });
  await table(page, 'T1').tap();
  await expect(screen(page)).toHaveAttribute('data-order', /\d/);
  await page.waitForFunction(() => 'tallvikOrderScreen' in window);
  return String(await screen(page).getAttribute('data-order'));
}

async function add(page: Page, id: number) {
  const added = await page.evaluate(
    (p) =>
      (
        window as unknown as { tallvikOrderScreen: { addProduct(id: number): Promise<boolean> } }
      ).tallvikOrderScreen.addProduct(p),
    id,
  );
  expect(added).toBe(true);
}

/** Pays what is due in cash and closes the order: the screen goes back to the map. */
async function payInCash(page: Page) {
  await fn(page, 'clickPayButton').tap();
  await expect(due(page)).toBeVisible();
  await payWith(page, CASH);
  await changeCover(page).locator('[data-action="change-ok"]').tap();
  await expect(dashboard(page)).toBeVisible();
}

/** The points the closed order earns at the store's rate of 1 point a dollar. */
const earned = (o: Any) =>
  Math.trunc(Number(o.SubTotalAmount) - Number(o.SubTotalDiscount) - Number(o.DollarDiscount));

const localStore = (page: Page) => page.evaluate(() => JSON.stringify(Object.entries(window.localStorage)));

async function expectNoSecrets(page: Page, standIn: StandIn, lines: string[], secrets: string[]) {
  const kept = [JSON.stringify(await storedOrders(standIn)), await localStore(page), lines.join('\n')];
  for (const k of kept) for (const s of secrets) expect(k).not.toContain(s);
}

test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true });

test("a line paid with an own member's points is free, and the points fall once at the stand-in when the order closes", async ({
  page,
  standIn,
}) => {
  const lines = collectConsole(page);
  const no = await openOrder(page, standIn);
  await add(page, FRIES);
  await add(page, TEA);
  await attachMember(page, '6045550102', 2);
  const before = await pointsAt(standIn, 'IDn=2');
  expect(before.Points).toBe(40);

  const tea = row(page, 'Green Tea');
  const button = tea.locator('button.redeem');
  await expect(button).toHaveText(`${TEA_POINTS} pts`);
  const priced = await subtotal(page).textContent();
  await page.screenshot({ path: 'test-results/member-points-button-1280.png' });
  await button.tap();
  await expect(tea.locator('.amount')).toHaveText('0.00');
  await expect(tea).toContainText(`Redeem ${TEA_POINTS}pts`);
  await expect(button).toHaveText('Cancel');
  // Only the fries are left to pay, and nothing moved at the stand-in yet.
  await expect(subtotal(page)).not.toHaveText(String(priced));
  expect((await pointsAt(standIn, 'IDn=2')).Points).toBe(40);
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.screenshot({ path: 'test-results/member-points-redeemed-1024.png' });
  await page.setViewportSize({ width: 1280, height: 800 });

  await payInCash(page);
  await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  const closed = (await storedOrder(standIn, no))!.order as Any;
  const after = 40 - TEA_POINTS + earned(closed);
  await expect.poll(async () => (await pointsAt(standIn, 'IDn=2')).Points).toBe(after);

  // A reload of the terminal and the order opened again post nothing more.
  await page.reload();
  await page.waitForLoadState('networkidle');
  const posted = (await movesOf(standIn, 'QX:2')).filter((m) => m.order_no === no);
  expect(posted).toHaveLength(1);
  expect(posted[0]).toMatchObject({ kind: 'trans:Award', amount: after - 40 });
  expect((await pointsAt(standIn, 'IDn=2')).Points).toBe(after);

  const digest = md5Hex(DEMO_MEMBER_PASSWORD + DEFAULT_MEMBER_SALT);
  await expectNoSecrets(page, standIn, lines, [digest]);
});

test("an e-wallet member's points fall when a line is paid with them, come back when the line is deleted, and stand after closing", async ({
  page,
  standIn,
}) => {
  const lines = collectConsole(page);
  const no = await openOrder(page, standIn, { eWallet: 'Enable' });
  await add(page, FRIES);
  await add(page, TEA);
  await attachMember(page, '6045550201', 5001);
  const tea = row(page, 'Green Tea');
  await tea.locator('button.redeem').tap();
  await expect(tea.locator('.amount')).toHaveText('0.00');
  await expect.poll(async () => (await pointsAt(standIn, 'VipID=5001')).Points).toBe(500 - TEA_POINTS);

  await tea.locator('.name').tap();
  await fn(page, 'clickDeleteButton').tap();
  await expect(row(page, 'Green Tea')).toHaveCount(0);
  await expect.poll(async () => (await pointsAt(standIn, 'VipID=5001')).Points).toBe(500);
  const moves = (await movesOf(standIn, 'EV:5001')).filter((m) => m.order_no === no);
  expect(moves).toHaveLength(1);
  expect(moves[0]).toMatchObject({
    kind: 'redeem',
    amount: TEA_POINTS,
    cancelled_by: `cancel:${moves[0].ref_no}`,
  });

  // Paid with points again and closed: the redemption stands, and the close books no points twice.
  await add(page, TEA);
  await row(page, 'Green Tea').locator('button.redeem').tap();
  await expect(row(page, 'Green Tea').locator('.amount')).toHaveText('0.00');
  await expect.poll(async () => (await pointsAt(standIn, 'VipID=5001')).Points).toBe(500 - TEA_POINTS);
  await payInCash(page);
  await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  const closed = (await storedOrder(standIn, no))!.order as Any;
  expect(closed.items.find((l: Any) => l.Name1 === 'Green Tea' && !l.Deleted)).toMatchObject({
    Redeemed: 1,
    EwalletRedeemRef: expect.stringMatching(/^PR\d+$/),
  });
  // The report of the closed order earns its points at the service, once.
  const after = 500 - TEA_POINTS + earned(closed);
  await expect.poll(async () => (await pointsAt(standIn, 'VipID=5001')).Points).toBe(after);
  const standing = (await movesOf(standIn, 'EV:5001')).filter((m) => m.order_no === no && !m.cancelled_by);
  expect(standing.map((m) => m.kind)).toEqual(['redeem', 'award']);
  await expectNoSecrets(page, standIn, lines, ['EV5001']);
});

test("an order that only reloads a member's balance posts the reload when it closes", async ({
  page,
  standIn,
}) => {
  const lines = collectConsole(page);
  // The reload puts the product's B price on the member's balance.
  await setMaster(standIn, 'products', String(MEMBER_RELOAD), { BPrice: '50.00' });
  const no = await openOrder(page, standIn);
  await attachMember(page, '6045550101', 1);
  await add(page, MEMBER_RELOAD);
  const reload = row(page, 'Member Reload');
  await expect(reload).toHaveCount(1);
  // Points never pay for a reload.
  await expect(reload.locator('button.redeem')).toHaveCount(0);
  expect(await pointsAt(standIn, 'IDn=1')).toMatchObject({ Balance: 25, Points: 250 });

  await payInCash(page);
  await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  await expect.poll(async () => (await pointsAt(standIn, 'IDn=1')).Balance).toBe(75);
  const closed = (await storedOrder(standIn, no))!.order as Any;
  expect(closed).toMatchObject({ ReloadType: 'Reload', ReloadSuccessful: 1 });
  const posted = (await movesOf(standIn, 'QX:1')).filter((m) => m.order_no === no);
  expect(posted).toMatchObject([{ kind: 'trans:Reload', amount: 50 }]);
  // The member reload's 5 extra points; the reload itself earns none.
  expect((await pointsAt(standIn, 'IDn=1')).Points).toBe(255);

  const digest = md5Hex(DEMO_MEMBER_PASSWORD + DEFAULT_MEMBER_SALT);
  await expectNoSecrets(page, standIn, lines, [digest]);
});

test("an order that only reloads an e-wallet member's balance posts the reload to the service when it closes", async ({
  page,
  standIn,
}) => {
  const lines = collectConsole(page);
  await setMaster(standIn, 'products', String(MEMBER_RELOAD), { BPrice: '50.00' });
  const no = await openOrder(page, standIn, { eWallet: 'Enable' });
  await attachMember(page, '6045550201', 5001);
  await add(page, MEMBER_RELOAD);
  await expect(row(page, 'Member Reload').locator('button.redeem')).toHaveCount(0);
  await payInCash(page);
  await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  await expect.poll(async () => (await pointsAt(standIn, 'VipID=5001')).Balance).toBe(90);
  const posted = (await movesOf(standIn, 'EV:5001')).filter((m) => m.order_no === no);
  // The reload earns no points.
  expect(posted).toMatchObject([{ kind: 'reload', amount: 50, cancelled_by: null }]);
  expect((await pointsAt(standIn, 'VipID=5001')).Points).toBe(500);
  const closed = (await storedOrder(standIn, no))!.order as Any;
  expect(closed).toMatchObject({ ReloadSuccessful: 1, ewallet: { Balance: 90 } });
  await expectNoSecrets(page, standIn, lines, ['EV5001']);
});
