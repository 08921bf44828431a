// The wholesale store's parties and earlier orders: a new company customer made on the stand-in, an
// earlier sales order found in the history and duplicated, and purchase orders to vendors posted once,
// with a failed post keeping the order on the screen.
import { test, expect } from './standin';
import {
  button,
  chooseParty,
  COLA_BARCODE,
  message,
  orderNo,
  partyHeader,
  pickHistoryDay,
  rows,
  scan,
  signInToSalesOrders,
  SUNDAY,
  total,
} from './so_steps';
import { showProduct } from './order_steps';
import { listPosted } from '../server/poso/orders';
import { listMaster } from '../server/frame/store';

// Applies to every test below, so the sign-ins here all open a wholesale store.
test.use({ storeType: 'WholeSale' });

// One dialog serves as both search form and entry form. The test first narrows the list, then
// overwrites the same fields with a new customer, and finally posts an order to show that the
// stored address decides the tax and that the order carries the new customer's number.
test('a new company customer: the search narrows the list, an empty postal code is refused, and the stored customer taxes the order', async ({
  page,
  standIn,
}) => {
  await signInToSalesOrders(page, standIn);
  const dialog = page.locator('[data-dialog="so-customers"]');
  await expect(dialog.locator('tbody tr')).toHaveCount(3);
  // Every filled field must match, in any case.
  await dialog.locator('[data-field="CompanyName"]').fill('lAKESID');
  // fill sets the text without key events, so the last letter is pressed to give the dialog a real
  // keystroke as well. The field then holds "lAKESIDe", which has to find Lakeside Cafe despite
  // its case.
  await dialog.locator('[data-field="CompanyName"]').press('e');
  await expect(dialog.locator('tbody tr')).toHaveCount(1);
  await expect(dialog.locator('tbody tr')).toHaveAttribute('data-customer', 'Lakeside Cafe');
  await dialog.locator('[data-field="TEL"]').fill('604-555-1001');
  // The field now reads 604-555-10011. The company name still matches Lakeside Cafe, so an empty
  // list shows that one matching field is not enough.
  await dialog.locator('[data-field="TEL"]').press('1');
  await expect(dialog.locator('tbody tr')).toHaveCount(0);

  // fill replaces the whole value, so the company name and phone left over from the search do not
  // leak into the new customer.
  const fill = async (field: string, text: string) => dialog.locator(`[data-field="${field}"]`).fill(text);
  await fill('CompanyName', 'Bluebird Bakery');
  await fill('TEL', '604-555-7777');
  await fill('ContactFirstName1', 'Ada');
  await fill('Street1', '9 Oak Street');
  await fill('AddressCity', 'Toronto');
  await dialog.locator('[data-field="CountryIDn"]').selectOption({ label: 'Canada' });
  await dialog.locator('[data-field="ProvinceIDn"]').selectOption({ label: 'Ontario' });
  await dialog.locator('[data-action="new"]').tap();
  await expect(dialog.locator('[data-test="party-error"]')).toHaveText('Postal Code  must input');
  // Still the three customers from the start: the refused entry wrote nothing. The error text is
  // awaited first, so the refusal has already happened when the database is read.
  expect(listMaster(standIn.db, 'customers')).toHaveLength(3);

  await fill('ZIP', 'M5V 2T6');
  await dialog.locator('[data-action="new"]').tap();
  // The dialog closes by itself after the second attempt, and the header names the new customer
  // without a separate selection.
  await expect(dialog).toHaveCount(0);
  await expect(partyHeader(page)).toHaveText('Bluebird Bakery');
  const stored = listMaster<Record<string, unknown>>(standIn.db, 'customers');
  expect(stored).toHaveLength(4);
  // The new record comes last in the list and takes the next number after the existing three.
  // ContactCell1 was never filled in here, yet it is stored as '0'.
  expect(stored[3]).toMatchObject({
    IDn: 4,
    CompanyName: 'Bluebird Bakery',
    ContactCell1: '0',
    ZIP: 'M5V 2T6',
  });

  // Ontario: the cola pays HST.
  await scan(page, COLA_BARCODE);
  await expect(total(page, 'HST')).toBeVisible();
  await button(page, 'post').tap();
  // The customer dialog coming back marks the start of the next order, so waiting for it keeps the
  // database read below from running ahead of the post.
  await expect(page.locator('[data-dialog="so-customers"]')).toBeVisible();
  // Comparing the whole array also proves that exactly one sales order was posted.
  expect(listPosted(standIn.db, 'SO').map((o) => o.SoCustomerIDn)).toEqual([4]);
});

// Posts an order of two products, finds it again through the history of its customer, moves the
// date window away from it and back, and duplicates it into the empty order that followed the
// post.
test("an earlier sales order is found in the customer's history of today and duplicated into the order", async ({
  page,
  standIn,
}) => {
  await signInToSalesOrders(page, standIn);
  await chooseParty(page, 'Harbour Grill', 'so-customers');
  const chips = await showProduct(page, 'Potato Chips');
  // The 3 is keyed before the product is tapped and becomes that line's quantity, while the
  // scanned cola goes in as a line of its own.
  await page.locator('[data-num="3"]').tap();
  await chips.tap();
  await scan(page, COLA_BARCODE);
  await expect(rows(page)).toHaveCount(2);
  // Read before posting, because the screen moves on to a new number afterwards. This number later
  // finds the history row.
  const first = await orderNo(page);
  await button(page, 'post').tap();
  await expect.poll(() => orderNo(page)).not.toBe(first);

  // Without a customer there is no history.
  await page.locator('[data-dialog="so-customers"] [data-action="cancel"]').tap();
  await button(page, 'history').tap();
  await expect(message(page)).toHaveText('Select a customer first');
  await button(page, 'customers').tap();
  await chooseParty(page, 'Harbour Grill', 'so-customers');

  const requests: Record<string, string>[] = [];
  // Registered before the history is opened, so that requests[0] is the query sent by the opening
  // itself. The bodies are form-encoded, which is why the customer number is compared as the
  // string '1'.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/so'))
      requests.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
  });
  await button(page, 'history').tap();
  const history = page.locator('[data-dialog="order-history"]');
  const row = history.locator(`tbody tr[data-order="${first}"]`);
  await expect(row).toBeVisible();
  // With no dates picked, the window is the whole current day, from its first to its last second.
  expect(requests[0]).toMatchObject({
    from_date: '2027-01-03 00:00:00',
    to_date: '2027-01-03 23:59:59',
    customer_idn: '1',
  });
  await row.locator('[data-action="detail"]').tap();
  await expect(history.locator('[data-region="history-lines"]')).toContainText('Potato Chips');

  // A window before the order lists nothing.
  await pickHistoryDay(page, 'start', 1);
  await pickHistoryDay(page, 'end', 2);
  // The field has to show the new end day before the search is tapped, or the query could still
  // carry the old one.
  await expect(history.locator('[data-field="end"] input')).toHaveValue('2027-01-02');
  await history.locator('[data-action="search"]').tap();
  await expect(history.locator('tbody tr')).toHaveCount(0);
  expect(requests.at(-1)).toMatchObject({ from_date: '2027-01-01 00:00:00', to_date: '2027-01-02 23:59:59' });
  // The start stays on day 1, so the window is now 1 to 3 January and takes in the order again.
  // The row locator is resolved anew at each use, so it finds the row in the fresh list.
  await pickHistoryDay(page, 'end', 3);
  await history.locator('[data-action="search"]').tap();
  await row.locator('[data-action="duplicate"]').tap();

  await expect(history).toHaveCount(0);
  // The duplicate keeps the lines in their earlier order, with the quantity 3 still on the chips.
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(0)).toHaveAttribute('data-line', 'Potato Chips');
  await expect(rows(page).nth(0).locator('[data-col="qty"]')).toHaveText('3');
  await expect(rows(page).nth(1)).toHaveAttribute('data-line', 'Cola');
  await expect(total(page, 'total')).toHaveText('13.68');
});

// Takes a purchase order through a post without a vendor, a post that gets no answer and a post
// that succeeds, then looks it up in the vendor's history and returns to the sales orders.
test('a purchase order to a vendor posts once with print 0; a failed post keeps it on the screen with the message', async ({
  page,
  standIn,
}) => {
  await signInToSalesOrders(page, standIn);
  await page.locator('[data-dialog="so-customers"] [data-action="cancel"]').tap();
  await button(page, 'new-po').tap();
  await expect(page).toHaveURL(/\/po\/0\/\d{6,}$/);
  const vendors = page.locator('[data-dialog="po-vendors"]');
  await expect(vendors.locator('tbody tr')).toHaveCount(3);
  // "Select" with no row chosen leaves the order without a vendor.
  await vendors.locator('[data-action="select"]').tap();
  await scan(page, COLA_BARCODE);
  await expect(rows(page)).toHaveCount(1);
  // Products can be added without a vendor; it is the post that asks for one.
  await button(page, 'post').tap();
  await expect(message(page)).toHaveText('Select a vendor first');

  await button(page, 'vendors').tap();
  await chooseParty(page, 'Fraser Valley Farms', 'po-vendors');
  const no = await orderNo(page, 'PurchaseOrderScreen');

  // A post that gets no answer may have reached the store: the message says so, and Post asks again.
  await page.route('**/api/poso/send', (route) => route.abort());
  await button(page, 'post').tap();
  await expect(message(page)).toHaveText(
    'Result unknown: the order may have been posted. Press Post again to ask again, or check Order History.',
  );
  // Number, line and vendor must all survive, since the next post sends this same order again.
  expect(await orderNo(page, 'PurchaseOrderScreen')).toBe(no);
  await expect(rows(page)).toHaveCount(1);
  await expect(partyHeader(page)).toHaveText('Fraser Valley Farms');
  expect(listPosted(standIn.db, 'PO')).toHaveLength(0);
  await page.unroute('**/api/poso/send');

  const prints: string[] = [];
  // Added after the failed attempt, so the list records just the retry. A doubled request would
  // show up as a second entry.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/poso/send'))
      prints.push(new URLSearchParams(r.postData() ?? '').get('print') ?? '');
  });
  await button(page, 'post').tap();
  await expect(vendors).toBeVisible();
  await expect.poll(() => orderNo(page, 'PurchaseOrderScreen')).not.toBe(no);
  await expect(rows(page)).toHaveCount(0);
  expect(prints).toEqual(['0']);
  const posted = listPosted(standIn.db, 'PO') as Record<string, unknown>[];
  expect(posted).toHaveLength(1);
  // The stored number is the one read before the failure: the retry posted the same order and did
  // not take a new number.
  expect(posted[0]).toMatchObject({ TransactionNo: no, Type: 'PO', PoVendorIDn: 1 });

  // The vendor's history lists it.
  await chooseParty(page, 'Fraser Valley Farms', 'po-vendors');
  await button(page, 'history').tap();
  await expect(page.locator(`[data-dialog="order-history"] tbody tr[data-order="${no}"]`)).toBeVisible();
  await page.locator('[data-dialog="order-history"] [data-action="close-history"]').tap();

  // "New SO" leads back to the sales orders.
  await button(page, 'new-so').tap();
  await expect(page).toHaveURL(/\/so\/0\/\d{6,}$/);
  await expect(page.locator('[data-dialog="so-customers"]')).toBeVisible();
});

// Orders bananas by keyed weight, posts them, and duplicates the order to check that 1.25 comes
// back as the quantity without the weight being asked again.
test('a duplicated weighed product keeps the weight it was ordered at as its quantity', async ({
  page,
  standIn,
}) => {
  await signInToSalesOrders(page, standIn, { scaleType: 'Manual', scalePort: 'COM1' });
  await chooseParty(page, 'Harbour Grill');
  await (await showProduct(page, 'Bananas')).tap();
  const pad = page.locator('[data-dialog="so-weight"]');
  // The keys spell 1.25, and OK confirms the weight.
  for (const k of ['1', '.', '2', '5']) await pad.locator(`[data-key="${k}"]`).tap();
  await pad.locator('[data-key="OK"]').tap();
  await expect(rows(page).nth(0).locator('[data-col="qty"]')).toHaveText('1.25');
  const first = await orderNo(page);
  await button(page, 'post').tap();
  await expect.poll(() => orderNo(page)).not.toBe(first);

  await chooseParty(page, 'Harbour Grill');
  await button(page, 'history').tap();
  const history = page.locator('[data-dialog="order-history"]');
  await history.locator(`tbody tr[data-order="${first}"] [data-action="duplicate"]`).tap();
  await expect(history).toHaveCount(0);
  // No weight pad: the line is the earlier one's weight at today's price.
  await expect(pad).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).nth(0).locator('[data-col="qty"]')).toHaveText('1.25');
  // 1.86 fits a unit price of 1.49: 1.25 times 1.49 is 1.8625, rounded to the cent.
  await expect(rows(page).nth(0).locator('[data-col="total"]')).toHaveText('1.86');
});

test('a purchase order whose numbering failed at opening is numbered by its first line as a purchase order, and posts', async ({
  page,
  standIn,
}) => {
  await signInToSalesOrders(page, standIn);
  await page.locator('[data-dialog="so-customers"] [data-action="cancel"]').tap();
  await button(page, 'new-po').tap();
  await expect(page).toHaveURL(/\/po\/0\/\d{6,}$/);
  // The clock stands still: within one second the terminal has 301 numbers to give, then none.
  await button(page, 'new-po').evaluate((el: HTMLElement) => {
    for (let i = 0; i < 305; i++) el.click();
  });
  const cover = page.locator('[data-dialog="so-error-cover"]');
  await expect(cover).toContainText('Open Table Failed. Please Retry.');
  await cover.locator('[data-answer="close"]').tap();
  // The order on the screen has an empty number, the state the rest of the test starts from.
  expect(await orderNo(page, 'PurchaseOrderScreen')).toBe('');

  // One hour later the terminal has numbers to give again. The clock must move before the scan,
  // because the first line is what requests the missing number.
  await page.clock.setFixedTime(new Date(SUNDAY.getTime() + 3_600_000));
  await scan(page, COLA_BARCODE);
  await expect(rows(page)).toHaveCount(1);
  const no = await orderNo(page, 'PurchaseOrderScreen');
  expect(no).not.toBe('');
  // The vendor dialog of the last order that was numbered is still open.
  await chooseParty(page, 'Fraser Valley Farms', 'po-vendors');
  await button(page, 'post').tap();
  await expect.poll(() => orderNo(page, 'PurchaseOrderScreen')).not.toBe(no);
  // The type is checked as well as the number, since a number fetched late must still belong to a
  // purchase order.
  expect(listPosted(standIn.db, 'PO')).toMatchObject([{ TransactionNo: no, Type: 'PO', PoVendorIDn: 1 }]);
});

// Taps the same sold-out product on both kinds of order: the sales order refuses it and stays
// empty, the purchase order takes it and posts.
test('a purchase order takes a sold-out product, which a sales order refuses: the store restocks it', async ({
  page,
  standIn,
}) => {
  await signInToSalesOrders(page, standIn);
  await chooseParty(page, 'Harbour Grill');
  const salad = await showProduct(page, 'Garden Salad');
  await salad.tap();
  await expect(message(page)).toHaveText('This product is sold out!');
  await expect(rows(page)).toHaveCount(0);

  await button(page, 'new-po').tap();
  await chooseParty(page, 'Fraser Valley Farms', 'po-vendors');
  await (await showProduct(page, 'Garden Salad')).tap();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).nth(0)).toHaveAttribute('data-line', 'Garden Salad');
  const no = await orderNo(page, 'PurchaseOrderScreen');
  await button(page, 'post').tap();
  await expect.poll(() => orderNo(page, 'PurchaseOrderScreen')).not.toBe(no);
  // toMatchObject compares array lengths too, so this means one purchase order with a single line,
  // product 105, the Garden Salad.
  expect(listPosted(standIn.db, 'PO')).toMatchObject([{ TransactionNo: no, items: [{ ProductIDn: 105 }] }]);
});
