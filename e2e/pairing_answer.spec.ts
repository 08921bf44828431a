// A new terminal whose first pairing answer is lost on the way (the connection dropped, or the page
// reloaded while the request was out): the store registered it all the same, and the terminal pairs
// again as itself, signs in and works. Another machine that knows only its device id is refused.
import type { Page } from '@playwright/test';
import { test, expect, pointTerminalAt, type StandIn } from './standin';
import { startText } from './texts';

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';

async function typePasscode(page: Page, digits: string) {
  for (const d of digits) await page.locator(`[data-key="${d}"]`).tap();
}

/**
 * The next pairing request reaches the store, which pairs the terminal, and the terminal never reads
 * the answer: it is cut (`cut`), or held until the page goes away. `stored` is the store's answer.
 */
async function pairingReachesStore(
  page: Page,
  answer: 'cut' | 'held',
): Promise<{ stored: Promise<{ device_no: string }> }> {
  let reached!: (answer: { device_no: string }) => void;
  const stored = new Promise<{ device_no: string }>((resolve) => (reached = resolve));
  await page.route(
    '**/api/pair',
    async (route) => {
      const res = await route.fetch();
      if (answer === 'cut') await route.abort('connectionreset');
      reached((await res.json()) as { device_no: string });
    },
    { times: 1 },
  );
  return { stored };
}

async function signIn(page: Page) {
  await expect(page.locator('[data-screen="Login"]')).toBeVisible();
  await typePasscode(page, '1234');
  await page.locator('[data-test="login"]').tap();
  await expect(page).toHaveURL(/\/dashboard$/);
}

async function deviceIdOf(page: Page): Promise<string> {
  return (await page.evaluate(() => localStorage.getItem('device_uuid'))) ?? '';
}

/** The terminal's device id sent by another machine, without the terminal's key: refused. */
async function impostorRefused(standIn: StandIn, deviceId: string) {
  const res = await standIn.app.inject({
    method: 'POST',
    url: '/api/pair',
    headers: { 'content-type': FORM },
    payload: new URLSearchParams({ device_id: deviceId, device_no: '01', ver: '1' }).toString(),
    remoteAddress: '10.9.9.9',
  });
  expect(res.json()).toMatchObject({ status: 4 });
}

test('the first pairing answer lost on the configuration screen: Test again pairs the terminal, Save and a sign-in work', async ({
  page,
  standIn,
}) => {
  await pointTerminalAt(page, standIn);
  // The new terminal's first pairing goes out as its configuration screen opens.
  const registered = await pairingReachesStore(page, 'cut');
  await page.goto(standIn.url + '/login');
  await expect(page.locator('[data-screen="ConfigScreen"]')).toBeVisible();
  const { device_no } = await registered.stored;

  await page.locator('[data-test="test"]').tap();
  await expect(page.locator('[data-test="test-message"]')).toHaveText(startText('Test OK'));
  await expect(page.locator('[data-test="test-detail"]')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('device_no'))).toBe(device_no);
  await page.screenshot({ path: test.info().outputPath('test-ok-1280.png') });
  await impostorRefused(standIn, await deviceIdOf(page));

  await page.locator('[data-test="save"]').tap();
  await signIn(page);
});

test('a reload while the first pairing is on the way: Save, and the terminal pairs as itself and signs in', async ({
  page,
  standIn,
}) => {
  await pointTerminalAt(page, standIn);
  const registered = await pairingReachesStore(page, 'held');
  await page.goto(standIn.url + '/login');
  await registered.stored;
  await page.reload();
  // The reload opens the configuration screen again; Save, and the sign-in screen pairs it.
  await expect(page.locator('[data-screen="ConfigScreen"]')).toBeVisible();
  await page.locator('[data-test="save"]').tap();
  await signIn(page);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^[0-9a-f]{64}$/);
  await impostorRefused(standIn, await deviceIdOf(page));
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.screenshot({ path: test.info().outputPath('signed-in-1024.png') });
});
