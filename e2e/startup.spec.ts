import { test, expect, pointTerminalAt } from './standin';

// A configured terminal: a new one (no device id) opens the configuration screen instead.
const DEVICE = { device_uuid: '5b0e6c1e-8d7a-4d1f-9a43-2f6f3c1e0a02' };

test.describe('start-up and the sign-in guard', () => {
  test('"/" ends on the sign-in screen', async ({ page, standIn }) => {
    await pointTerminalAt(page, standIn, DEVICE);
    await page.goto(standIn.url + '/');
    await expect(page.locator('[data-screen="Login"]')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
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
