// A terminal the store turns away says why: on the sign-in screen, and under Test on the
// configuration screen.
import { test, expect, pointTerminalAt, type StandIn } from './standin';
import { startText } from './texts';

/** Every station held by a terminal paired a week ago that has just used its pairing. */
function holdEveryStation(standIn: StandIn) {
  const week = new Date(Date.now() - 7 * 24 * 3600_000).toISOString();
  const now = new Date().toISOString();
  const insert = standIn.db.prepare(
    `INSERT INTO devices (device_id, device_no, token_hash, revoked, paired_at, used_at, repair_approved)
     VALUES (?, ?, ?, 0, ?, ?, 0)`,
  );
  for (let n = 1; n <= 99; n++) insert.run(`held-${n}`, String(n).padStart(2, '0'), `hash-${n}`, week, now);
}

test('a terminal refused a station shows why on the sign-in screen and under Test, and loses it once paired', async ({
  page,
  standIn,
}) => {
  holdEveryStation(standIn);
  await pointTerminalAt(page, standIn, { device_uuid: '0c7d6f60-5a6b-4f2e-9d55-7d1b3e9a0c01' });
  await page.goto(standIn.url + '/login');
  const banner = page.locator('[data-test="pair-refusal"]');
  // The sign-in screen speaks the start language.
  await expect(banner).toHaveText(
    `${startText('The store server refused to pair this terminal:')} No free station number left`,
  );
  await page.screenshot({ path: test.info().outputPath('refused-1280.png') });
  await page.setViewportSize({ width: 1024, height: 768 });
  await expect(banner).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('refused-1024.png') });

  // The configuration screen's Test says the same, beside "Test Failed".
  await page.evaluate(() => localStorage.removeItem('device_uuid'));
  await page.goto(standIn.url + '/login');
  await expect(page.locator('[data-screen="ConfigScreen"]')).toBeVisible();
  await page.locator('[data-test="test"]').tap();
  await expect(page.locator('[data-test="test-message"]')).toHaveText(startText('Test Failed'));
  await expect(page.locator('[data-test="test-detail"]')).toHaveText('No free station number left');
  await page.screenshot({ path: test.info().outputPath('test-failed-1024.png') });

  // A station comes free: the next Test pairs, and the sign-in screen drops the message.
  standIn.db.prepare("DELETE FROM devices WHERE device_id = 'held-5'").run();
  await page.locator('[data-test="test"]').tap();
  await expect(page.locator('[data-test="test-message"]')).toHaveText(startText('Test OK'));
  await expect(page.locator('[data-test="test-detail"]')).toHaveCount(0);
  await page.locator('[data-test="save"]').tap();
  await expect(page.locator('[data-screen="Login"]')).toBeVisible();
  await expect(page.locator('[data-test="terminal"]')).toHaveText(`${startText('Terminal:')} 05`);
  await expect(banner).toHaveCount(0);
});

test("a new terminal held to the store's limit on new pairings says so, and pairs once the store approves it", async ({
  page,
  standIn,
}) => {
  // Ten new terminals paired a moment ago, each from its own address: the store's limit for the hour.
  for (let n = 1; n <= 10; n++) {
    const paired = await standIn.app.inject({
      method: 'POST',
      url: '/api/pair',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `device_id=tablet-${n}&device_no=${n}&ver=1`,
      remoteAddress: `10.0.1.${n}`,
    });
    expect(paired.json()).toMatchObject({ status: 0 });
  }
  const deviceId = '0c7d6f60-5a6b-4f2e-9d55-7d1b3e9a0c02';
  await pointTerminalAt(page, standIn, { device_uuid: deviceId });
  await page.goto(standIn.url + '/login');
  const banner = page.locator('[data-test="pair-refusal"]');
  await expect(banner).toContainText(
    'Too many new terminals paired with the store lately; try again in 60 min, or have the store approve this terminal',
  );
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.screenshot({ path: test.info().outputPath('store-limit-1024.png') });

  const approved = await standIn.app.inject({
    method: 'POST',
    url: '/admin/approve_pairing',
    payload: { device_id: deviceId },
  });
  expect(approved.json()).toEqual({ status: 0 });
  // LOGIN pairs first: the terminal is in, and the sign-in goes on.
  for (const d of '1234') await page.locator(`[data-key="${d}"]`).tap();
  await page.locator('[data-test="login"]').tap();
  await expect(page).toHaveURL(/\/dashboard$/);
});
