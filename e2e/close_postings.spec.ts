// A member reload the stand-in does not take when the order closes: the close says so, the table map
// counts the posting, the terminal keeps it over a reload of the page and sends it again until the
// stand-in takes it, and the member's balance is raised once.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { signIn, table } from './map_steps';
import {
  admin,
  attachMember,
  payWith,
  changeCover,
  dashboard,
  due,
  popup,
  setMaster,
  setPos,
  signInAgain,
} from './pay_steps';

const CASH = 1;
const MEMBER_RELOAD = 403;

type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const screen = (page: Page) => page.locator('[data-screen="RegularTables"]');
const statusNote = (page: Page) => page.locator('.status-internet');

const getJson = async (standIn: StandIn, path: string): Promise<Any> =>
  (await (await fetch(`${standIn.url}${path}`)).json()) as Any;
const balance = async (standIn: StandIn) =>
  Number((await getJson(standIn, '/admin/member_points?IDn=1')).Balance);
const reloadsOf = async (standIn: StandIn, no: string) =>
  ((await getJson(standIn, '/admin/member_moves?member=QX:1')).moves as Any[]).filter(
    (m) => m.order_no === no,
  );
const storedOrder = async (standIn: StandIn, no: string) =>
  ((await getJson(standIn, '/admin/orders')).orders as Any[]).find((o) => o.transaction_no === no);

test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true });

test('a member reload the stand-in did not take at the close is sent again until taken, once, also over a reload', async ({
  page,
  standIn,
}) => {
  await setMaster(standIn, 'products', String(MEMBER_RELOAD), { BPrice: '50.00' });
  await setPos(standIn, { TablePeopleNumber: 'Disable', AutoModifier: 'Disable', CheckSend: 'Disable' });
  await signIn(page, standIn, undefined, { debug_log: '1' });
  await table(page, 'T1').tap();
  await expect(screen(page)).toHaveAttribute('data-order', /\d/);
  const no = String(await screen(page).getAttribute('data-order'));
  await page.waitForFunction(() => 'tallvikOrderScreen' in window);

  // Member 1 (balance 25) buys a reload of 50.
  await attachMember(page, '6045550101', 1);
  const added = await page.evaluate(
    (p) =>
      (
        window as unknown as { tallvikOrderScreen: { addProduct(id: number): Promise<boolean> } }
      ).tallvikOrderScreen.addProduct(p),
    MEMBER_RELOAD,
  );
  expect(added).toBe(true);
  expect(await balance(standIn)).toBe(25);

  // The member postings do not reach the stand-in for now.
  await admin(standIn, '/admin/wire', {
    fail_path: 'api/vip/trans',
    fail_how: 'unreachable',
    fail_count: 100,
  });
  await page.locator('[data-region="function-buttons"] [data-action="clickPayButton"]').tap();
  await expect(due(page)).toBeVisible();
  await payWith(page, CASH);
  // The close ends under the change display (its final receipt reaches the stand-in): its message waits,
  // one dialog at a time.
  await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  await expect(changeCover(page)).toBeVisible();
  await expect(popup(page)).toBeHidden();
  await page.screenshot({ path: 'test-results/close-postings-change.png' });
  await changeCover(page).locator('[data-action="change-ok"]').tap();
  // Then the message, alone; the map only once it is closed.
  await expect(popup(page)).toContainText('1 closing posting waiting to be sent');
  await expect(changeCover(page)).toBeHidden();
  await page.screenshot({ path: 'test-results/close-postings-message.png' });
  await expect(dashboard(page)).toBeHidden();
  await popup(page).locator('button').first().tap();
  await expect(popup(page)).toBeHidden();
  await expect(dashboard(page)).toBeVisible();
  await expect(statusNote(page)).toHaveText('1 closing posting waiting to be sent');
  await page.screenshot({ path: 'test-results/close-postings-map.png' });
  await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  expect((await storedOrder(standIn, no))?.order.ClosePending).toMatchObject([{ step: 'member points' }]);
  expect(await balance(standIn)).toBe(25);

  // The page goes away and comes back: the posting is still kept.
  await page.reload();
  await signInAgain(page);
  await expect(statusNote(page)).toHaveText('1 closing posting waiting to be sent');

  // The stand-in is reachable again: the reload is posted once, and the store's copy is current.
  await admin(standIn, '/admin/wire', { fail_path: '', fail_count: 0 });
  await expect.poll(() => balance(standIn), { timeout: 40_000 }).toBe(75);
  await expect(statusNote(page)).toHaveText('');
  expect(await reloadsOf(standIn, no)).toMatchObject([{ kind: 'trans:Reload', amount: 50 }]);
  await expect.poll(async () => (await storedOrder(standIn, no))?.order.ClosePending).toBeUndefined();
  expect((await storedOrder(standIn, no))?.order.ReloadSuccessful).toBe(1);
  expect(await balance(standIn)).toBe(75);
});
