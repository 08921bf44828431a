// A card-terminal sale whose answer one station lost, and the same order paid in cash at another: the
// store does not close the order while its card terminal holds the sale uncounted, and the station that
// asked records the sale once as it opens the order's pane again. The customer pays once, and the books
// trace every charge.
import type { Page } from '@playwright/test';
import { test, expect } from './standin';
import { signIn } from './map_steps';
import {
  SALAD,
  admin,
  booksAreClean,
  confirmed,
  due,
  line,
  method,
  openPane,
  priceProduct,
  putOrder,
  setPos,
  storedOrder,
  storedPayments,
  terminalBook,
  cashCloseRefusedElsewhere,
  leaveOrder,
  tapPayOn,
} from './pay_steps';

const CARD = 2;
const RESULT_UNKNOWN = 'Result unknown: check the card terminal before charging again.';

const terminalCover = (page: Page) => page.locator('[data-dialog="terminal-wait"]');

test('a card sale left without its answer at one station stops the close of the order paid in cash at another', async ({
  page,
  browser,
  standIn,
}) => {
  const no = 'E2E-CARD-LOST-ELSEWHERE';
  await setPos(standIn, { PaymentConfirmation: 'Disable' });
  await priceProduct(standIn, SALAD);
  await putOrder(standIn, { no, tableId: 2, tableName: 'T2', lines: [line(no, 1, SALAD, 1)] });
  await signIn(page, standIn, undefined, { pay_machine: 'Counter 1' });
  await openPane(page, 'T2', no);
  await expect(due(page)).toHaveText('Due: $23.47');

  // The card terminal charges the card, and its answer never reaches the station.
  await admin(standIn, '/admin/sim/terminal', { action: 'lose' });
  await method(page, CARD).tap();
  await expect(terminalCover(page).locator('[data-role="terminal-status"]')).toHaveText(RESULT_UNKNOWN);
  await terminalCover(page).locator('[data-action="terminal-close"]').tap();
  await leaveOrder(page);
  const [sale] = (await terminalBook(standIn)).entries as { ref?: string; type: string; amount: number }[];
  expect([sale.type, sale.amount]).toEqual(['sale', 23.47]);

  // The customer pays in cash at another station: the store does not close the order the card paid for.
  await cashCloseRefusedElsewhere(
    browser,
    standIn,
    'T2',
    no,
    `The card terminal holds a sale of 23.47 (${sale.ref}) for the order that the order does not count`,
  );

  // The station that asked opens the order: its pane asks the card terminal again and records the sale.
  await tapPayOn(page, 'T2', no);
  await expect(terminalCover(page).locator('[data-role="terminal-status"]')).toHaveText('APPROVED');
  await expect.poll(async () => (await storedOrder(standIn, no))?.active).toBe(0);
  const payments = confirmed(await storedPayments(standIn, no));
  expect(payments.map((p) => [String(p.Method), p.PaymentAmount])).toEqual([[String(CARD), 23.47]]);
  expect((await terminalBook(standIn)).entries).toHaveLength(1);
  await booksAreClean(standIn);
});
