// Steps that move money or value asked again after their answer was lost: the request reached the store
// and the store made the change, but the answer never came back. Pressed again, each step goes under the
// key it was first asked under, the store makes it once and answers its first result, and the check of
// the books finds nothing that no step stands behind.
import { test, expect, type StandIn } from './standin';
import { MANAGER, signIn } from './map_steps';
import { admin, booksAreClean } from './pay_steps';
import { cardDialog, cardOperation, newOrderOn, searchIn, sellCard, storedCard } from './card_steps';
import type { Rec } from '../server/cards/cards';
import { cashHistory } from '../server/cash/cash';
import { putMaster } from '../server/frame/store';
import { DAY_ID } from '../server/frame/store_identity';

/** The next answer of the store's path is cut after the store has served it. */
const loseNextAnswer = (standIn: StandIn, path: string) =>
  admin(standIn, '/admin/wire', { fail_path: path, fail_how: 'lose', fail_count: 1 });

async function printed(standIn: StandIn, title: string): Promise<number> {
  const prints = (await (await fetch(`${standIn.url}/admin/prints`)).json()) as { prints: Rec[] };
  return prints.prints.filter((p) => p.title === title).length;
}

test.describe('card steps', () => {
  test('a times-card use whose answer was lost, pressed again, takes one use and prints one receipt', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await sellCard(page, standIn, 'T3', 'Coffee Card', 'TC2001');
    await newOrderOn(page, 'T4');
    await cardOperation(page, 'TimeCard');
    const use = cardDialog(page, 'CardTimes');
    await searchIn(page, 'CardTimes', 'TC2001');
    const row = use.locator('[data-role="package-table"] tbody tr').first();
    // Waiting for the full 10.00 makes sure the found card is shown before a use is marked, and
    // fixes the start for the sums below.
    await expect(row.locator('[data-role="count"]')).toHaveText('10.00');
    await row.locator('[data-action="consume"]').tap();

    // Armed only once the card is sold and found: the cut is spent on one answer of this path, so
    // an earlier call to it would use it up. With a count of 1, the second press gets its answer
    // through.
    await loseNextAnswer(standIn, 'api/card/update');
    await use.locator('[data-action="card-ok"]').tap();
    await expect(use.locator('[data-role="card-error"]')).toHaveText(
      'Result unknown: the uses may have been taken from the card. Press OK to ask again, or search the card to see what is left.',
    );
    // A function, not a value, because the count is read from the store again after each press.
    const uses = () =>
      ((storedCard(standIn, 'TC2001').Packages as Rec[])[0].Products as Rec[])[0].Count as number;
    // 10 less the one use marked is 9: the store has made the change although the dialog can't
    // tell.
    expect(uses()).toBe(9);
    // The marks stay as they were asked until the answer comes.
    await expect(row.locator('[data-action="consume"]')).toBeDisabled();
    await expect(row.locator('[data-role="consumed"]')).toHaveText('1');

    // Nothing is marked again before this press; it repeats the same question. Taken as a new use,
    // it would leave 8 instead of 9.
    await use.locator('[data-action="card-ok"]').tap();
    await expect(use).toHaveCount(0);
    expect(uses()).toBe(9);
    // The whole list is compared, so a use recorded twice would show as a third entry even if the
    // count came out right.
    expect((storedCard(standIn, 'TC2001').History as Rec[]).map((h) => h.Type)).toEqual(['4', '0']);
    expect(await printed(standIn, 'Times Card')).toBe(1);
    await booksAreClean(standIn);
  });

  test('a card transfer whose answer was lost, pressed again, moves the value once and prints its receipt', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await sellCard(page, standIn, 'T3', 'Value Card 50', 'VC1003');
    await sellCard(page, standIn, 'T6', 'Value Card 50', 'VC1004');
    await newOrderOn(page, 'T5');
    await cardOperation(page, 'Transfer');
    const transfer = cardDialog(page, 'CardTransfer');
    await searchIn(page, 'CardTransfer', 'VC1003', 'out');
    await expect(transfer.locator('[data-side="out"] [data-role="balance"]')).toHaveText('Balance: 50.00');
    await searchIn(page, 'CardTransfer', 'VC1004', 'in');
    await expect(transfer.locator('[data-side="in"] [data-role="balance"]')).toHaveText('Balance: 50.00');

    // Both cards are found and their balances shown by now, so the one lost answer is that of the
    // transfer itself.
    await loseNextAnswer(standIn, 'api/card/update');
    await transfer.locator('[data-action="card-ok"]').tap();
    await expect(transfer.locator('[data-side="out"] [data-role="card-error"]')).toHaveText(
      'Result unknown: the transfer may have been made. Press OK to ask again, or search the cards to see their value.',
    );
    // The message shows only after the request has ended, so the store can be read at once, with
    // no polling.
    expect(storedCard(standIn, 'VC1003')).toMatchObject({ Balance: 0, Bonus: 0 });

    await transfer.locator('[data-action="card-ok"]').tap();
    await expect(transfer).toHaveCount(0);
    expect(storedCard(standIn, 'VC1003')).toMatchObject({ Balance: 0, Bonus: 0 });
    // The two balances of 50 add up to 100, and the bonus moves along with the balance, which is
    // why the giving card ends at 0 in both.
    expect(storedCard(standIn, 'VC1004')).toMatchObject({ Balance: 100, Bonus: 10 });
    expect(await printed(standIn, 'Card Transfer')).toBe(1);
    await booksAreClean(standIn);
  });
});

test('a cash in whose answer was lost, pressed again, is recorded once and the day end counts it once', async ({
  page,
  standIn,
}) => {
  // The store's business day starts at midnight: the movement falls in today's report whatever the hour.
  putMaster(standIn.db, 'settings', DAY_ID, { day_end: '', accounting_time: '00:00' });
  // The station gets the same accounting time as the store's setting above, so both place the
  // movement in the same business day.
  await signIn(page, standIn, MANAGER, { accounting_time: '00:00' });
  await page.locator('[data-action="In/Out"]').tap();
  const dialog = page.locator('[data-dialog="CashInOutModal"]');
  // The pad takes one key at a time: 2, then 0, which the store records as 20.00.
  for (const k of '20') await dialog.locator(`[data-key="${k}"]`).tap();

  await loseNextAnswer(standIn, 'api/cash_in_out');
  await dialog.locator('[data-action="cash-in"]').tap();
  await expect(dialog.locator('[data-role="failure"]')).toHaveText(
    'Result unknown: the cash in or out may have been recorded. Press it again to ask again, or check History.',
  );
  expect(cashHistory(standIn.db).map((r) => r.Amount)).toEqual(['20.00']);

  // The amount is not keyed in again: the dialog stayed open with the 20 after the failure, and
  // this press asks for the same movement.
  await dialog.locator('[data-action="cash-in"]').tap();
  await expect(dialog).toBeHidden();
  // Comparing all rows catches a second 20.00 as well as a wrong amount.
  expect(cashHistory(standIn.db).map((r) => [r.Method, r.Amount])).toEqual([[1, '20.00']]);

  await page.locator('[data-action="Report"]').tap();
  const report = page.locator('[data-dialog="DayEndReportModal"]');
  await report.locator('[data-action="check"]').tap();
  const view = report.locator('[data-view="DayEndReport"]');
  // The line holds the number of movements, then their sum. Counted twice, it would read 2 and
  // 40.00. The pattern allows for no space between the columns.
  await expect(view.locator('.line', { hasText: 'Cash In' })).toHaveText(/Cash In\s*1\s*20\.00/);
  await booksAreClean(standIn);
});
