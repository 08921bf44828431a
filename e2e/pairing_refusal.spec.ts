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
  await expect(page.locator('[data-test="test-message"]')).toHaveText('Test Failed');
  await expect(page.locator('[data-test="test-detail"]')).toHaveText('No free station number left');
  await page.screenshot({ path: test.info().outputPath('test-failed-1024.png') });

  // A station comes free: the next Test pairs, and the sign-in screen drops the message.
  standIn.db.prepare("DELETE FROM devices WHERE device_id = 'held-5'").run();
  await page.locator('[data-test="test"]').tap();
  await expect(page.locator('[data-test="test-message"]')).toHaveText('Test OK');
  await expect(page.locator('[data-test="test-detail"]')).toHaveCount(0);
  await page.locator('[data-test="save"]').tap();
  await expect(page.locator('[data-screen="Login"]')).toBeVisible();
  await expect(page.locator('[data-test="terminal"]')).toHaveText('Terminal: 05');
  await expect(banner).toHaveCount(0);
});
