// Value and times cards on the order screen against the stand-in's card book: a card sold on an order
// is active with its value once the order is paid; a reload adds to it; a times-card use takes one use
// however often OK is pressed; a transfer moves a balance; a returned card comes back as a refund line;
// the card view shows the card's history.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn } from './standin';
import { signIn, table } from './map_steps';
import { orderRows, showProduct } from './order_steps';
import { attachMember, putOrder } from './pay_steps';
import { searchCards, updateCards, type Rec } from '../server/cards/cards';
import { memberById } from '../server/members/own';
import { movesOf } from '../server/members/books';

/**
 * Besides marking the order screen, this element carries the open order's number in data-order.
 * Tests read it there, and it must be read before the payment leaves the screen.
 */
const screen = (page: Page) => page.locator('[data-screen="RegularTables"]');
/**
 * Finds a function button by its handler name. The buttons are spread over pages, so a caller may
 * have to turn the page before the button is visible.
 */
const button = (page: Page, handler: string) =>
  page.locator(`[data-region="function-buttons"] [data-action="${handler}"]`);
/**
 * Matches the card dialogs by data-dialog-name. The guest pad and the member detail are found by
 * data-dialog instead, so they need their own locators.
 */
const dialog = (page: Page, name: string) => page.locator(`[data-dialog-name="${name}"]`);
/**
 * The screen's error popup. The payment pane shows its refusals in an element of its own, so an
 * empty popup does not prove that a payment went through.
 */
const popup = (page: Page) => page.locator('[data-popup="error"]');

/** The card as the store holds it, with its history. */
function storedCard(standIn: StandIn, no: string): Rec {
  // Takes the first hit, so a number with no card gives undefined and reading a field of it
  // throws. Tests that expect no card call searchCards themselves and compare with an empty list.
  return searchCards(standIn.db, no, true)[0];
}

/** Cards sold at an earlier order, straight into the store's book. */
function soldEarlier(standIn: StandIn, ...numbers: string[]): void {
  // A type 0 update activates the cards and leaves a '0' entry in their history. Amount is 0, yet
  // VC1002 ends up with 50 and a bonus of 5: the value comes from the card's product. All numbers
  // go in one call under one joined transaction number, such as EARLIER-VC1003-VC1004.
  updateCards(standIn.db, {
    type: 0,
    transactionNo: `EARLIER-${numbers.join('-')}`,
    memberId: 0,
    cards: numbers.map((CardNo) => ({ CardNo, Amount: 0 })),
    location: '01',
    requestId: '',
  });
}

async function saveGuests(page: Page) {
  const pad = page.locator('[data-dialog="CustomerCountModal"]');
  await pad.locator('[data-key="2"]').tap();
  await pad.locator('[data-test="guests-save"]').tap();
  // The pad has to be gone before the next tap, which would otherwise land on it instead of the
  // order screen.
  await expect(pad).toHaveCount(0);
}

/** A new order on a table of the map. */
async function newOrderOn(page: Page, name: string) {
  // For a table without an order. Tests that first store an order with putOrder tap the table
  // themselves, because no guest count is asked there.
  await table(page, name).tap();
  await expect(screen(page)).toBeVisible();
  await saveGuests(page);
}

/** The Card button (on the special page) and the operation chosen in its menu. */
async function cardOperation(page: Page, kind: 'TimeCard' | 'ReturnCard' | 'Transfer' | 'ViewCard') {
  // A second card operation on the same order may find the special page already open, so the page
  // is turned just when the button is hidden. isVisible does not wait: it answers for the screen
  // as it stands.
  if (!(await button(page, 'clickCardButton').isVisible())) await button(page, 'clickSpecialButton').tap();
  await button(page, 'clickCardButton').tap();
  const menu = page.locator('[data-dialog-body="CardOptionModal"]');
  await expect(menu).toBeVisible();
  await menu.locator(`[data-test="card-${kind}"]`).tap();
  await expect(menu).toHaveCount(0);
}

/** Types a card number into a card dialog (on one side of a transfer) and searches. */
async function searchIn(page: Page, name: string, cardNo: string, side = '') {
  // A transfer shows an input and a search button for each side, so without the side the locator
  // would match two elements and Playwright would refuse to act. The result is not awaited here:
  // callers check for the error text, a balance or the closed dialog.
  const scope = side ? dialog(page, name).locator(`[data-side="${side}"]`) : dialog(page, name);
  await scope.locator('[data-role="card-input"]').fill(cardNo);
  await scope.locator('[data-action="card-search"]').tap();
}

/** Pays what is due in cash on the payment pane and closes the change display. */
async function payExactCash(page: Page) {
  // The Pay button may be on another page than the one a card operation or a product left open;
  // the back button returns to it.
  if (!(await button(page, 'clickPayButton').isVisible())) await button(page, 'footButtonPageBack').tap();
  await button(page, 'clickPayButton').tap();
  const pane = page.locator('[data-region="payment-pane"]');
  await expect(pane.locator('[data-role="due"]')).toBeVisible();
  await pane.locator('[data-role="due"]').tap();
  await pane.locator('[data-method="1"]').tap();
  const confirm = pane.locator('[data-action="payment-ok"]');
  // The OK step does not appear in every flow, so it is tapped just when it is there at this
  // moment. A failed lookup counts as not visible.
  if (await confirm.isVisible().catch(() => false)) await confirm.tap();
  const change = pane.locator('[data-action="change-ok"]');
  // The change display is awaited before the popup is checked: a count of 0 is true at once, so
  // checking it first would pass before a refusal had time to appear.
  await expect(change).toBeVisible();
  await expect(popup(page)).toHaveCount(0);
  await change.tap();
  // Callers rely on ending at the dashboard. They then poll the card book, since its update may
  // arrive after the screen has changed.
  await expect(page.locator('[data-screen="Dashboard"]')).toBeVisible();
}

test('a value card sold on an order is active with its balance once the order is paid', async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn);
  await newOrderOn(page, 'T3');
  // The inner await brings the product into view and gives its locator; the outer one waits for
  // the tap.
  await (await showProduct(page, 'Value Card 50')).tap();
  const sale = dialog(page, 'CardSell');
  await expect(sale).toBeVisible();
  // A number the product's unsold cards do not hold is refused; its serial number names the card.
  await searchIn(page, 'CardSell', 'NO-SUCH');
  await expect(sale.locator('[data-role="card-error"]')).toHaveText('No card found or it has been activated');
  await searchIn(page, 'CardSell', 'SV1001');
  // The dialog closing by itself is the sign that the number was accepted; a refused number keeps
  // it open with its error text.
  await expect(sale).toHaveCount(0);
  await expect(orderRows(page)).toHaveCount(1);
  await expect(orderRows(page).first()).toContainText('Value Card 50');
  // The order line alone does not activate the card: it stays inactive until the payment below.
  expect(storedCard(standIn, 'VC1001')).toMatchObject({ Status: 'Inactive' });
  await payExactCash(page);
  await expect.poll(() => storedCard(standIn, 'VC1001').Status).toBe('Active');
  expect(storedCard(standIn, 'VC1001')).toMatchObject({ Balance: 50, Bonus: 5 });
  // A single '0' entry shows that the sale activated the card once.
  expect((storedCard(standIn, 'VC1001').History as Rec[]).map((h) => h.Type)).toEqual(['0']);
});

test('a card numbered at the sale: a number in use is refused, a free one becomes the new card at the close', async ({
  page,
  standIn,
}) => {
  // Puts VC1009 into use first, so that the dialog has a taken number to refuse.
  soldEarlier(standIn, 'VC1009');
  await signIn(page, standIn);
  await newOrderOn(page, 'T7');
  await (await showProduct(page, 'E-Card 25')).tap();
  const sale = dialog(page, 'CardSell');
  await searchIn(page, 'CardSell', 'VC1009');
  await expect(sale.locator('[data-role="card-error"]')).toHaveText('The card has been activated');
  await searchIn(page, 'CardSell', 'GIFT-7781');
  await expect(sale).toHaveCount(0);
  await expect(orderRows(page)).toHaveCount(1);
  // The accepted number is still absent from the card book here, because the card is created when
  // the order is paid and not when its line is added.
  expect(searchCards(standIn.db, 'GIFT-7781', false)).toEqual([]);
  await payExactCash(page);
  await expect.poll(() => searchCards(standIn.db, 'GIFT-7781', false).length).toBe(1);
  expect(storedCard(standIn, 'GIFT-7781')).toMatchObject({ Status: 'Active', Balance: 25, ProductIDn: 406 });
});

test('a value card reloaded on a member order gains the reload and its bonus', async ({ page, standIn }) => {
  soldEarlier(standIn, 'VC1002');
  // Another station opened the order of a member known by phone.
  await putOrder(standIn, {
    no: 'E2E-CARD-RELOAD',
    tableId: 2,
    tableName: 'T2',
    lines: [],
    extra: { cur_customer: { IDn: 0, FirstName: 'Mia', LastName: 'Chen', Cell: '6045550101' } },
  });
  await signIn(page, standIn);
  await table(page, 'T2').tap();
  // Seeing the stored number proves that the tap opened the other station's order and did not
  // start a new one.
  await expect(screen(page)).toHaveAttribute('data-order', 'E2E-CARD-RELOAD');
  await (await showProduct(page, 'Card Top-up 20')).tap();
  const picker = dialog(page, 'CardReload');
  await expect(picker).toBeVisible();
  await searchIn(page, 'CardReload', 'TC2001');
  // TC2001 is a times card, so a value reload refuses it. The picker stays open and takes the next
  // number.
  await expect(picker.locator('[data-role="card-error"]')).toHaveText('This card is not a value stored card');
  await searchIn(page, 'CardReload', 'VC1002');
  await expect(picker).toHaveCount(0);
  await expect(orderRows(page)).toHaveCount(1);
  await payExactCash(page);
  // 50 from the activation plus the 20 reload makes 70; the bonus goes from 5 to 7 in the same
  // step.
  await expect.poll(() => storedCard(standIn, 'VC1002').Balance).toBe(70);
  expect(storedCard(standIn, 'VC1002')).toMatchObject({ Bonus: 7 });
  // History is listed newest first: the reload ('2') stands before the activation ('0').
  expect((storedCard(standIn, 'VC1002').History as Rec[]).map((h) => h.Type)).toEqual(['2', '0']);
});

test("the card pickers of an order another station opened for a member list the member's cards at the store", async ({
  page,
  standIn,
}) => {
  // Cards sold to Ann at earlier orders; the order carries only her summary, no card numbers.
  for (const cardNo of ['VC1002', 'TC2001']) {
    // The memberId given here is what ties the cards to Ann. Each card gets a sale of its own with
    // its own transaction number.
    updateCards(standIn.db, {
      type: 0,
      transactionNo: `EARLIER-${cardNo}`,
      memberId: 1,
      cards: [{ CardNo: cardNo, Amount: 0 }],
      location: '01',
      requestId: '',
    });
  }
  await putOrder(standIn, {
    no: 'E2E-MEMBER-CARDS',
    tableId: 2,
    tableName: 'T2',
    lines: [],
    extra: {
      cur_customer: { IDn: 1, FirstName: 'Ann', LastName: 'Lee', Cell: '6045550101' },
      CustomerIDn: 1,
    },
  });
  await signIn(page, standIn);
  await table(page, 'T2').tap();
  await expect(screen(page)).toHaveAttribute('data-order', 'E2E-MEMBER-CARDS');

  // The value reload's picker offers her value card; it reloads it.
  await (await showProduct(page, 'Card Top-up 20')).tap();
  const picker = dialog(page, 'CardReload');
  // Waiting for the value card first means the list has loaded, so the missing times card on the
  // next line is a real result and not an empty list.
  await expect(picker.locator('[data-card="VC1002"]')).toBeVisible();
  await expect(picker.locator('[data-card="TC2001"]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/member-cards-reload-1280.png' });
  // Choosing from the list has the same outcome as searching by number: the picker closes and one
  // reload line is added.
  await picker.locator('[data-card="VC1002"] [data-action="card-select"]').tap();
  await expect(picker).toHaveCount(0);
  await expect(orderRows(page)).toHaveCount(1);

  // Her detail lists both cards, and the times card is consumed from there.
  if (!(await button(page, 'clickVIPButton').isVisible())) await button(page, 'footButtonPageBack').tap();
  await button(page, 'clickVIPButton').tap();
  const detail = page.locator('[data-dialog="VipCustomerDetailModal"]');
  await expect(detail.locator('[data-test="cards-table"] [data-card]')).toHaveCount(2);
  // The smaller window stays for the rest of the test, so the times-card dialog is also used at
  // this size.
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.screenshot({ path: 'test-results/member-cards-detail-1024.png' });
  await detail.locator('[data-card="TC2001"] [data-action="consume-card"]').tap();
  await expect(detail).toHaveCount(0);
  // The dialog opens with the card already loaded, so no search is needed. The test stops at the
  // full count of 10 and takes no use.
  const use = dialog(page, 'CardTimes');
  await expect(
    use.locator('[data-role="package-table"] tbody tr').first().locator('[data-role="count"]'),
  ).toHaveText('10.00');
});

test("a value-card top-up on a member's order credits the card once and leaves the member's credit as it was", async ({
  page,
  standIn,
}) => {
  // The card is sold with memberId 0, so it is not the member's own card; the member is attached
  // to the order alone.
  soldEarlier(standIn, 'VC1002');
  // Reads the member afresh on every call. The two figures are copied on the next line so that
  // they can be compared after the payment.
  const member = () => memberById(standIn.db, 1)!;
  const before = { Balance: member().Balance, Points: member().Points };
  await signIn(page, standIn);
  await newOrderOn(page, 'T2');
  await attachMember(page, '6045550101', 1);
  await (await showProduct(page, 'Card Top-up 20')).tap();
  await searchIn(page, 'CardReload', 'VC1002');
  await expect(dialog(page, 'CardReload')).toHaveCount(0);
  await expect(orderRows(page)).toHaveCount(1);
  // Read now because paying leaves the order screen; the number is needed below to pick out this
  // order's moves.
  const no = String(await screen(page).getAttribute('data-order'));
  await payExactCash(page);

  await expect.poll(() => storedCard(standIn, 'VC1002').Balance).toBe(70);
  expect(storedCard(standIn, 'VC1002')).toMatchObject({ Bonus: 7 });
  expect((storedCard(standIn, 'VC1002').History as Rec[]).map((h) => [h.Type, h.Amount])).toEqual([
    ['2', 20],
    ['0', 50],
  ]);
  // The member's credit is not the card's: it stays; the points are the product's extra points.
  const moves = () =>
    (movesOf(standIn.db, 'QX:1') as Rec[]).filter((m) => m.order_no === no).map((m) => [m.kind, m.amount]);
  // The balance is compared after the order's move has arrived. Checked earlier, an unchanged
  // balance would prove nothing.
  await expect.poll(moves).toHaveLength(1);
  expect(member().Balance).toBe(before.Balance);
  // One sale line: the product's 20 extra points once, not once for the order and again for the card.
  expect(moves()).toEqual([['trans:Award', 20]]);
  expect(Number(member().Points) - Number(before.Points)).toBe(20);
});

test('a value-card top-up on an order without a member is paid, credits the card and prints its new balance', async ({
  page,
  standIn,
}) => {
  soldEarlier(standIn, 'VC1002');
  await signIn(page, standIn);
  await newOrderOn(page, 'T3');
  await (await showProduct(page, 'Card Top-up 20')).tap();
  await searchIn(page, 'CardReload', 'VC1002');
  await expect(dialog(page, 'CardReload')).toHaveCount(0);
  await expect(orderRows(page)).toHaveCount(1);
  const no = String(await screen(page).getAttribute('data-order'));
  await payExactCash(page);
  await expect.poll(() => storedCard(standIn, 'VC1002').Balance).toBe(70);
  expect(storedCard(standIn, 'VC1002')).toMatchObject({ Bonus: 7 });
  const prints = (await (await fetch(`${standIn.url}/admin/prints`)).json()) as { prints: Rec[] };
  // Other slips may be in the print list, so the receipt is found by its kind and by the order
  // number in its text.
  const receipt = prints.prints.find((p) => p.kind === 'receipt' && String(p.body).includes(no));
  // The receipt shows the last four characters of VC1002 and the figures after the top-up: 50 + 20
  // and 5 + 2.
  expect(String(receipt?.body)).toContain('Card **** 1002 · balance 70.00 · bonus 7.00');
});

test('a times-card use takes one use however often OK is pressed, and prints its receipt', async ({
  page,
  standIn,
}) => {
  soldEarlier(standIn, 'TC2001');
  await signIn(page, standIn);
  await newOrderOn(page, 'T4');
  await cardOperation(page, 'TimeCard');
  const use = dialog(page, 'CardTimes');
  await searchIn(page, 'CardTimes', 'TC2001');
  const row = use.locator('[data-role="package-table"] tbody tr').first();
  await expect(row.locator('[data-role="count"]')).toHaveText('10.00');
  await row.locator('[data-action="consume"]').tap();
  // The row has to show one use marked before OK is pressed, otherwise there would be nothing to
  // deduct.
  await expect(row.locator('[data-role="consumed"]')).toHaveText('1');
  // Two presses of OK in one instant (a double tap): one deduction.
  await use.locator('[data-action="card-ok"]').evaluate((b: HTMLButtonElement) => {
    b.click();
    b.click();
  });
  await expect(use).toHaveCount(0);
  // Reads the remaining uses of the first product in the card's first package, straight from the
  // store: 10 before, 9 after one use.
  const uses = () =>
    ((storedCard(standIn, 'TC2001').Packages as Rec[])[0].Products as Rec[])[0].Count as number;
  expect(uses()).toBe(9);
  const history = storedCard(standIn, 'TC2001').History as Rec[];
  // One '4' entry above the activation: a second deduction would show here as another '4'.
  expect(history.map((h) => h.Type)).toEqual(['4', '0']);
  const prints = (await (await fetch(`${standIn.url}/admin/prints`)).json()) as { prints: Rec[] };
  expect(prints.prints.filter((p) => p.title === 'Times Card')).toHaveLength(1);
  // Using a times card adds no line to the order, unlike a sale, a reload or a return.
  await expect(orderRows(page)).toHaveCount(0);
});

test('a transfer moves the balance of one card onto another', async ({ page, standIn }) => {
  soldEarlier(standIn, 'VC1003', 'VC1004');
  await signIn(page, standIn);
  await newOrderOn(page, 'T5');
  await cardOperation(page, 'Transfer');
  const transfer = dialog(page, 'CardTransfer');
  await searchIn(page, 'CardTransfer', 'VC1003', 'out');
  await expect(transfer.locator('[data-side="out"] [data-role="balance"]')).toHaveText('Balance: 50.00');
  // The cards were sold without a member, so the owner stays blank here, while the card view shows
  // 'Gift Card' for such a card.
  await expect(transfer.locator('[data-side="out"] [data-role="owner"]')).toHaveText('');
  // Enter searches the side whose input was last tapped.
  const inInput = transfer.locator('[data-side="in"] [data-role="card-input"]');
  // The first search was made on the out side, so the in side needs a real tap before Enter;
  // filling the input is not a tap.
  await inInput.tap();
  await inInput.fill('VC1004');
  await page.keyboard.press('Enter');
  await expect(transfer.locator('[data-side="in"] [data-role="balance"]')).toHaveText('Balance: 50.00');
  await transfer.locator('[data-action="card-ok"]').tap();
  await expect(transfer).toHaveCount(0);
  expect(storedCard(standIn, 'VC1003')).toMatchObject({ Balance: 0, Bonus: 0 });
  // The bonus moves along with the balance: 50 + 50 gives 100 and 5 + 5 gives 10, and the first
  // card is left with nothing.
  expect(storedCard(standIn, 'VC1004')).toMatchObject({ Balance: 100, Bonus: 10 });
});

test('a returned value card comes back as a refund line; the card view shows the history', async ({
  page,
  standIn,
}) => {
  soldEarlier(standIn, 'VC1005');
  // A type 4 update deducts, and its amount is signed: 50 - 12.50 leaves 37.50. The return below
  // therefore has a balance that differs from the sale price.
  updateCards(standIn.db, {
    type: 4,
    transactionNo: 'E2E-PAID-BY-CARD',
    memberId: 0,
    cards: [{ CardNo: 'VC1005', Amount: -12.5, Bonus: 0 }],
    location: '01',
    requestId: 'paid-by-card',
  });
  await signIn(page, standIn);
  await newOrderOn(page, 'T6');

  await cardOperation(page, 'ViewCard');
  const view = dialog(page, 'CardInfo');
  await searchIn(page, 'CardInfo', 'VC1005');
  await expect(view.locator('[data-role="owner"]')).toHaveText('Gift Card');
  await expect(view.locator('[data-role="balance"]')).toHaveText('Balance: 37.50');
  // The view names the same history types the store holds as codes, newest first: '4' is Deduct
  // and '0' is Activate.
  await expect(view.locator('[data-role="history-type"]')).toHaveText(['Deduct', 'Activate']);
  await expect(view.locator('[data-role="history-row"]').first()).toContainText('-12.50');
  await view.locator('[data-action="card-close"]').tap();
  // The view must be closed before the next card operation, whose buttons are on the screen behind
  // it.
  await expect(view).toHaveCount(0);

  await cardOperation(page, 'ReturnCard');
  await searchIn(page, 'CardReturn', 'VC1005');
  await expect(dialog(page, 'CardReturn')).toHaveCount(0);
  await expect(orderRows(page)).toHaveCount(1);
  await expect(orderRows(page).first()).toContainText('Value Card 50');
  // The refund is what is left on the card, 37.50, and not the 50 it was sold for. It is negative
  // because the store owes it to the customer.
  await expect(orderRows(page).first()).toContainText('-37.50');
  // A second return on the same order is refused.
  await cardOperation(page, 'ReturnCard');
  // The refusal comes as soon as the operation is chosen, so there is no return dialog to search
  // in.
  await expect(popup(page)).toContainText('Only one card return is allowed');
});

test('the refund of a returned card empties it at the close', async ({ page, standIn }) => {
  soldEarlier(standIn, 'VC1007');
  await signIn(page, standIn);
  await newOrderOn(page, 'T8');
  await cardOperation(page, 'ReturnCard');
  await searchIn(page, 'CardReturn', 'VC1007');
  await expect(orderRows(page)).toHaveCount(1);
  // The order holds just the refund line, so its total is negative; the same cash steps settle it
  // and still end with the change display.
  await payExactCash(page);
  await expect.poll(() => storedCard(standIn, 'VC1007').Status).toBe('Returned');
  expect(storedCard(standIn, 'VC1007')).toMatchObject({ Balance: 0, Bonus: 0 });
  // The return is recorded as '6'. Adding the line did not touch the card; the close empties it
  // and marks it Returned.
  expect((storedCard(standIn, 'VC1007').History as Rec[]).map((h) => h.Type)).toEqual(['6', '0']);
});

test('a card sold meanwhile at another station: the payment is refused before any money is taken', async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn);
  await newOrderOn(page, 'T1');
  await (await showProduct(page, 'Value Card 50')).tap();
  await searchIn(page, 'CardSell', 'VC1008');
  await expect(orderRows(page)).toHaveCount(1);
  // The order of steps matters: the card is still unsold when the dialog accepts it and is sold
  // elsewhere once its line is on the order. Sold earlier, it would be refused in the dialog and
  // never reach the payment.
  soldEarlier(standIn, 'VC1008');
  // The steps of payExactCash are repeated here because that helper expects the change display and
  // the dashboard, and this payment reaches neither.
  await button(page, 'clickPayButton').tap();
  const pane = page.locator('[data-region="payment-pane"]');
  await pane.locator('[data-role="due"]').tap();
  await pane.locator('[data-method="1"]').tap();
  const confirm = pane.locator('[data-action="payment-ok"]');
  if (await confirm.isVisible().catch(() => false)) await confirm.tap();
  // No change display: nothing was paid, and the pane says why.
  const refusal = pane.locator('[data-dialog="error"]');
  await expect(refusal).toContainText(
    'Card VC1008 is already sold: delete its line and choose another card.',
  );
  await expect(popup(page)).toHaveCount(0);
  // Checked after the refusal is on screen, so the missing change display is the final state and
  // not a payment still running.
  await expect(pane.locator('[data-action="change-ok"]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('sold-elsewhere-1280.png') });
  await refusal.locator('[data-action="error-close"]').tap();
  // The full 50.00 is still due, so no part of the cash was counted on the order.
  await expect(pane.locator('[data-role="due"]')).toHaveText('Due: $50.00');
  // The single '0' entry is the other station's sale; the refused payment left nothing in the
  // card's history.
  expect((storedCard(standIn, 'VC1008').History as Rec[]).map((h) => h.Type)).toEqual(['0']);
});
