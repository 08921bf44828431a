import { createHash } from 'node:crypto';
import { test, expect, pointTerminalAt } from './standin';
import { listPrints } from '../server/kitchen/prints';
import { getMaster, putMaster } from '../server/frame/store';
import { startText } from './texts';
import type { Page } from '@playwright/test';

/**
 * Settings of a terminal that is already paired: with them the app opens on the sign-in screen,
 * without them on the configuration screen. Tests spread this object and add their own keys, so
 * the shared one stays unchanged.
 */
const DEVICE = { device_uuid: '5b0e6c1e-8d7a-4d1f-9a43-2f6f3c1e0a01' };
/**
 * The terminal keeps its access code as a SHA-256 digest in hex, so a test stores digest('4321')
 * and then types 4321.
 */
const digest = (code: string) => createHash('sha256').update(code).digest('hex');

/**
 * Taps one key per character and awaits each tap, which keeps the digits in order. It adds to
 * whatever the field already holds and presses no button, so the caller chooses between login,
 * gear and clock-in.
 */
async function typePasscode(page: Page, digits: string) {
  for (const d of digits) await page.locator(`[data-key="${d}"]`).tap();
}

test.describe('a new terminal', () => {
  test('opens the configuration screen, pairs with Test, saves and shows the store on the sign-in screen', async ({
    page,
    standIn,
  }) => {
    // No settings are passed, and that is what makes this terminal a new one.
    await pointTerminalAt(page, standIn);
    // Whether the sign-in screen is ever drawn on the way (it has nothing to offer a new terminal).
    await page.addInitScript(() => {
      // An init script runs before the app's own code, so the observer sees even a screen that is
      // drawn and replaced at once. The mark goes to localStorage, where it outlives a change of
      // route or a further page load.
      new MutationObserver(() => {
        if (document.querySelector('[data-screen="Login"]')) localStorage.setItem('__login_drawn', '1');
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(standIn.url + '/login');
    await expect(page.locator('[data-screen="ConfigScreen"]')).toBeVisible();
    await expect(page).toHaveURL(/\/config$/);
    expect(await page.evaluate(() => localStorage.getItem('__login_drawn'))).toBeNull();
    await expect(page.locator('[data-test="device-id"]')).toHaveText(/^[0-9a-f-]{36}$/);

    await page.locator('[data-test="test"]').tap();
    // A new terminal's settings speak the start language, Simplified Chinese.
    await expect(page.locator('[data-test="test-message"]')).toHaveText(startText('Test OK'));
    // The token is read before anything is saved: a successful Test is enough to store it.
    const token = await page.evaluate(() => localStorage.getItem('token'));
    expect(token).toMatch(/^[0-9a-f]{64}$/);

    await page.getByRole('tab', { name: startText('Hardware') }).tap();
    const printer = page.locator('label', { hasText: startText('Receipt Printer') }).locator('select');
    // The printer list may arrive after the tab is drawn, so the option is awaited. Exactly one
    // match also rules out a list filled twice.
    await expect(printer.locator('option', { hasText: 'Front Counter' })).toHaveCount(1);
    await printer.selectOption('Front Counter');

    await page.locator('[data-test="save"]').tap();
    await expect(page.locator('[data-screen="Login"]')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('printer_name'))).toBe('Front Counter');
    await expect(page.locator('[data-test="terminal"]')).toHaveText(`${startText('Terminal:')} 01`);
    expect(await page.evaluate(() => localStorage.getItem('device_no'))).toBe('01');
  });

  test("the sign-in screen shows the demo store's name", async ({ page, standIn }) => {
    await pointTerminalAt(page, standIn, DEVICE);
    await page.goto(standIn.url + '/login');
    await expect(page.locator('[data-test="store-name"]')).toHaveText('Tallvik Bistro');
  });
});

test.describe('the set-up grant', () => {
  test('a typed "/config" on a paired terminal lands on the sign-in screen; the access code on the gear link opens it', async ({
    page,
    standIn,
  }) => {
    await pointTerminalAt(page, standIn, { ...DEVICE, password: digest('4321') });
    await page.goto(standIn.url + '/config');
    await expect(page.locator('[data-screen="Login"]')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    await typePasscode(page, '999');
    await page.locator('[data-test="gear"]').tap();
    await expect(page.locator('[data-test="error-popup"]')).toContainText('Wrong Password');
    await page.locator('[data-test="error-popup"] button').tap();
    // The field has to be empty before the next attempt, because typing appends: leftover digits
    // would turn 4321 into 9994321.
    await expect(page.locator('[data-test="passcode"]')).toHaveValue('');

    await typePasscode(page, '4321');
    await page.locator('[data-test="gear"]').tap();
    await expect(page.locator('[data-screen="ConfigScreen"]')).toBeVisible();
    await page.locator('[data-test="back"]').tap();
    await expect(page.locator('[data-screen="Login"]')).toBeVisible();
    // the grant ended when the sign-in screen came back
    await page.evaluate(async () => {
      // pushState changes the address without telling the app, so a popstate event is sent by hand
      // to make the router act. This tries the route inside the running app, where opening the
      // address would load the app afresh.
      history.pushState({}, '', '/moreSetting');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      // The router has decided and the screen is drawn two frames on (its screens are loaded already).
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
    // A count of zero passes at once when nothing is there yet, so it proves something only after
    // the two-frame wait above.
    await expect(page.locator('[data-screen="MoreSettingScreen"]')).toHaveCount(0);
    await expect(page.locator('[data-screen="Login"]')).toBeVisible();
  });
});

test.describe('signing in', () => {
  test('passcode 1234 and LOGIN show the loading cover and open the table map; a reload asks again', async ({
    page,
    standIn,
  }) => {
    await pointTerminalAt(page, standIn, DEVICE);
    await page.addInitScript(() => {
      // The cover may come and go faster than a polling check could catch, so an observer leaves a
      // mark when it appears, and the mark is read once the map is open.
      new MutationObserver(() => {
        if (document.getElementById('loading_div')) sessionStorage.setItem('cover_seen', '1');
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(standIn.url + '/login');
    await typePasscode(page, '1234');
    await page.locator('[data-test="login"]').tap();
    await expect(page).toHaveURL(/\/dashboard$/);
    // the first sync of the run loaded everything behind the cover, and the cover is gone
    expect(await page.evaluate(() => sessionStorage.getItem('cover_seen'))).toBe('1');
    await expect(page.locator('#loading_div')).toHaveCount(0);

    await page.reload();
    await expect(page.locator('[data-screen="Login"]')).toBeVisible();
    await expect(page.locator('[data-test="passcode"]')).toHaveValue('');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a staff member working in Traditional Chinese gets the map in it, its table fetched at the sign-in', async ({
    page,
    standIn,
  }) => {
    // The record is written back whole with one field changed, so the passcode and the other staff
    // settings stay as they were. It has to happen before the sign-in that reads it.
    putMaster(standIn.db, 'staff', 1, {
      ...getMaster<Record<string, unknown>>(standIn.db, 'staff', 1),
      UILanguage: 2,
    });
    await pointTerminalAt(page, standIn, { ...DEVICE, MenuIDn: '1' });
    await page.goto(standIn.url + '/login');
    await typePasscode(page, '1234');
    await page.locator('[data-test="login"]').tap();
    await expect(page).toHaveURL(/\/dashboard$/);
    // The button is found by its action and not its label, so the locator works in any language
    // and only the text is under test.
    await expect(page.locator('[data-action="Logout"]')).toContainText('登出');
  });

  test('a wrong passcode shows "Wrong Password" and empties the field', async ({ page, standIn }) => {
    await pointTerminalAt(page, standIn, DEVICE);
    await page.goto(standIn.url + '/login');
    await typePasscode(page, '9876');
    // Shows that the digits did arrive, so the empty field checked after the popup means it was
    // cleared and not that it was never filled.
    await expect(page.locator('[data-test="passcode"]')).toHaveValue('9876');
    await page.locator('[data-test="login"]').tap();
    await expect(page.locator('[data-test="error-popup"]')).toContainText('Wrong Password');
    await expect(page.locator('[data-test="passcode"]')).toHaveValue('');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('a store server that never delivers its staff list', () => {
  test('LOGIN stops at a modal alert naming it, which stays until OK; nobody is signed in', async ({
    page,
    standIn,
  }) => {
    // The store server answers, with no staff in its list (a server that gives no answer at all is
    // another story: the sign-in says the server is away).
    await page.route('**/api/staff', (route) =>
      route.fulfill({ json: { status: 0, data: { staffs: [] }, stamp: 1 } }),
    );
    await pointTerminalAt(page, standIn, DEVICE);
    // Installed before the page opens so that the app's timers run on the controlled clock, and
    // the fifteen seconds below pass without a real wait.
    await page.clock.install();
    await page.goto(standIn.url + '/login');
    await typePasscode(page, '1234');
    await page.locator('[data-test="login"]').tap();
    const alert = page.locator('[data-test="alert-popup"]');
    await expect(alert).toContainText(
      'Vantoq has something wrong. Missing No Staff Info Please contact admin!!',
    );
    await expect(alert.getByRole('alertdialog')).toBeVisible();
    await expect(page.locator('[data-test="error-popup"]')).toHaveCount(0);
    // Unlike a wrong passcode, this failure leaves the typed digits in the field.
    await expect(page.locator('[data-test="passcode"]')).toHaveValue('1234');
    // Longer than the error popup's own close: the alert is still there.
    await page.clock.runFor(15_000);
    await expect(alert).toBeVisible();
    await alert.locator('[data-test="alert-ok"]').tap();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    // The OK button only dismisses the alert: the terminal stays on the sign-in route and no
    // signed-in mark was stored.
    expect(await page.evaluate(() => localStorage.getItem('isAuthenticated'))).toBeNull();
  });
});

test.describe('a wholesale store', () => {
  test.use({ storeType: 'WholeSale' });
  test('signs in to the sales-order screen', async ({ page, standIn }) => {
    await pointTerminalAt(page, standIn, DEVICE);
    await page.goto(standIn.url + '/login');
    await typePasscode(page, '1234');
    await page.locator('[data-test="login"]').tap();
    // The screen opens its first order at once and names it in the route.
    await expect(page.locator('[data-screen="SalesOrderScreen"]')).toBeVisible();
    await expect(page).toHaveURL(/\/so\/0\/\d{6,}$/);
  });
});

test.describe('a food court', () => {
  test.use({ storeType: 'FoodCourt' });
  test('signs in to the first table with a new order', async ({ page, standIn }) => {
    await pointTerminalAt(page, standIn, DEVICE);
    await page.goto(standIn.url + '/login');
    await typePasscode(page, '1234');
    await page.locator('[data-test="login"]').tap();
    // The route carries a table number followed by 0, the form a new order takes, so the table map
    // is skipped.
    await expect(page).toHaveURL(/\/table\/\d+\/0$/);
  });
});

test.describe('online orders', () => {
  test('a waiting web order shows the banner on the sign-in screen', async ({ page, standIn }) => {
    await standIn.app.inject({
      method: 'POST',
      url: '/admin/online_waitlist',
      payload: { orders: [{ TransactionNo: 'W1' }] },
    });
    await pointTerminalAt(page, standIn, { ...DEVICE, online_order: '1', online_frequency: '30' });
    await page.clock.install();
    await page.goto(standIn.url + '/login');
    await expect(page.locator('[data-screen="Login"]')).toBeVisible();
    // Each tick waits on the server, so the clock moves one tick at a time until the poll has run.
    await expect
      .poll(
        async () => {
          // Each attempt moves the page's clock on by 1000 ms, then Playwright pauses 50 ms of
          // real time before the next. Thirty simulated seconds therefore take thirty attempts,
          // and all of them must fit in the 40 seconds of real time allowed.
          await page.clock.runFor(1000);
          // The count is checked first because textContent waits for a missing element, which
          // would hold up the attempt and stop the clock from advancing. No banner yet counts as
          // an empty string.
          return (await page.getByRole('status').count()) ? page.getByRole('status').textContent() : '';
        },
        { timeout: 40_000, intervals: [50] },
      )
      .toBe(startText('New Order found, please login to process') + '!!');
  });
});

test.describe('clock in', () => {
  test('with 1111 records a punch, prints its slip and leaves the terminal signed out', async ({
    page,
    standIn,
  }) => {
    await pointTerminalAt(page, standIn, DEVICE);
    await page.goto(standIn.url + '/login');
    await expect(page.locator('[data-test="clock-in"]')).toBeVisible();
    await typePasscode(page, '1111');
    await page.locator('[data-test="clock-in"]').tap();
    await expect(page.locator('[data-test="clock-popup"]')).toContainText(' clock in successfully at ');
    await expect(page.locator('[data-test="passcode"]')).toHaveValue('');
    // Compared as a whole list, so a second punch from the same tap would fail. The staff number
    // may be any number, but the direction must be 1, the value stored for a clock-in.
    const punches = standIn.db.prepare('SELECT staff_id, direction FROM clock_in_out').all();
    expect(punches).toEqual([{ staff_id: expect.any(Number), direction: 1 }]);
    const slips = listPrints(standIn.db).filter((p) => p.kind === 'clock');
    expect(slips).toHaveLength(1);
    expect(slips[0].body).toContain('Clock in');

    expect(await page.evaluate(() => localStorage.getItem('isAuthenticated'))).toBeNull();
    // Opening the map's address directly leads back to the sign-in screen, which confirms that the
    // punch gave no access.
    await page.goto(standIn.url + '/dashboard');
    await expect(page).toHaveURL(/\/login$/);
  });
});
