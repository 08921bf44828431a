// The steps the table-map tests share: signing in on a configured terminal, a second station, an order sent
// by a station of the test's own, and the map's tables and colours.
import { randomUUID } from 'node:crypto';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, pointTerminalAt, type StandIn } from './standin';
import { DEMO_STAFF } from '../server/seed/staff';
import { listMaster } from '../server/frame/store';

export const MANAGER = DEMO_STAFF.find((s) => s.passcode === '1234')!;
export const CASHIER = DEMO_STAFF.find((s) => s.passcode === '1111')!;

/**
 * Configures the terminal (its own device id, a menu chosen, the extra local-store values given) and
 * signs in with the passcode on its sign-in screen.
 */
export async function enterPasscode(
  page: Page,
  standIn: StandIn,
  staff = MANAGER,
  extra: Record<string, string> = {},
) {
  await pointTerminalAt(page, standIn, { device_uuid: randomUUID(), MenuIDn: '1', ...extra });
  await page.goto(standIn.url + '/login');
  for (const d of staff.passcode) await page.locator(`[data-key="${d}"]`).tap();
  await page.locator('[data-test="login"]').tap();
}

/** Signs in with the passcode on the sign-in screen of a configured terminal and lands on the map. */
export async function signIn(
  page: Page,
  standIn: StandIn,
  staff = MANAGER,
  extra: Record<string, string> = {},
) {
  await enterPasscode(page, standIn, staff, extra);
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** A station of its own; with `clock`, its time runs on the page clock (`runTicksUntil`). */
export async function station(
  browser: Browser,
  standIn: StandIn,
  deviceNo: string,
  staff = MANAGER,
  { clock = false } = {},
) {
  const context: BrowserContext = await browser.newContext();
  if (clock) await context.clock.install();
  const page = await context.newPage();
  await signIn(page, standIn, staff, { device_no: deviceNo });
  return { context, page };
}

/** Two stations of their own, the first signed in before the second. */
export async function twoStations(browser: Browser, standIn: StandIn, first: string, second: string) {
  return [await station(browser, standIn, first), await station(browser, standIn, second)] as const;
}

/** The token of the test's own device on each stand-in: a known device pairs again only with it. */
const apiStationTokens = new WeakMap<StandIn, string>();

/** Pairs a device of its own in the test (once per stand-in) and sends an order as that station would. */
export async function sendOrderAs(standIn: StandIn, order: Record<string, unknown>) {
  const post = async (path: string, body: Record<string, string>) => {
    const res = await fetch(`${standIn.url}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: new URLSearchParams(body).toString(),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  let token = apiStationTokens.get(standIn);
  if (token === undefined) {
    const pair = await post('api/pair', { device_id: 'api-station', device_no: '09', ver: '1', token: '' });
    token = String(pair.token);
    apiStationTokens.set(standIn, token);
  }
  const reply = await post('api/transaction/send', {
    device_id: 'api-station',
    token,
    transcaction_no: String(order.TransactionNo),
    is_update: '1',
    order: JSON.stringify(order),
  });
  expect(reply.status).toBe(0);
}

/** The colour the store paints a table state in, by the colour record's name. */
export const colorOf = (standIn: StandIn, name: string) =>
  String(
    listMaster<{ Name: string; Color: string }>(standIn.db, 'table_colors').find((c) => c.Name === name)
      ?.Color,
  );

export const table = (page: Page, name: string) =>
  page.locator(`.table-cell[data-table="${name}"] .table-button`);

/**
 * Moves a page whose clock is installed on one map tick at a time until `value` answers `expected`: each
 * tick waits on the server before the next is armed, so the clock cannot jump many ticks at once.
 */
export async function runTicksUntil(page: Page, value: () => Promise<unknown>, expected: unknown) {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(1000);
        return value();
      },
      { intervals: [50] },
    )
    .toEqual(expected);
}
