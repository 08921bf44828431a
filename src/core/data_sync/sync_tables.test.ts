/*
 * Runs the table syncs against a fake store server, from the request to what the lookups and
 * screens read. A case usually sets the payload of one path, runs its sync, then checks the
 * answer, the shared state, the stored JSON and the counter in shared.syncTable. The answer and
 * the counter are separate: a sync can answer true and still leave its counter alone, which
 * happens when its handler turns the reply down without an error. Some tables are kept in memory
 * only, and their cases check that no stored copy appears.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isReactive, reactive } from 'vue';
import { MemoryStore, getLocal, removeLocal, setLocal, useLocalBackend } from '../local_store';
import { resetSharedState, setCache, shared } from './state';
import { getAllModifier, getModifierItem, getTables, getTaxes, listMenus, getTable } from './lookups';
import { syncCategories, syncMenus, syncModifers, syncProducts } from './sync_catalogue';
import { syncAllTaxes, syncPaymentSettings, syncServiceCharge, syncTaxes } from './sync_taxes';
import { syncSettings, syncVIPsettings } from './sync_store';
import { syncTableAndOrder, syncTables } from './sync_floor';
import { syncSOCustomers } from './sync_places';
import { FakeStoreServer } from './sync_fake';

let server: FakeStoreServer;

// The settings start as an empty object and not as null, because the menu sync answers false while
// there is no settings copy.
beforeEach(() => {
  useLocalBackend(new MemoryStore());
  setLocal('token', 'tok');
  resetSharedState();
  shared.login_ok = true;
  shared.posSettings = {};
  server = new FakeStoreServer().install();
});
afterEach(() => server.uninstall());

const menu = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  IDn: id,
  Name1: name,
  ...extra,
});

describe('menus', () => {
  it('replace a changed menu in its place, remove menus named by delData, keep the rest', async () => {
    // The held list is indexed by menu IDn, with null in the unused places: menu 3 sits at index
    // 3. This is how a changed menu finds its place.
    setCache('menus', [null, menu(1, 'one'), null, menu(3, 'old three'), null, menu(5, 'five')]);
    shared.syncTable.menus = 2;
    server.tables['api/menu'] = {
      stamp: 3,
      payload: { data: [menu(3, 'new three')], delData: [{ IDn: 5 }] },
    };
    expect(await syncMenus()).toBe(true);
    expect(listMenus().map((m) => m.Name1)).toEqual(['one', 'new three']);
    expect(shared.syncTable.menus).toBe(3);
    const stored = JSON.parse(getLocal('cache_menus') ?? '[]') as unknown[];
    expect(stored[3]).toMatchObject({ Name1: 'new three' });
    // A removed menu leaves null at its index. Closing the gap would shift the menus after it away
    // from their IDn.
    expect(stored[5]).toBeNull();
  });

  // Product 8 has an empty imagefile and must not cause a request, so the highest expected count
  // is 1 and not 2.
  const pictured = () =>
    menu(1, 'pics', {
      Departments: [
        {
          IDn: 1,
          Categorys: [
            {
              IDn: 1,
              Products: [
                { ProductIDn: 7, imagefile: 'tea.png' },
                { ProductIDn: 8, imagefile: '' },
              ],
            },
          ],
        },
      ],
    });
  const entries = () =>
    ((listMenus()[0].Departments as Record<string, unknown>[])[0].Categorys as Record<string, unknown>[])[0]
      .Products as Record<string, unknown>[];

  // Both switches are needed: the store setting MenuShowImage and this terminal's
  // product_load_image. A null in the third column means the local key is not written at all.
  it.each([
    ['shown and wanted', 'Enable', 'Yes', 1],
    ['shown, the terminal does not load pictures', 'Enable', null, 0],
    ['wanted, the store does not show pictures', 'Disable', 'Yes', 0],
  ])('pictures %s', async (_, show, load, requests) => {
    shared.posSettings = { MenuShowImage: show };
    if (load) setLocal('product_load_image', load);
    server.tables['api/menu'].payload = { data: [pictured()], delData: [] };
    // The product id is echoed in the picture text, so the expected ending 7 proves which product
    // was asked for.
    server.overrides['api/product/image'] = (form) => ({
      status: 0,
      data: `image/png;base64,${form.product_id}`,
    });
    expect(await syncMenus()).toBe(true);
    expect(server.paths().filter((p) => p === 'api/product/image')).toHaveLength(requests);
    expect(entries()[0].RealImageFile).toBe(requests ? 'image/png;base64,7' : undefined);
    expect(entries()[1].RealImageFile).toBeUndefined();
  });

  it('a refused picture leaves that entry without one and the menus still load', async () => {
    shared.posSettings = { MenuShowImage: 'Enable' };
    setLocal('product_load_image', 'Yes');
    server.tables['api/menu'].payload = { data: [pictured()] };
    server.overrides['api/product/image'] = () => ({ status: 1, message: 'no picture' });
    expect(await syncMenus()).toBe(true);
    // Stricter than comparing with undefined: the key itself must be absent after a refusal.
    expect(entries()[0]).not.toHaveProperty('RealImageFile');
  });

  it('without the store settings copy the menu sync answers false and keeps its counter', async () => {
    // Null means the settings were never loaded, which differs from loaded but empty. The counter
    // stays at 0, and the same sync succeeds once a copy exists.
    shared.posSettings = null;
    expect(await syncMenus()).toBe(false);
    expect(shared.syncTable.menus).toBe(0);
    shared.posSettings = {};
    expect(await syncMenus()).toBe(true);
  });
});

describe('modifiers', () => {
  // The four groups cover the label forms: both limits, a minimum of 0 that is left out, a Command
  // group that shows its bare name despite its minimum, and a minimum without a maximum.
  it('label each group by its limits and number items across the groups in order', async () => {
    server.tables['api/modifier'].payload = {
      data: [
        {
          IDn: 4,
          Name1: 'Side',
          Type: 'Combo',
          MinSelectedItems: 1,
          MaxSelectedItems: 2,
          items: [
            { IDn: 41, Name1: 'Fries', ProductIDn: 9 },
            { IDn: 42, Name1: 'Salad', ProductIDn: 10, modifiers: [{ IDn: 1 }] },
          ],
        },
        {
          IDn: 5,
          Name1: 'Sauce',
          Type: 'Normal',
          MinSelectedItems: 0,
          MaxSelectedItems: 1,
          items: [{ IDn: 51, Name1: 'Hot', ModifierGroupIDn: 99 }],
        },
        { IDn: 6, Name1: 'No', Type: 'Command', MinSelectedItems: 1, items: [{ IDn: 61, Name1: 'no' }] },
        { IDn: 7, Name1: 'Extra', Type: 'Normal', MinSelectedItems: 2, items: [] },
      ],
    };
    expect(await syncModifers()).toBe(true);
    expect(getAllModifier().map((g) => g.showname)).toEqual([
      'Side : (min:1, max:2)',
      'Sauce : (max:1)',
      'No',
      'Extra : (min:2)',
    ]);
    // The numbering does not restart at a group: Side takes 1 and 2, Sauce 3, No 4. Ids are given
    // as text here and as numbers below, and both forms find the item.
    expect(['41', '42', '51', '61'].map((id) => getModifierItem(id)?.keyid)).toEqual([1, 2, 3, 4]);
    // The sent item has only an id, a name and a product id. Its type follows from the Combo
    // group, its group id is that group's 4, and the remaining fields are defaults.
    expect(getModifierItem(41)).toMatchObject({
      Type: 'Combo-Product',
      ModifierGroupIDn: 4,
      DiscountPrice: '0.00',
      Qty: 0,
      actived: false,
      modifiers: [],
      showname: 'Fries',
    });
    expect(getModifierItem(42)?.modifiers).toEqual([{ IDn: 1 }]);
    // The item's own group id 99 wins over the id of the group that holds it, 5.
    expect(getModifierItem(51)).toMatchObject({ Type: 'Item', ModifierGroupIDn: 99, Qty: 0 });
    expect(getModifierItem(61)).toMatchObject({ Type: 'Command', ModifierGroupIDn: 6 });
    expect(getModifierItem(61)).not.toHaveProperty('Qty');
    // Modifiers are held in memory only, so no stored copy may appear.
    expect(getLocal('cache_modifiers')).toBeNull();
  });
});

describe('catalogue', () => {
  it('products stay plain inside reactive data; the code maps grow and are stored', async () => {
    // An entry from an earlier sync, whose product is not in the new reply, shows that new codes
    // are added to the map and do not replace it.
    setCache('barcode_to_product', { iOLD: 'i99' });
    server.tables['api/product'].payload = {
      data: [
        { IDn: 1, Barcode: '111', PLU: '7' },
        { IDn: 2, Barcode: '', PLU: null },
      ],
    };
    expect(await syncProducts()).toBe(true);
    // Vue wraps nested plain objects in proxies when they are read from reactive data, so false
    // here means the product map is kept out of that.
    expect(isReactive(reactive({ list: shared.products }).list)).toBe(false);
    // Product 2 has an empty barcode and a null PLU, and neither may leave a key in the maps.
    expect(JSON.parse(getLocal('cache_barcode_to_product') ?? '{}')).toEqual({ iOLD: 'i99', i111: 'i1' });
    expect(JSON.parse(getLocal('cache_plu_to_product') ?? '{}')).toEqual({ i7: 'i1' });
    expect(getLocal('cache_products')).toBeNull();
  });

  it('an empty category list answers true and keeps the held copy and counter', async () => {
    setCache('categories', { i1: { IDn: 1 } });
    server.tables['api/category'].payload = { data: [] };
    expect(await syncCategories()).toBe(true);
    // The counter stays at 0 even though the answer is true, so the empty reply is not recorded as
    // taken.
    expect(shared.syncTable.categories).toBe(0);
    expect(shared.categories).toEqual({ i1: { IDn: 1 } });
  });
});

describe('taxes and money', () => {
  it('store taxes take the rates of their first group; a missing stored copy asks for the whole table', async () => {
    server.tables['api/tax'].payload = {
      data: {
        tax: [
          { IDn: 1, tax_groups: [{ taxs: [{ ID: 5, TaxType: 'GST' }] }, { taxs: [] }] },
          { IDn: 2, tax_groups: [] },
        ],
      },
    };
    expect(await syncTaxes()).toBe(true);
    // The rates move from the first group to taxes and tax_groups is removed; the second group is
    // ignored.
    expect(shared.store_taxes.i1).toEqual({ IDn: 1, taxes: [{ ID: 5, TaxType: 'GST' }] });
    // With an empty tax_groups the row is kept as sent, so taxes is absent and is not an empty
    // list.
    expect(shared.store_taxes.i2.taxes).toBeUndefined();
    removeLocal('cache_store_taxes');
    // The result is not used. The call is here so that the stamps checked below are those of the
    // second sync alone.
    server.paths();
    expect(await syncTaxes()).toBe(true);
    // The missing stored copy sets the counter back to 0 before the request goes out, which asks
    // for the whole table.
    expect(server.stamps()).toEqual([['api/tax', '0']]);
  });

  it('a store-tax reply without a tax list answers true and changes nothing', async () => {
    // Without a tax array the handler returns false before it stores anything. That counts as
    // nothing to take and not as a failure, so the sync answers true.
    server.tables['api/tax'].payload = { data: {} };
    expect(await syncTaxes()).toBe(true);
    expect(shared.syncTable.taxes).toBe(0);
  });

  // Type 1 in province 10 lists rates 3 and 9, and 9 is unknown, so only GST remains. Province 11
  // has two rows, and the later one, 4,3, replaces the earlier 3.
  it('wholesale taxes by province: unknown rate ids are skipped, a later row wins, empty TaxList gives none', async () => {
    server.tables['api/tax/all'].payload = {
      data: {
        taxs: [
          { ID: 3, TaxName: 'GST' },
          { ID: 4, TaxName: 'PST' },
        ],
        tax_types: [{ IDn: 1 }, { IDn: 2 }],
        tax_groups: [
          { TaxTypeIDn: 1, ProvinceIDn: 10, TaxList: '3,9' },
          { TaxTypeIDn: 1, ProvinceIDn: 11, TaxList: '3' },
          { TaxTypeIDn: 1, ProvinceIDn: 11, TaxList: '4,3' },
          { TaxTypeIDn: 2, ProvinceIDn: 10, TaxList: '' },
        ],
      },
    };
    expect(await syncAllTaxes()).toBe(true);
    expect(getTaxes(1, 10)).toEqual([{ ID: 3, TaxName: 'GST' }]);
    // The order follows TaxList and not the order of the rates in the reply, so PST comes before
    // GST.
    expect(getTaxes(1, 11)?.map((r) => r.TaxName)).toEqual(['PST', 'GST']);
    expect(getTaxes(2, 10)).toEqual([]);
    // No group joins type 2 with province 11, so the answer is undefined. That differs from the
    // empty list of province 10, where a group exists but names no rates.
    expect(getTaxes(2, 11)).toBeUndefined();
    expect(Object.keys(JSON.parse(getLocal('cache_tax_types') ?? '{}'))).toEqual(['1', '2']);
  });

  // The text '0' is the telling row: it is truthy in JavaScript, so a plain truth test would let a
  // disabled method through.
  it('payment methods: Enabled 1 and "1" are held in order, 0 is not', async () => {
    server.tables['api/paysetting'].payload = {
      data: [
        { ID: 1, Enabled: 0 },
        { ID: 2, Enabled: 1 },
        { ID: 3, Enabled: '1' },
        { ID: 4, Enabled: '0' },
      ],
    };
    expect(await syncPaymentSettings()).toBe(true);
    expect(shared.payments.map((p) => p.ID)).toEqual([2, 3]);
  });

  it('service charges are keyed by their own IDn whatever the reply keys them by', async () => {
    server.tables['api/service_charge'].payload = { data: { x: { IDn: 7, Name: 'Svc' }, y: { IDn: 8 } } };
    expect(await syncServiceCharge()).toBe(true);
    expect(Object.keys(shared.serviceCharges)).toEqual(['7', '8']);
  });
});

describe('store settings', () => {
  // The preset lists must end up as arrays whatever is sent: absent keys, JSON text, or text such
  // as 'null' that parses to something other than a list.
  it.each([
    ['no keys', {}, { DefaultItemDiscountRate: [], DefaultOrderDiscountRate: [] }],
    [
      'presets as JSON text',
      {
        DefaultOrderDiscountRate: '[{"Name1":"5","Type":"%","Value":5},{"Name1":"2","Type":"$","Value":2}]',
        X: 'Enable',
      },
      {
        X: 'Enable',
        DefaultItemDiscountRate: [],
        DefaultOrderDiscountRate: [
          { Name1: '5', Type: '%', Value: 5 },
          { Name1: '2', Type: '$', Value: 2 },
        ],
      },
    ],
    [
      'text that parses to nothing',
      { DefaultItemDiscountRate: 'null', Y: 1 },
      { Y: 1, DefaultItemDiscountRate: [], DefaultOrderDiscountRate: [] },
    ],
  ])('settings with %s', async (_, data, stored) => {
    server.tables['api/setting'].payload = { data, pos_type: 'Retail' };
    expect(await syncSettings()).toBe(true);
    expect(JSON.parse(getLocal('pos_settings') ?? '')).toEqual(stored);
    // The shared copy is set in the same handler as the stored one, so a sync that runs next
    // already reads the new settings.
    expect(shared.posSettings).toEqual(stored);
    expect(getLocal('pos_type')).toBe('Retail');
  });

  // The preset text is parsed before anything is stored. The parse error therefore ends the
  // handler with the old settings untouched and the counter still at 0.
  it('a preset text that is not JSON fails the sync and keeps the stored settings', async () => {
    setLocal('pos_settings', '{"old":1}');
    server.tables['api/setting'].payload = { data: { DefaultItemDiscountRate: '[{' } };
    expect(await syncSettings()).toBe(false);
    expect(getLocal('pos_settings')).toBe('{"old":1}');
    expect(shared.syncTable.setting).toBe(0);
  });

  it('member settings replace the defaults in memory only', async () => {
    // No payload is set in this case, so the values expected below come from the fake server's own
    // default reply.
    expect(await syncVIPsettings()).toBe(true);
    expect(shared.vip_settings).toEqual({ VIPSolution: 'Own', VIPPointRate: '1' });
    expect(shared.vip_types).toEqual([{ IDn: 1 }]);
  });
});

describe('floor', () => {
  const section = (id: number, name: string, tables: number[], extra: Record<string, unknown> = {}) => ({
    IDn: id,
    Name: name,
    tables: tables.map((t) => ({ IDn: t, Name: `T${t}` })),
    ...extra,
  });

  it('a section without tables is dropped; a table is one record in the map and its section', async () => {
    // The sections arrive as an object with arbitrary keys and not as a list. Section 2 has an
    // empty table list and section 9 has none, and both are dropped.
    server.tables['api/table'].payload = {
      data: { a: section(1, 'Main', [3, 4]), b: section(2, 'Empty', []), c: { IDn: 9, Name: 'No list' } },
    };
    expect(await syncTables()).toBe(true);
    expect(getTables().map((s) => s.IDn)).toEqual([1]);
    // toBe compares identity: the map and the section must share one record, so that a change made
    // through one is seen through the other.
    expect(getTable(4)).toBe(getTables()[0].tables[1]);
    expect(JSON.parse(getLocal('cache_tables') ?? '{}')).toHaveProperty('t3');
  });

  // The first sync asks for pictures and the second does not. The held picture is matched by
  // section id, so it survives the change of name from Main to Terrace.
  it('a refresh without pictures shows the new name and keeps the held picture; a new section has none', async () => {
    server.tables['api/table'].payload = {
      data: [section(1, 'Main', [3], { image_data: 'png;base64,AAA' })],
    };
    await syncTables(true);
    server.change('api/table', { data: [section(1, 'Terrace', [3]), section(2, 'Bar', [5])] });
    expect(await syncTables(false)).toBe(true);
    expect(server.sent.filter((s) => s.path === 'api/table').map((s) => s.form.need_image)).toEqual([
      '1',
      '0',
    ]);
    const [main, bar] = getTables();
    expect(main).toMatchObject({ Name: 'Terrace', image_data: 'png;base64,AAA' });
    // Section 2 had no earlier copy to take a picture from, so the key must be absent.
    expect(bar).not.toHaveProperty('image_data');
  });

  // Status 3 ends the pairing. The orders request would need that pairing, so the combined sync
  // stops after the tables.
  it('table status 3 answers false, drops the pairing, and syncTableAndOrder skips the orders', async () => {
    server.overrides['api/table'] = () => ({ status: 3, message: 'revoked' });
    expect(await syncTableAndOrder()).toBe(false);
    expect(shared.login_ok).toBe(false);
    expect(server.paths()).not.toContain('api/transaction/list');
  });

  it('a changed table list refreshes the open orders before it replaces the tables', async () => {
    expect(await syncTables()).toBe(true);
    // syncTables is called on its own here, so the order request comes from within it and not from
    // syncTableAndOrder.
    expect(server.paths()).toEqual(['api/table', 'api/transaction/list']);
  });
});

describe('parties', () => {
  it('company customers leave empty rows out', async () => {
    // Both kinds of empty row are present, null and an object without keys. The customers that
    // remain keep the order in which they were sent.
    server.tables['api/customer'].payload = { data: { customers: [{ IDn: 1 }, null, {}, { IDn: 2 }] } };
    expect(await syncSOCustomers()).toBe(true);
    expect(shared.SOCustomers.map((c) => c.IDn)).toEqual([1, 2]);
  });

  // Unlike the store taxes, where a missing list still answers true, a customer reply of the wrong
  // shape is a failure. The counter stays at 0.
  it('a customer reply without its list answers false', async () => {
    server.tables['api/customer'].payload = { data: [] };
    expect(await syncSOCustomers()).toBe(false);
    expect(shared.syncTable.SOCustomers).toBe(0);
  });
});
