// A tablet whose clock is set to another time zone than the store's: its order's times, its table's timer
// and the kitchen's ticket all read the store's clock.
import { test, expect } from './standin';
import { signIn, table } from './map_steps';
import { dashboard, screen, setPos, storedOrder } from './pay_steps';
import { listPrints } from '../server/kitchen/prints';

/** A zone eight hours or so off the stand-in's own (the machine's). */
const storeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const tabletZone = storeZone === 'America/Vancouver' ? 'Asia/Tokyo' : 'America/Vancouver';

test.use({ timezoneId: tabletZone });

/** A time text's hours and minutes as minutes of the day. */
const minuteOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
/** How many minutes b lies after a on the clock (across midnight too). */
const minutesAfter = (a: string, b: string) => (minuteOf(b) - minuteOf(a) + 1440) % 1440;

test(`a tablet on ${tabletZone} time stamps, times and prints its order by the store's clock`, async ({
  page,
  standIn,
}) => {
  await setPos(standIn, {
    TablePeopleNumber: 'Disable',
    AutoModifier: 'Disable',
    ShowOpenTableDuration: 'Enable',
  });
  await signIn(page, standIn, undefined, { debug_log: '1' });
  await table(page, 'T4').tap();
  await expect(screen(page)).toHaveAttribute('data-order', /\d/);
  const no = (await screen(page).getAttribute('data-order'))!;
  await page.waitForFunction(() => 'tallvikOrderScreen' in window);
  const added = await page.evaluate(() =>
    (
      window as unknown as { tallvikOrderScreen: { addProduct(id: number): Promise<boolean> } }
    ).tallvikOrderScreen.addProduct(104),
  );
  expect(added).toBe(true);
  await page.locator('[data-action="clickSendButton"]').tap();
  await expect(dashboard(page)).toBeVisible();

  // The order carries the store's time, as the store stamped its arrival.
  const row = standIn.db.prepare('SELECT created_at FROM orders WHERE transaction_no = ?').get(no) as {
    created_at: string;
  };
  const stamped = String((await storedOrder(standIn, no))?.order.CreateDateTime);
  expect(minutesAfter(stamped.slice(9, 14), row.created_at.slice(11, 16))).toBeLessThanOrEqual(1);

  // The kitchen's ticket says the same time.
  const ticket = listPrints(standIn.db).find((p) => p.kind === 'kitchen' && p.body.includes(`Order ${no}`));
  const printed = /^No\. .*\s(\d\d:\d\d)$/m.exec(ticket?.body ?? '')?.[1] ?? '';
  expect(minutesAfter(stamped.slice(9, 14), printed)).toBeLessThanOrEqual(1);

  // The table's line: opened at the store's time, for a minute or so, never a negative count.
  const line = page.locator('.table-cell[data-table="T4"] .table-time');
  await expect(line).toHaveText(/^\d\d:\d\d\[[01]\]$/);
  expect((await line.textContent())?.slice(0, 5)).toBe(row.created_at.slice(11, 16));
});
