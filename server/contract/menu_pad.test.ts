// Labels, barcodes, sold-out marks, stock and product prices through the terminal's real wrappers,
// and the order screen's tap modes driving them, against the stand-in on a loopback port.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { resetSharedState, shared } from '../../src/core/data_sync/state';
import { syncData } from '../../src/core/data_sync/sync';
import { getMenuByIdn, getProduct } from '../../src/core/data_sync/lookups';
import { menuProduct } from '../../src/core/data_sync/menu_entries';
import { checkSoldOut, loadSoldout } from '../../src/core/data_sync/sync_soldout';
import { getLocal } from '../../src/core/local_store';
import { select_the_product } from '../../src/orderentry/add/selectProduct';
import { modify_inventory, setAction } from '../../src/orderentry/add/tapModes';
import { printBarcode, printLabel } from '../../src/orderentry/add/labels';
import { addWorld } from '../../src/orderentry/add/test_fakes';
import type { AddWorld } from '../../src/orderentry/add/test_fakes';
import { adminGet, adminPost, startOn, station, use, type Running } from './helpers';
import { NO_PLU } from '../kitchen/labels';
import type { MemoryStore } from '../../src/core/local_store';

type Rec = Record<string, unknown>;

let s: Running;
let first: MemoryStore;
let second: MemoryStore;

beforeAll(async () => {
  s = await startOn();
  first = station(s.port, '01');
  second = station(s.port, '02');
  for (const store of [first, second]) {
    // The shared state belongs to the module, not to a station, so it is emptied before each
    // switch of store. Otherwise one station would see what the other had loaded.
    resetSharedState();
    use(store);
    expect(await syncData(false)).toBe(true);
  }
});
afterAll(async () => {
  await s.app.close();
  s.db.close();
});

/** The first station's order screen, its ports to the store server the real ones. */
function screen(): AddWorld {
  resetSharedState();
  use(first);
  const w = addWorld();
  // Puts the real API wrappers over the fake ones, so taps on this screen send real requests;
  // ports not replaced here stay fakes.
  Object.assign(w.ports.api, api);
  w.ports.data.checkSoldOut = checkSoldOut;
  w.ports.data.loadSoldout = loadSoldout;
  w.ports.data.getProduct = getProduct;
  // Grants the role for the sold-out mode, which the tests below switch on.
  w.roles.add('SoldOut');
  return w;
}

async function prints(): Promise<Rec[]> {
  return (await adminGet(s.port, '/admin/prints')).prints as Rec[];
}

/** A product as the first station's synced menu shows it on the pad. */
async function menuEntry(productId: number): Promise<Rec> {
  // Syncs first, so an edit made at the server just before is already in the entry that is
  // answered.
  await syncData(false);
  const menu = getMenuByIdn(1) as Rec;
  for (const d of menu.Departments as Rec[]) {
    for (const c of d.Categorys as Rec[]) {
      const p = (c.Products as Rec[]).find((e) => e.ProductIDn === productId);
      // The stored entry holds little more than the product's id; menuProduct joins it with the
      // product record to give what the pad shows.
      if (p) return menuProduct(p);
    }
  }
  // Fails here with the id, rather than later with a tap on an undefined product.
  throw new Error(`product ${productId} is not on the menu`);
}

describe('sold-out marks', () => {
  // Without inventory control a tap in sold-out mode sets a mark; with it, the tap opens the stock
  // instead, as the stock tests show.
  beforeEach(async () => {
    await adminPost(s.port, '/admin/master/settings?id=pos', { InventoryControl: '' });
  });

  it('the sold-out mode marks a product at the stand-in; the other station sees it at its next load', async () => {
    const w = screen();
    await loadSoldout();
    setAction(w.ctx, 'sold_out');
    await select_the_product(w.ctx, await menuEntry(202));
    // The mode's prompt is the only message, so marking the product raised no error of its own.
    expect(w.errors).toEqual(['Select the product that is sold out.']);
    // Changes to the second station with nothing in memory, so the mark it finds must have come
    // from the server.
    resetSharedState();
    use(second);
    await loadSoldout();
    expect(checkSoldOut({ ProductIDn: 202 })).toBe(true);

    const again = screen();
    await loadSoldout();
    setAction(again.ctx, 'sold_out');
    // The same tap in the same mode takes the mark off again, now that it has been loaded.
    await select_the_product(again.ctx, await menuEntry(202));
    resetSharedState();
    use(second);
    await loadSoldout();
    expect(checkSoldOut({ ProductIDn: 202 })).toBe(false);
  });

  it.each([
    [{ ProductIDn: 'abc', Soldout: 1 }, 'Field "ProductIDn" must be a whole number'],
    [{ ProductIDn: 202, Soldout: 2 }, 'Field "Soldout" must be 1 or 0'],
    [{ ProductIDn: 99999, Soldout: 1 }, 'No product 99999'],
  ])('refuses %j', async (body, message) => {
    use(first);
    // Sent with the plain api_request, so the body reaches the server just as it stands in the
    // table.
    expect(await api.api_request('api/set_soldout', body)).toMatchObject({ status: 1, message });
  });
});

describe('stock', () => {
  beforeAll(async () => {
    await adminPost(s.port, '/admin/master/settings?id=pos', { InventoryControl: '1' });
  });
  afterAll(async () => {
    await adminPost(s.port, '/admin/master/settings?id=pos', { InventoryControl: '' });
  });

  it('the sold-out mode opens the stock the stand-in holds; saving 0 makes the product sold out', async () => {
    const w = screen();
    // The setting lives in three places: at the server, in the screen's state and in the shared
    // settings. The test puts '1' in each.
    w.ctx.state.settings.InventoryControl = '1';
    setAction(w.ctx, 'sold_out');
    await select_the_product(w.ctx, await menuEntry(203));
    expect(w.ctx.state.modal.ChangeInventory).toBe(true);
    // The 48 is read from the server when the product is tapped; the menu entry is not its source.
    expect(w.ctx.state.changeInventory_Qty).toBe(48);
    shared.posSettings = { InventoryControl: '1' };
    // The second argument is the quantity wanted: 40 fits within the 48 in stock, while after
    // saving 0 even 1 is too many.
    expect(checkSoldOut({ ProductIDn: 203 }, 40)).toBe(false);
    await modify_inventory(w.ctx, 0);
    expect(w.ctx.state.modal.ChangeInventory).toBe(false);
    // Asks the server again, so the 0 is known to be stored and not just held on the screen.
    // Product 203 keeps this stock for the rest of the file.
    expect((await api.get_inventory_request(203)).Qty).toBe(0);
    expect(checkSoldOut({ ProductIDn: 203 }, 1)).toBe(true);
  });

  it.each([
    [{ ProductIDn: 203, Qty: 'many' }, 'Field "Qty" must be a number'],
    [{ Qty: 3 }, 'Field "ProductIDn" is missing'],
  ])('refuses %j', async (body, message) => {
    use(first);
    expect(await api.api_request('api/product/set_inventory', body)).toMatchObject({ status: 1, message });
  });
});

describe('barcode and label prints', () => {
  it('offers its templates and prints a barcode label with the price column asked for', async () => {
    const w = screen();
    setAction(w.ctx, 'print_barcode');
    // Set before the tap, because the tap copies the screen's price group into barcodePriceSet.
    // The label then shows the B price, $1.75.
    w.ctx.state.priceGroup = 'BPrice';
    await select_the_product(w.ctx, await menuEntry(205));
    expect(w.ctx.state.barcode_template).toEqual(['Shelf 40x30', 'Price tag 58x40', 'Small 30x20']);
    expect(w.ctx.state.barcodePriceSet).toBe('BPrice');
    w.ctx.state.barcopyPrintCopies = 3;
    // No template is picked by the test, so the first one offered, Shelf 40x30, is what gets
    // printed.
    await printBarcode(w.ctx);
    // The prints come newest first, so the first entry is the one just made. Three copies are a
    // single entry with x3 in its title.
    const [print] = await prints();
    expect(print).toMatchObject({ kind: 'barcode', printer: 'Label', title: 'Barcode label x3' });
    expect(String(print.body)).toContain('Sparkling Water');
    expect(String(print.body)).toContain('PLU 205');
    expect(String(print.body)).toContain('$1.75');
    expect(String(print.body)).toContain('Template: Shelf 40x30');
  });

  it('a product without a PLU prints no barcode label, and the cashier is told why', async () => {
    const w = screen();
    setAction(w.ctx, 'print_barcode');
    await select_the_product(w.ctx, await menuEntry(201));
    expect(w.ctx.state.printBarcodePLU).toBe('');
    const before = (await prints()).length;
    // Empties the list in place, dropping the prompt of the mode, so that only the reason for the
    // refusal is left to compare.
    w.errors.length = 0;
    await printBarcode(w.ctx);
    expect(w.ctx.state.modal.showBarcodeTemplate).toBe(false);
    expect(w.errors).toEqual([NO_PLU]);
    // Compares counts, since the list already holds the label printed by the test before.
    expect((await prints()).length).toBe(before);
  });

  it('prints a product label by its id, readable on the prints page', async () => {
    const w = screen();
    setAction(w.ctx, 'label_print');
    await select_the_product(w.ctx, await menuEntry(203));
    w.ctx.state.labelPrintCopies = 2;
    await printLabel(w.ctx);
    const [print] = await prints();
    expect(print).toMatchObject({ kind: 'label', title: 'Product label x2' });
    // The body runs name, second name, price, barcode and copies, one to a line. The barcode keeps
    // its leading zero, so it must be handled as text.
    expect(String(print.body)).toContain('Cola\n可乐\n$2.25\n||| 0628000000017 |||\nCopies: 2');
    const page = await (await fetch(`http://127.0.0.1:${s.port}/prints`)).text();
    expect(page).toContain('Product label x2');
  });

  // Each row gives the wrapper's name, its arguments and the expected message. The quantities 0
  // and 101 lie just outside the allowed 1 to 100.
  it.each([
    ['print_barcode_request', ['', 1, 'Shelf 40x30', 'APrice'], NO_PLU],
    ['print_barcode_request', ['205', 0, 'Shelf 40x30', 'APrice'], 'Field "Qty" must be from 1 to 100'],
    ['print_barcode_request', ['205', 'two', 'Shelf 40x30', 'APrice'], 'Field "Qty" must be a whole number'],
    ['print_barcode_request', ['205', 1, 'Poster', 'APrice'], 'Field "Template": no template "Poster"'],
    [
      'print_barcode_request',
      ['205', 1, 'Shelf 40x30', 'KPrice'],
      'Field "PriceSet" must name a price column, APrice to JPrice',
    ],
    ['print_barcode_request', ['0000', 1, 'Shelf 40x30', 'APrice'], 'No product with PLU 0000'],
    ['print_label_request', [203, 101], 'Field "Qty" must be from 1 to 100'],
    ['print_label_request', ['x', 1], 'Field "IDn" must be a whole number'],
    ['print_label_request', [99999, 1], 'No product 99999'],
  ] as const)('%s %j is refused', async (name, args, message) => {
    use(first);
    // The wrapper is looked up by name and its type loosened, because some rows pass arguments
    // that its real signature would reject.
    const call = api[name] as (...a: unknown[]) => Promise<api.ApiReply>;
    const before = (await prints()).length;
    expect(await call(...args)).toMatchObject({ status: 1, message });
    // A refusal has to come before the print is recorded, so the number of prints stays as it was.
    expect((await prints()).length).toBe(before);
  });
});

describe('the product editor', () => {
  it('a new price, names and barcode reach the product and the menu pad at the next sync', async () => {
    use(first);
    expect(
      (await api.update_product_price_request(305, 'B', 1.5, 'Dark Chocolate', '黑巧克力', '0628000000079'))
        .status,
    ).toBe(0);
    // The second station still has the old product in its store, so the new values can only arrive
    // through the sync that follows.
    resetSharedState();
    use(second);
    await syncData(false);
    // The price went out as the number 1.5 and comes back as the text '1.50', with two decimals.
    expect(getProduct(305)).toMatchObject({
      BPrice: '1.50',
      Name1: 'Dark Chocolate',
      Barcode: '0628000000079',
    });
    // The lookup from barcode to product is cached apart from the products, so it has to be
    // renewed as well for the new code to be found.
    expect(getLocal('cache_barcode_to_product')).toContain('0628000000079');
    resetSharedState();
    use(first);
    // Menu entries carry no price or name of their own, so the pad shows the change through the
    // product joined to the entry.
    expect(await menuEntry(305)).toMatchObject({ BPrice: '1.50', Name1: 'Dark Chocolate' });
  });

  // 1.005 is refused for its third decimal, not rounded. The barcode in the fifth row is the one
  // the label test prints for product 203, and two products may not share it.
  it.each([
    [[305, 'K', 1], 'Field "PriceGroup" must be a letter from A to J'],
    [[305, 'A', -1], 'Field "Price" must be at least 0 with at most two decimals'],
    [[305, 'A', 1.005], 'Field "Price" must be at least 0 with at most two decimals'],
    [[305, 'A', 'free'], 'Field "Price" must be a number'],
    [[305, 'A', 2, '', '', '0628000000017'], 'Field "Barcode": 0628000000017 belongs to product 203'],
    [[99999, 'A', 2], 'No product 99999'],
  ])('refuses %j', async (args, message) => {
    use(first);
    const call = api.update_product_price_request as (...a: unknown[]) => Promise<api.ApiReply>;
    expect(await call(...args)).toMatchObject({ status: 1, message });
  });
});
