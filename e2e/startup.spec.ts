import { createHash } from 'node:crypto';
import { test, expect, pointTerminalAt } from './standin';
import { startText } from './texts';

// A configured terminal: a new one (no device id) opens the configuration screen instead.
const DEVICE = { device_uuid: '5b0e6c1e-8d7a-4d1f-9a43-2f6f3c1e0a02' };

test.describe('start-up and the sign-in guard', () => {
  test('"/" ends on the sign-in screen, also after a sign-in left by an earlier run', async ({
    page,
    standIn,
  }) => {
    await pointTerminalAt(page, standIn, {
      ...DEVICE,
      isAuthenticated: 'true',
      isAuthenticatedExpire: String(Date.now() + 3_600_000),
      SESSION_user: JSON.stringify({ IDn: 1, UserName: 'Earlier', RoleList: '["Report"]' }),
      SESSION_user_id: '1',
    });
    await page.goto(standIn.url + '/');
    await expect(page.locator('[data-screen="Login"]')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    const left = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('SESSION_') || k.startsWith('isAuthenticated')),
    );
    expect(left).toEqual([]);
  });

  test('a signed-out user at an unknown path lands on the sign-in screen', async ({ page, standIn }) => {
    await pointTerminalAt(page, standIn, DEVICE);
    await page.goto(standIn.url + '/no/such/page');
    await expect(page.locator('[data-screen="Login"]')).toBeVisible();
  });

  test('a signed-in user at an unknown path sees the not-found page', async ({ page, standIn }) => {
    await pointTerminalAt(page, standIn, DEVICE);
    await page.goto(standIn.url + '/login');
    await expect(page.locator('[data-screen="Login"]')).toBeVisible();
    // Sign in by hand, as the sign-in step leaves it, then navigate inside the running app.
    await page.evaluate(() => {
      localStorage.setItem('isAuthenticated', 'true');
      localStorage.setItem('isAuthenticatedExpire', String(Date.now() + 600000));
      history.pushState({}, '', '/no/such/page');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(page.locator('[data-screen="not-found"]')).toBeVisible();
    await expect(page.locator('[data-screen="not-found"] a')).toHaveAttribute('href', '/dashboard');
  });

  test('the set-up screens open without a sign-in', async ({ page, standIn }) => {
    await pointTerminalAt(page, standIn);
    await page.goto(standIn.url + '/config');
    await expect(page.locator('[data-screen="ConfigScreen"]')).toBeVisible();
    await page.goto(standIn.url + '/moreSetting');
    await expect(page.locator('[data-screen="MoreSettingScreen"]')).toBeVisible();
  });
});

// What the phone shell's script provides, as a test double: the shell's ready event (sticky, as the shell's
// is: a listener added after it fired is still called), its platform id and its exit call.
const SHELL_SCRIPT = `
(function () {
  var ready = false;
  var add = document.addEventListener.bind(document);
  document.addEventListener = function (type, listener, options) {
    if (type === 'deviceready' && ready) return void setTimeout(listener, 0);
    add(type, listener, options);
  };
  window.cordova = { platformId: 'android' };
  navigator.app = { exitApp: function () { window.__shellExits = (window.__shellExits || 0) + 1; } };
  window.__shellReady = function () {
    ready = true;
    document.dispatchEvent(new Event('deviceready'));
  };
})();`;

const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; Tab) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36';

test.describe('the phone shell', () => {
  test.use({ userAgent: ANDROID });

  test('its ready event makes the root before the timer, and EXIT leaves through the shell', async ({
    page,
    standIn,
  }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.route('**/cordova.js', (route) =>
      route.fulfill({ contentType: 'application/javascript', body: SHELL_SCRIPT }),
    );
    // The debug setting offers the display's console helpers, whose presence says the program has run.
    await pointTerminalAt(page, standIn, { ...DEVICE, debug_log: '1' });
    // Time stands still: the 500 ms timer cannot make the root, only the shell's ready event can. The
    // clock runs from its install until it is paused, a minute on (no page has a timer yet), however long
    // a busy machine takes between the two.
    await page.clock.install({ time: new Date('2027-03-01T09:00:00Z') });
    await page.clock.pauseAt(new Date('2027-03-01T09:01:00Z'));
    await page.goto(standIn.url + '/login');
    await page.waitForFunction(() => 'tallvikSecondScreen' in window);
    await expect(page.locator('[data-screen="Login"]')).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { __shellReady(): void }).__shellReady());
    await expect(page.locator('[data-screen="Login"]')).toBeVisible();
    // The timer comes later and changes nothing.
    await page.clock.runFor(1000);
    await page.clock.resume();
    expect(lines).not.toContain('Load App from Timeout.');
    await expect(page.locator('[data-screen="Login"]')).toHaveCount(1);

    await expect(page.locator('[data-test="clock-in"]')).toBeVisible();
    for (const d of '1111') await page.locator(`[data-key="${d}"]`).tap();
    await page.locator('[data-key="EXIT"]').tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shellExits?: number }).__shellExits))
      .toBe(1);
  });
});

test('a plain browser, which has no shell script, starts by the timer without a script error', async ({
  page,
  standIn,
}) => {
  const lines: string[] = [];
  const errors: string[] = [];
  const asked: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await pointTerminalAt(page, standIn, DEVICE);
  await page.goto(standIn.url + '/login');
  await expect(page.locator('[data-screen="Login"]')).toBeVisible();
  expect(lines).toContain('Load App from Timeout.');
  expect(errors).toEqual([]);
  expect(asked).not.toContain('/cordova.js');
});

test.describe('a screen loaded while the store server restarts', () => {
  for (const [screen, chunk] of [
    ['the sign-in screen', /\/assets\/screens-[^/]+\.js$/],
    ['the table map', /\/assets\/Dashboard-[^/]+\.js$/],
  ] as const) {
    test(`${screen} is loaded once the server answers again, and the wait is explained`, async ({
      page,
      standIn,
    }) => {
      await pointTerminalAt(page, standIn, { ...DEVICE, MenuIDn: '1' });
      // The server goes down just as the screen's code is asked for.
      let restarting = false;
      await page.route(chunk, async (route) => {
        if (!restarting) {
          restarting = true;
          await standIn.stop();
        }
        await route.continue();
      });
      await page.goto(standIn.url + '/login');
      if (screen === 'the table map') {
        for (const d of '1234') await page.locator(`[data-key="${d}"]`).tap();
        await page.locator('[data-test="login"]').tap();
      }
      const notice = page.locator('#screen_load_notice');
      // Before anyone signs in the terminal speaks Simplified Chinese; after, the staff member's language.
      await expect(notice.locator('.sync-cover__text')).toHaveText(
        screen === 'the sign-in screen'
          ? '门店服务器没有响应：服务器响应后画面即会打开。'
          : 'The store server does not answer: the screen opens once it does.',
      );
      await expect(page.locator('[data-screen="Login"]')).toHaveCount(screen === 'the table map' ? 1 : 0);

      await standIn.start();
      if (screen === 'the sign-in screen') {
        await expect(page.locator('[data-screen="Login"]')).toBeVisible();
        await expect(notice).toHaveCount(0);
        for (const d of '1234') await page.locator(`[data-key="${d}"]`).tap();
        await page.locator('[data-test="login"]').tap();
      }
      await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
      await expect(notice).toHaveCount(0);
    });
  }
});

test('a damaged server port: the sign-in screen names it and leads to the configuration screen, where it is set right', async ({
  page,
  standIn,
}) => {
  // An access code is set: the way to the configuration screen asks for it, as the gear does.
  const code = createHash('sha256').update('4321').digest('hex');
  await pointTerminalAt(page, standIn, { ...DEVICE, MenuIDn: '1', password: code, base_port: '80 90' });
  await page.goto(standIn.url + '/login');
  const fault = page.locator('[data-test="address-fault"]');
  await expect(fault).toContainText('“80 90”');
  await expect(page.locator('[data-test="passcode"]')).toBeVisible();
  for (const d of '4321') await page.locator(`[data-key="${d}"]`).tap();
  await fault.locator('[data-test="address-config"]').tap();
  await expect(page.locator('[data-screen="ConfigScreen"]')).toBeVisible();

  await page.locator('[data-test="server-port"]').fill(String(standIn.port));
  await page.locator('[data-test="test"]').tap();
  await expect(page.locator('[data-test="test-message"]')).toHaveText(startText('Test OK'));
  await page.locator('[data-test="save"]').tap();
  await expect(page.locator('[data-screen="Login"]')).toBeVisible();
  await expect(fault).toHaveCount(0);
  for (const d of '1234') await page.locator(`[data-key="${d}"]`).tap();
  await page.locator('[data-test="login"]').tap();
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
});
