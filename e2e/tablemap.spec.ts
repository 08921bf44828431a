// The table map against the stand-in: the floor by section, an order arriving from another station,
// opening and locking orders, the lock dialog on a second station, logout and the idle exit.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { test, expect, pointTerminalAt, type StandIn } from './standin';
import { DEMO_STAFF } from '../server/seed/staff';

const MANAGER = DEMO_STAFF.find((s) => s.passcode === '1234')!;
const CASHIER = DEMO_STAFF.find((s) => s.passcode === '1111')!;

const served = (standIn: StandIn, url: string) => standIn.app.hasRoute({ method: 'POST', url });

/** The demo floor comes with the master-data answers of the stand-in. */
function needsFloor(standIn: StandIn) {
  test.fixme(
    !served(standIn, '/api/table') || !served(standIn, '/api/table/color'),
    'the stand-in does not answer "api/table" and "api/table/color" yet',
  );
}

/**
 * Signs in and opens the table map: with the passcode on the sign-in screen when the stand-in serves
 * the staff list, else by writing the sign-in state inside the running terminal.
 */
async function signIn(page: Page, standIn: StandIn, staff = MANAGER, extra: Record<string, string> = {}) {
  await pointTerminalAt(page, standIn, { MenuIDn: '1', ...extra });
  await page.goto(standIn.url + '/login');
  if (served(standIn, '/api/staff') && served(standIn, '/api/setting')) {
    for (const d of staff.passcode) await page.locator(`[data-key="${d}"]`).tap();
    await page.locator('[data-test="login"]').tap();
  } else {
    await expect(page.locator('[data-screen="Login"]')).toBeVisible();
    await page.evaluate((user) => {
      localStorage.setItem('isAuthenticated', 'true');
      localStorage.setItem('isAuthenticatedExpire', String(Date.now() + 600000));
      localStorage.setItem('SESSION_user', JSON.stringify(user));
      // A history entry in the router's own form, so that later navigations inside the app work.
      const at = (history.state ?? {}) as { position?: number };
      const state = {
        back: '/login',
        current: '/dashboard',
        forward: null,
        position: (at.position ?? 0) + 1,
        replaced: false,
        scroll: null,
      };
      history.pushState(state, '', '/dashboard');
      dispatchEvent(new PopStateEvent('popstate', { state }));
    }, staff.record);
  }
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
}

async function station(browser: Browser, standIn: StandIn, deviceNo: string, staff = MANAGER) {
  const context: BrowserContext = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, standIn, staff, { device_no: deviceNo });
  return { context, page };
}

/** Pairs a device of its own in the test and sends an order as that station would. */
async function sendOrderAs(standIn: StandIn, order: Record<string, unknown>) {
  const post = async (path: string, body: Record<string, string>) => {
    const res = await fetch(`${standIn.url}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: new URLSearchParams(body).toString(),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  const pair = await post('api/pair', { device_id: 'api-station', device_no: '09', ver: '1', token: '' });
  const reply = await post('api/transaction/send', {
    device_id: 'api-station',
    token: String(pair.token),
    transcaction_no: String(order.TransactionNo),
    is_update: '1',
    order: JSON.stringify(order),
  });
  expect(reply.status).toBe(0);
}

const table = (page: Page, name: string) => page.locator(`.table-cell[data-table="${name}"] .table-button`);

test.describe('the table map', () => {
  test('shows the demo floor by section in the colours of the table states', async ({ page, standIn }) => {
    needsFloor(standIn);
    await signIn(page, standIn);
    await expect(page.locator('.section-button').first()).toHaveClass(/active/);
    await expect(table(page, 'T3')).toBeVisible();
    const colors = await page
      .locator('.table-button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-color')));
    expect(new Set(colors).size).toBeGreaterThan(0);
  });

  test('an order sent to T3 by another station turns T3 within the loop refresh', async ({
    page,
    standIn,
  }) => {
    needsFloor(standIn);
    await signIn(page, standIn);
    const empty = await table(page, 'T3').getAttribute('data-color');
    await sendOrderAs(standIn, {
      TransactionNo: 'E2E-T3-1',
      TableIDn: 3,
      Status: 0,
      items: [{ K: '', Deleted: 0 }],
    });
    await expect(table(page, 'T3')).not.toHaveAttribute('data-color', empty!, { timeout: 8000 });
  });

  test('a tap on an empty table opens a new order without any lock request', async ({ page, standIn }) => {
    needsFloor(standIn);
    await signIn(page, standIn);
    await expect(table(page, 'T2')).toBeVisible();
    const locks: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/order_lock'))
        locks.push(new URLSearchParams(r.postData() ?? '').get('TransactionNo') ?? '');
    });
    await table(page, 'T2').tap();
    await expect(page.locator('[data-screen="RegularTables"]')).toBeVisible();
    await expect(page.locator('[data-param="order_id"]')).toHaveText('0');
    expect(locks.filter((no) => no !== '0')).toEqual([]);
  });

  test('T3 locks its order and opens it; a second station sees the lock dialog', async ({
    browser,
    standIn,
  }) => {
    needsFloor(standIn);
    const first = await station(browser, standIn, '01');
    await sendOrderAs(standIn, {
      TransactionNo: 'E2E-T3-2',
      TableIDn: 3,
      Status: 0,
      items: [{ K: '', Deleted: 0 }],
    });
    await expect(table(first.page, 'T3')).not.toHaveAttribute('data-color', '#67c23a', { timeout: 8000 });
    await table(first.page, 'T3').tap();
    await expect(first.page.locator('[data-param="order_id"]')).toHaveText('E2E-T3-2');

    const manager = await station(browser, standIn, '02', MANAGER);
    await table(manager.page, 'T3').tap();
    await expect(manager.page.locator('.lock-message')).toContainText('[01].');
    await expect(manager.page.locator('.lock-unlock')).toBeVisible();
    await manager.page.locator('.lock-exit').tap();

    const cashier = await station(browser, standIn, '03', CASHIER);
    await table(cashier.page, 'T3').tap();
    await expect(cashier.page.locator('.lock-message')).toContainText('[01].');
    await expect(cashier.page.locator('.lock-unlock')).toHaveCount(0);
    for (const s of [first, manager, cashier]) await s.context.close();
  });

  test('"Logout" returns to the sign-in screen', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await page.locator('[data-action="Logout"]').tap();
    await expect(page.locator('[data-screen="Login"]')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('with auto_logout_timer 20, twenty seconds without a tap sign out', async ({ page, standIn }) => {
    test.setTimeout(60_000);
    await signIn(page, standIn, MANAGER, { auto_logout_timer: '20' });
    await page.waitForTimeout(15_000);
    await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
    await expect(page.locator('[data-screen="Login"]')).toBeVisible({ timeout: 10_000 });
  });
});
