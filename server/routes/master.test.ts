/*
 * Runs the whole server on an in-memory database and checks how terminals fetch the store's master
 * tables and how changes to them travel. Each test first calls start, which seeds a store, pairs
 * one device and keeps its credentials in shared variables; the terminal helpers add those to
 * their requests, while the admin helper sends none. A terminal asks with the stamp it holds, an
 * admin request changes a record, and a second question shows what moved. The tests go from stamps
 * and reply shapes through removed menus, the demo stores, stock and refused admin changes to
 * compression.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { openDb, type Db } from '../db';
import { buildServer } from '../app';
import { encodeBody } from '../frame/wire';
import { STORE_TYPES, type StoreType } from '../frame/store_type';
import type { StoreSize } from '../seed';
import { tableStamps } from '../master/stamps';
import { demoStore } from '../seed/demo';
import type { StoreData } from '../seed/records';
import { staffRecords } from '../seed/staff';

/**
 * Replies are read as loose records, so the tests cast at the point of use and the expectations do
 * the real checking.
 */
type Rec = Record<string, unknown>;
const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';
/**
 * Set anew by start for each test and closed after it, so no test sees another's changes.
 */
let db: Db | undefined;
let app: FastifyInstance | undefined;
/**
 * Merged into each post. It is not cleared between tests, which does no harm because the pairing
 * request in start gives its own device_id and token, and those win.
 */
let who: Rec = {};

/**
 * The server must be built before pairing, as the pairing goes through it, and the token it
 * answers is what later requests need.
 */
async function start(storeType: StoreType = 'Restaurant', storeSize: StoreSize = 'demo') {
  db = openDb(':memory:');
  app = await buildServer({ db, storeType, storeSize });
  const paired = await post('api/pair', { device_id: 'dev-a', device_no: '01', ver: 1, token: '' });
  who = { device_id: 'dev-a', token: paired.token };
}

// The server closes before the database it works on. The optional calls cover a test whose start
// failed halfway.
afterEach(async () => {
  await app?.close();
  db?.close();
  app = undefined;
  db = undefined;
});

/**
 * The body is spread after the credentials, so a test can override them. The HTTP status is not
 * looked at; refusals show in the reply's own status field.
 */
async function post(path: string, body: Rec): Promise<Rec> {
  const res = await app!.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { 'content-type': FORM },
    payload: encodeBody({ ...who, ...body }),
  });
  return res.json() as Rec;
}

/**
 * Sends JSON without the device's credentials. The caller's address defaults to loopback, which
 * the admin routes require; a test passes another one to be turned away.
 */
async function admin(
  method: 'POST' | 'DELETE' | 'GET',
  url: string,
  payload?: Rec,
  remoteAddress = '127.0.0.1',
) {
  const res = await app!.inject({ method, url, payload, remoteAddress });
  return { code: res.statusCode, body: res.json() as Rec };
}

/**
 * Asks for a table as a terminal that holds the given stamp; 0 means it holds no copy.
 */
const sync = (path: string, stamp: number, extra: Rec = {}) => post(path, { stamp, ...extra });

/** Every stamped endpoint, and where its rows sit in `data`. */
const STAMPED: [string, (d: Rec) => unknown][] = [
  ['api/setting', (d) => Object.keys(d)],
  ['api/staff', (d) => d.staffs],
  ['api/vipsetting', (d) => d.vip_type],
  ['api/totalcode', (d) => d],
  ['api/tax', (d) => d.tax],
  ['api/paysetting', (d) => d],
  ['api/service_charge', (d) => d],
  ['api/product', (d) => d],
  ['api/category', (d) => d],
  ['api/department', (d) => d],
  ['api/menu', (d) => d],
  ['api/modifier', (d) => d],
  ['api/happyhour', (d) => d],
  ['api/quicknotes', (d) => d],
  ['api/delivery', (d) => d],
  ['api/city', (d) => d],
  ['api/country_province', (d) => d],
];
/**
 * Filled in the demo stores that are not wholesale; a wholesale store answers stamp 0 for its
 * tables.
 */
const FLOOR: [string, (d: Rec) => unknown][] = [
  ['api/table', (d) => d],
  ['api/table/color', (d) => d],
];
/**
 * Asked of a wholesale store, since a restaurant's customer table, for one, is never filled.
 */
const WHOLESALE: [string, (d: Rec) => unknown][] = [
  ['api/tax/all', (d) => d.tax_groups],
  ['api/customer', (d) => d.customers],
  ['api/vendor', (d) => d.vendors],
];
/**
 * Used both to run the stamp test once per endpoint and to compare the stamps of the whole store
 * before and after a change.
 */
const ALL = [...STAMPED, ...FLOOR, ...WHOLESALE];

/**
 * Stamp 0 makes the reply carry the table's current stamp. A table that was never filled gives 0,
 * so the result can be compared whole whatever the store type.
 */
async function stamps(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const [path] of ALL) out[path] = (await sync(path, 0)).stamp as number;
  return out;
}

/**
 * Takes out a field that the reply nests into a row, or that travels only on request, so that the
 * rest can be compared with the flat seed record.
 */
const omit = (rows: Rec[], field: string) =>
  rows.map((r) => Object.fromEntries(Object.entries(r).filter(([k]) => k !== field)));
/**
 * Sorts a copy, leaving the reply's own order untouched for other checks.
 */
const byId = (rows: Rec[]) => [...rows].sort((a, b) => Number(a.IDn) - Number(b.IDn));
/**
 * Nested rows come out parent by parent, so they are sorted before being compared: parents holding
 * items 3 and 1 give 1, 3, the order the seed's rows are put in too.
 */
const children = (rows: Rec[], field: string) => byId(rows.flatMap((r) => r[field] as Rec[]));

/**
 * What each endpoint's table holds for a store just seeded, as [found in the reply, the seed's own
 * records]: the records travel as the store holds them, every one and nothing else.
 */
const SEEDED: Record<string, (d: Rec, src: StoreData, reply: Rec) => [unknown, unknown][]> = {
  'api/staff': (d) => [[d.staffs, staffRecords()]],
  'api/vipsetting': (d, src) => [
    [d.vip_type, src.vip_types],
    [d.vip_setting, src.vip_settings![0]],
  ],
  'api/totalcode': (d, src) => [[d, src.totals_codes]],
  'api/tax': (d, src) => [[omit(d.tax as Rec[], 'tax_groups'), src.tax_types]],
  'api/paysetting': (d, src) => [[d, src.payment_methods]],
  'api/service_charge': (d, src) => [[d, src.service_charges]],
  // Each row with the values the reply gives once, for the rows that leave them out, put back.
  'api/product': (d, src, reply) => [
    [(d as unknown as Rec[]).map((r) => ({ ...(reply.defaults as Rec), ...r })), src.products],
  ],
  'api/category': (d, src) => [[d, src.categories]],
  'api/department': (d, src) => [[d, src.departments]],
  'api/menu': (d, src) => [[d, src.menus]],
  'api/modifier': (d, src) => [
    [omit(d as unknown as Rec[], 'items'), src.modifier_groups],
    [children(d as unknown as Rec[], 'items'), byId(src.modifier_items!)],
  ],
  'api/happyhour': (d, src) => [[d, src.happy_hours]],
  'api/quicknotes': (d, src) => [[d, src.quick_notes]],
  'api/delivery': (d, src) => [[d, src.delivery_methods]],
  'api/city': (d, src) => [[d, src.cities]],
  'api/country_province': (d, src) => [
    [omit(d as unknown as Rec[], 'Province'), src.countries],
    [children(d as unknown as Rec[], 'Province'), byId(src.provinces!)],
  ],
  'api/table': (d, src) => [
    [omit(d as unknown as Rec[], 'tables'), omit(src.sections!, 'image_data')],
    [children(d as unknown as Rec[], 'tables'), byId(src.tables!)],
  ],
  'api/table/color': (d, src) => [[d, src.table_colors]],
  'api/tax/all': (d, src) => [
    [d.taxs, src.taxes],
    [d.tax_types, src.tax_types],
    [d.tax_groups, src.tax_groups],
  ],
  'api/customer': (d, src) => [[d.customers, src.customers]],
  'api/vendor': (d, src) => [[d.vendors, src.vendors]],
};

// A stamp works as a table's version number: a terminal that sends the current one gets no rows,
// and one that sends a stamp the table never had gets them all.
describe('change stamps', () => {
  it.each(ALL.map(([p]) => p))(
    "%s sends the store's records for stamp 0 and nothing for its own stamp",
    async (path) => {
      // The store type is chosen so that the table under test is filled; otherwise its stamp would
      // be 0 and the comparison would have no rows.
      const type: StoreType = WHOLESALE.some(([p]) => p === path) ? 'WholeSale' : 'Restaurant';
      await start(type);
      const first = await sync(path, 0);
      expect(first.status).toBe(0);
      expect(first.stamp).toBeGreaterThan(0);
      // Builds the seed records again, apart from the server, to compare the reply with.
      const source = demoStore(type, 'Tallvik');
      // SEEDED has no entry for the settings, so they are compared by field name; some values
      // travel in another form, such as the presets tested below.
      if (path === 'api/setting') {
        expect(Object.keys(first.data as Rec).sort()).toEqual(Object.keys(source.settings![0]).sort());
      } else {
        // One endpoint may give several pairs, such as modifier groups and their items, and each
        // pair must match.
        for (const [sent, held] of SEEDED[path](first.data as Rec, source, first)) expect(sent).toEqual(held);
      }
      const again = await sync(path, first.stamp as number);
      // An exact comparison, so a reply that carried an empty data field would fail too.
      expect(again).toEqual({ status: 0, message: '', stamp: first.stamp });
      // A stamp the table never had (another server's, a reset database) also brings the table.
      expect((await sync(path, (first.stamp as number) + 50)).data).toEqual(first.data);
    },
  );

  it('moves only the changed table, and the changed record travels', async () => {
    await start('Restaurant');
    const before = await stamps();
    // Sends the key and one changed field; the name and barcode checked further down must survive
    // it.
    const r = await admin('POST', '/admin/master/products', { IDn: 203, APrice: '2.95' });
    expect(r.body).toMatchObject({ status: 0, id: '203' });
    const after = await stamps();
    // A change that moved other stamps as well would make terminals fetch tables that are still
    // the same. The path is given to expect so that a failure names the endpoint.
    for (const [path] of ALL) {
      if (path === 'api/product') expect(after[path]).toBeGreaterThan(before[path]);
      else expect(after[path], path).toBe(before[path]);
    }
    // Asks as a terminal whose copy is from before the change, then below as one that is up to
    // date.
    const reply = await sync('api/product', before['api/product']);
    const cola = (reply.data as Rec[]).find((p) => p.IDn === 203)!;
    expect(cola).toMatchObject({ APrice: '2.95', Name1: 'Cola', Barcode: '0628000000017' });
    expect(await sync('api/product', after['api/product'])).not.toHaveProperty('data');
  });

  // The reply nests tables in sections under a single stamp, so a terminal would miss a change if
  // one of the two did not move it.
  it('moves a table built from two (sections and tables) when either changes', async () => {
    await start('Restaurant');
    const s0 = (await sync('api/table', 0)).stamp as number;
    await admin('POST', '/admin/master/tables', { IDn: 5, Name: 'T5 window' });
    const s1 = (await sync('api/table', s0)).stamp as number;
    expect(s1).toBeGreaterThan(s0);
    // The record's key can be given in the address, as here, as well as in the body, as for the
    // table above.
    await admin('POST', '/admin/master/sections?id=2', { Name: 'Garden' });
    const r = await sync('api/table', s1);
    expect(r.stamp).toBeGreaterThan(s1);
    const sections = r.data as Rec[];
    expect(sections.find((s) => s.IDn === 2)!.Name).toBe('Garden');
    // Table 5 was renamed before s1, yet its row is in this reply: a section travels with its
    // tables, not just with what changed since.
    expect((sections[0].tables as Rec[]).find((t) => t.IDn === 5)!.Name).toBe('T5 window');
  });

  it('reports for transaction replies the same stamps the endpoints answer', async () => {
    await start('WholeSale');
    // Moves one table past its seeded stamp, and does so through a modifier item, which must count
    // for the modifier stamp.
    await admin('POST', '/admin/master/modifier_items', { IDn: 1011, Price: '1.75' });
    // Within this test the map hides the byId helper. Its keys are the table names used in
    // transaction replies, which differ from the endpoint paths; the lines below tie the two
    // together.
    const byId = new Map(tableStamps(db!).map((e) => [e.ID, e.stamp]));
    const now = await stamps();
    expect(byId.get('PRODUCTS_TABLE')).toBe(now['api/product']);
    expect(byId.get('MODIFIERS_TABLE')).toBe(now['api/modifier']);
    expect(byId.get('allTaxes')).toBe(now['api/tax/all']);
    expect(byId.get('SOCustomers')).toBe(now['api/customer']);
    expect(byId.get('countries')).toBe(now['api/country_province']);
  });

  // Stamp 0 stands for an empty table here, so a terminal without a copy is already up to date and
  // gets no data field.
  it('answers a stamp of 0 and no data for a table that was never filled', async () => {
    await start('Restaurant');
    expect(await sync('api/customer', 0)).toEqual({ status: 0, message: '', stamp: 0 });
  });

  // The credentials still go along, so the refusal is about the stamp and not about pairing; the
  // message must name the field.
  it.each([
    ['no stamp', {}, 'stamp'],
    ['a stamp that is not a number', { stamp: 'x' }, 'stamp'],
  ])('refuses %s', async (_n, body, field) => {
    await start();
    const r = await post('api/product', body);
    expect(r.status).toBe(1);
    expect(String(r.message)).toContain(field);
  });

  // Unlike the product table above, which refuses a request without a stamp, this endpoint takes
  // it as a request for the data.
  it('lets the member settings be asked without a stamp', async () => {
    await start();
    expect((await post('api/vipsetting', {})).data).toBeDefined();
  });

  it('refuses a device that is not paired', async () => {
    await start();
    // Replaced after start, so the server is up and knows dev-a, but the request comes from a
    // device it never paired. Status 3 sets this apart from the 1 of an ordinary refusal.
    who = { device_id: 'dev-z', token: 'x' };
    expect((await sync('api/product', 0)).status).toBe(3);
  });
});

describe('reply shapes', () => {
  it('settings: the discount presets as JSON text, the store type and business day beside the data', async () => {
    await start('Retail');
    const r = await sync('api/setting', 0);
    // These three sit at the top level of the reply, outside data.
    expect(r).toMatchObject({ pos_type: 'Retail', day_end: '', accounting_time: '06:00' });
    const data = r.data as Rec;
    // The presets are checked as text first and parsed afterwards; a list sent as such would fail
    // at the first step.
    for (const key of ['DefaultItemDiscountRate', 'DefaultOrderDiscountRate']) {
      expect(typeof data[key]).toBe('string');
      const presets = JSON.parse(data[key] as string) as Rec[];
      expect(presets).toHaveLength(2);
      expect(presets[0]).toEqual(expect.objectContaining({ Name1: expect.any(String), Type: '%' }));
    }
    // The exact types matter: InventoryControl is the text '1' while ServiceChargeIDn is a number.
    expect(data).toMatchObject({ InventoryControl: '1', ServiceChargeIDn: 1, MenuShowImage: 'Enable' });
  });

  it('settings: a preset list written as a list still travels as JSON text', async () => {
    await start();
    const presets = [{ Name1: 'Staff', Name2: '员工', Type: '%', Value: 50 }];
    // The settings are one record with the key pos. The presets go in as a real list here, so it
    // is the server that must turn them into text.
    await admin('POST', '/admin/master/settings?id=pos', {
      DefaultItemDiscountRate: presets,
      pos_type: 'FoodCourt',
    });
    const r = await sync('api/setting', 0);
    expect((r.data as Rec).DefaultItemDiscountRate).toBe(JSON.stringify(presets));
    expect(r.pos_type).toBe('FoodCourt');
  });

  it('staff: under data.staffs, permissions as JSON text, passcodes only as digests', async () => {
    await start();
    const staffs = (await sync('api/staff', 0)).data as { staffs: Rec[] };
    expect(staffs.staffs.map((s) => s.UserName)).toEqual(['Manager', 'Cashier']);
    for (const s of staffs.staffs) {
      // RoleList must parse to a list, so a terminal has to decode it once more after the reply
      // itself.
      expect(Array.isArray(JSON.parse(s.RoleList as string))).toBe(true);
      // The pattern is anchored at both ends, so a digest that happens to contain those digits
      // passes and a plain passcode does not.
      expect(s.Password).not.toMatch(/^(1234|1111)$/);
    }
  });

  it('store taxes: each product tax group with the rates of the store province first', async () => {
    await start('WholeSale');
    const tax = ((await sync('api/tax', 0)).data as { tax: Rec[] }).tax;
    const drinks = tax.find((t) => t.IDn === 4)!;
    const groups = drinks.tax_groups as Rec[];
    // The store's province is 2 in this demo, and its group must lead although province 1 exists
    // too.
    expect(groups[0].ProvinceIDn).toBe(2);
    expect((groups[0].taxs as Rec[]).map((r) => r.TaxName)).toEqual(['GST', 'PST', 'Deposit']);
    const zero = tax.find((t) => t.IDn === 3)!;
    // A tax type without taxes still has its group, with an empty list, so a reader can take the
    // first group without a special case.
    expect((zero.tax_groups as Rec[])[0].taxs).toEqual([]);
  });

  it('all taxes: rates, tax types and groups by province with their TaxList', async () => {
    await start('WholeSale');
    const data = (await sync('api/tax/all', 0)).data as Rec;
    expect((data.taxs as Rec[]).map((t) => t.ID)).toEqual([1, 2, 3, 4, 5]);
    const groups = data.tax_groups as Rec[];
    // Compared as sets, because a province comes back once for each of its groups.
    expect(new Set(groups.map((g) => g.ProvinceIDn))).toEqual(new Set([1, 2, 3, 4]));
    // TaxList is text with commas between the ids, '3,5' for province 1 and tax type 4, not a
    // list.
    expect(groups.find((g) => g.ProvinceIDn === 1 && g.TaxTypeIDn === 4)!.TaxList).toBe('3,5');
  });

  it('modifier groups carry their items; combo items name their product', async () => {
    await start();
    // The extra field test goes along to show that it does not stop the reply.
    const groups = (await sync('api/modifier', 0, { test: '123' })).data as Rec[];
    expect(groups.map((g) => g.Type)).toEqual(['Ingredient', 'Ingredient', 'Command', 'Combo', 'Number']);
    const combo = groups.find((g) => g.Type === 'Combo')!;
    expect((combo.items as Rec[]).map((i) => i.ProductIDn)).toEqual([203, 204, 205]);
    // The nesting must agree with the field that names the parent, so an item placed under the
    // wrong group is caught.
    for (const g of groups) for (const i of g.items as Rec[]) expect(i.ModifierGroupIDn).toBe(g.IDn);
  });

  it('sections hold their tables, and pictures only when asked for', async () => {
    await start('Restaurant');
    const without = (await sync('api/table', 0, { need_image: 0 })).data as Rec[];
    // The field must be absent altogether; an empty picture would fail as well.
    expect(without.every((s) => !('image_data' in s))).toBe(true);
    const names = without.flatMap((s) => (s.tables as Rec[]).map((t) => t.Name));
    // Builds T1 to T12, since i runs from 0 to 11. Reading the first twelve names in reply order
    // also checks the order of the sections and of the tables in them.
    expect(names.slice(0, 12)).toEqual(Array.from({ length: 12 }, (_, i) => `T${i + 1}`));
    const withImages = (await sync('api/table', 0, { need_image: 1 })).data as Rec[];
    // The picture starts at svg+xml, without the image/ in front that the product picture endpoint
    // sends.
    expect(String(withImages[0].image_data)).toMatch(/^svg\+xml;base64,[A-Za-z0-9+/=]+$/);
    expect(withImages[0].UseImage).toBe(1);
  });

  it('table colours name every table state', async () => {
    await start();
    const colours = (await sync('api/table/color', 0)).data as Rec[];
    // Both sides are sorted, so the names count and their order does not.
    expect(colours.map((c) => c.Name).sort()).toEqual(
      ['EmptyTable', 'MultipleOrder', 'OpenTable', 'Printed', 'ToKitchen'].sort(),
    );
  });

  it('countries carry their provinces', async () => {
    await start();
    const countries = (await sync('api/country_province', 0)).data as Rec[];
    const canada = countries.find((c) => c.Country === 'Canada')!;
    // The order is part of the check here: the provinces are compared as they come.
    expect((canada.Province as Rec[]).map((p) => p.ProvinceID)).toEqual(['ON', 'BC', 'AB', 'QC']);
  });

  it('menus: valid today, laid out department > category > product, each entry naming its product', async () => {
    await start();
    const menus = (await sync('api/menu', 0)).data as Rec[];
    // Cut to the year, month and day of the UTC date. Written that way, dates compare correctly as
    // text, which the next line relies on; both end days count as valid.
    const today = new Date().toISOString().slice(0, 10);
    for (const m of menus) expect(m.StartDate! <= today && today <= m.EndDate!).toBe(true);
    const entry = ((menus[0].Departments as Rec[])[0].Categorys as Rec[])[0].Products as Rec[];
    // An exact match: the entry refers to its product by id and carries none of its name or price,
    // which come from the product table.
    expect(entry[0]).toEqual({ ProductIDn: 101, BtnColor: '#409EFF', imagefile: 'p101.svg' });
  });
});

describe('menus changed and removed on the server', () => {
  it('a terminal with a copy gets the changed menus only, and the removed ones in delData', async () => {
    await start();
    // The stamp a terminal would hold after its first fetch; both changes below come after it.
    const s0 = (await sync('api/menu', 0)).stamp as number;
    await admin('POST', '/admin/master/menus', { IDn: 1, Name1: 'Lunch' });
    expect((await admin('DELETE', '/admin/master/menus/2')).body).toMatchObject({ status: 0 });
    const r = await sync('api/menu', s0);
    expect(r.data).toEqual([expect.objectContaining({ IDn: 1, Name1: 'Lunch' })]);
    // A removed menu travels as its key alone, which is all a terminal needs to drop it.
    expect(r.delData).toEqual([{ IDn: 2 }]);
    // Once the terminal holds the new stamp, the removal is not told again.
    expect((await sync('api/menu', r.stamp as number)).delData).toBeUndefined();
  });

  // With either stamp the server cannot tell which menus the terminal holds, so it sends the full
  // list instead of the changes.
  it.each([
    ['no copy', 0],
    ['a stamp this table never had', 999],
  ])('a terminal with %s gets every menu and no removals', async (_n, stamp) => {
    await start();
    await admin('DELETE', '/admin/master/menus/2');
    const r = await sync('api/menu', stamp);
    expect((r.data as Rec[]).map((m) => m.IDn)).toEqual([1]);
    // delData is an empty list here, not left out as it is for a terminal that is up to date.
    expect(r.delData).toEqual([]);
  });

  it('a menu removed and added back is sent, not removed', async () => {
    await start();
    const s0 = (await sync('api/menu', 0)).stamp as number;
    // The removal and the new menu share the key 2, both after s0. A removal still listed would
    // make the terminal drop the menu it has just been sent.
    await admin('DELETE', '/admin/master/menus/2');
    await admin('POST', '/admin/master/menus', { IDn: 2, Name1: 'Late Night' });
    const r = await sync('api/menu', s0);
    expect(r.delData).toEqual([]);
    // Menu 1 did not change since s0, so it stays out of the reply.
    expect((r.data as Rec[]).map((m) => [m.IDn, m.Name1])).toEqual([[2, 'Late Night']]);
  });
});

describe('the demo store of each store type', () => {
  it.each(STORE_TYPES)('%s: every table its terminal needs is filled', async (type) => {
    await start(type);
    // What a terminal needs depends on the store type: wholesale adds its own tables and does
    // without the floor plan, the others the reverse.
    const needed = [
      ...STAMPED,
      ...(type === 'WholeSale' ? WHOLESALE : FLOOR),
      ['api/service_charge', (d: Rec) => d] as [string, (d: Rec) => unknown],
    ];
    for (const [path, rows] of needed) {
      const r = await sync(path, 0);
      expect(r.stamp, path).toBeGreaterThan(0);
      // The selector of each endpoint picks the rows out of data; for the settings it gives the
      // field names, so the length counts fields.
      expect((rows(r.data as Rec) as unknown[]).length, path).toBeGreaterThan(0);
    }
    const settings = (await sync('api/setting', 0)).data as Rec;
    // The store type is inside the settings as well as beside them, and both must follow the type
    // the server was started with.
    expect(settings.pos_type).toBe(type);
    const payments = (await sync('api/paysetting', 0)).data as Rec[];
    expect(payments.map((p) => p.Type)).toEqual(expect.arrayContaining(['Cash', 'CreditCard', 'WeChatPay']));
    const products = (await sync('api/product', 0)).data as Rec[];
    expect(products.some((p) => p.Barcode !== '')).toBe(true);
    // Modifiers is JSON text, so it has to be parsed first; the length of the text would be above
    // 0 even for an empty list.
    expect(products.some((p) => JSON.parse(p.Modifiers as string).length > 0)).toBe(true);
  });

  it('a wholesale store has taxes by province, customers with addresses, and vendors', async () => {
    await start('WholeSale');
    const customers = ((await sync('api/customer', 0)).data as { customers: Rec[] }).customers;
    expect(customers.length).toBeGreaterThan(1);
    // Checked customer by customer, so that a single one without an address fails the test.
    for (const c of customers) expect((c.Address as Rec[]).length).toBeGreaterThan(0);
    const vendors = ((await sync('api/vendor', 0)).data as { vendors: Rec[] }).vendors;
    expect(vendors[0]).toEqual(expect.objectContaining({ Code: 'V001', CompanyName: expect.any(String) }));
    // The floor plan of a wholesale store was never filled, hence stamp 0.
    expect(await sync('api/table', 0)).toMatchObject({ stamp: 0 });
  });

  // Modifier items and tables are nested, so their totals are summed over the groups and sections;
  // the number of parents is left open.
  it('the large store holds the benchmark figures', async () => {
    await start('Restaurant', 'large');
    expect(((await sync('api/product', 0)).data as Rec[]).length).toBe(20000);
    const groups = (await sync('api/modifier', 0)).data as Rec[];
    expect(groups.reduce((n, g) => n + (g.items as Rec[]).length, 0)).toBe(2000);
    const sections = (await sync('api/table', 0)).data as Rec[];
    expect(sections.reduce((n, s) => n + (s.tables as Rec[]).length, 0)).toBe(300);
  });
});

describe('sold-out lists and stock', () => {
  // Reads the lists through the endpoint again on each call, so that every change is checked as a
  // terminal would see it.
  const soldout = async () =>
    (await post('api/get_soldout', { StoreID: '' })) as { data: Rec[]; modifier_soldout: number[] };

  it('marks and clears a product, and reports it with the modifier ids', async () => {
    await start('Restaurant');
    // The seed's starting point, which the rest of the test builds on: 105 is cleared and 101
    // marked, while 204 stays because of its stock. The plain sort compares as text, which is fine
    // for ids of equal length.
    expect((await soldout()).data.map((r) => r.ProductIDn).sort()).toEqual([105, 204]);
    expect((await post('api/set_soldout', { ProductIDn: 101, Soldout: 1 })).status).toBe(0);
    expect((await post('api/set_soldout', { ProductIDn: 105, Soldout: 0 })).status).toBe(0);
    // A bare id and a record with IDn may stand in the same list; both come back as bare ids.
    await post('api/modifier_soldout', { modifier_soldout: [1012, { IDn: 1031 }] });
    const r = await soldout();
    // Without stock control a product counts only when marked or out of stock (204 holds 5 of 6 kept back).
    expect(r.data.map((row) => row.ProductIDn).sort()).toEqual([101, 204]);
    expect(r.modifier_soldout).toEqual([1012, 1031]);
    // The list sent replaces the one held, so an empty list clears every mark.
    await post('api/modifier_soldout', { modifier_soldout: [] });
    expect((await soldout()).modifier_soldout).toEqual([]);
  });

  it('with stock control sends every counted product with its figures', async () => {
    await start('Retail');
    // The quantity goes in as a number and get_inventory answers a number, but the sold-out list
    // gives it as text, '7'.
    await post('api/product/set_inventory', { ProductIDn: 303, Qty: 7 });
    const rows = (await soldout()).data;
    expect(rows.find((r) => r.ProductIDn === 303)).toMatchObject({ Quantity: '7', MinThreshold: '2' });
    expect(rows.find((r) => r.ProductIDn === 105)).toMatchObject({ Quantity: '0' });
    expect(await post('api/product/get_inventory', { ProductIDn: 303 })).toMatchObject({ status: 0, Qty: 7 });
    const warn = (await post('api/product/inventory_warning', {})).data as Rec[];
    expect(warn.map((w) => w.Name1)).toEqual(['Orange Juice']);
  });

  // Unknown products and modifiers, a Soldout value that is neither 0 nor 1, and product 105,
  // which exists but has no picture to send.
  it.each([
    ['api/set_soldout', { ProductIDn: 9999, Soldout: 1 }],
    ['api/set_soldout', { ProductIDn: 101, Soldout: 2 }],
    ['api/product/set_inventory', { ProductIDn: 9999, Qty: 1 }],
    ['api/product/get_inventory', { ProductIDn: 9999 }],
    ['api/modifier_soldout', { modifier_soldout: [424242] }],
    ['api/product/image', { product_id: 105 }],
  ])('%s refuses %j', async (path, body) => {
    await start();
    const r = await post(path, body);
    expect(r.status).toBe(1);
    // The refusal must also say something, as an empty message would tell the terminal nothing.
    expect(String(r.message)).not.toBe('');
  });

  it('answers a product picture as the body of a data address', async () => {
    await start();
    const r = await post('api/product/image', { product_id: 101 });
    // Begins with the full media type, so a reader only has to put the data: scheme in front.
    expect(String(r.data)).toMatch(/^image\/svg\+xml;base64,[A-Za-z0-9+/=]+$/);
  });
});

describe('admin changes to master tables', () => {
  it('answer only on loopback', async () => {
    await start();
    // The product request names a key and the delete below an existing menu, so it is the address
    // that gets them refused. The refusal is the HTTP status itself, not a status field in the
    // reply.
    expect((await admin('POST', '/admin/master/products', { IDn: 1 }, '10.0.0.9')).code).toBe(403);
    expect((await admin('DELETE', '/admin/master/menus/1', undefined, '10.0.0.9')).code).toBe(403);
  });

  it.each([
    ['an unknown table', 'POST', '/admin/master/nothing', { IDn: 1 }],
    ['a record without its key', 'POST', '/admin/master/products', { Name1: 'x' }],
    ['a missing record', 'DELETE', '/admin/master/products/424242', undefined],
  ] as const)('refuse %s and move no stamp', async (_n, method, url, payload) => {
    await start();
    // Taken before the refused request, to show that nothing moved: a stamp raised by a refusal
    // would send terminals to fetch an unchanged table.
    const before = await stamps();
    expect((await admin(method, url, payload)).body.status).toBe(1);
    expect(await stamps()).toEqual(before);
  });

  it('keep the fields not sent and the record in its place', async () => {
    await start();
    await admin('POST', '/admin/master/categories', { IDn: 11, Name1: 'Burgers' });
    const cats = (await sync('api/category', 0)).data as Rec[];
    // Name2 and DepartmentIDn were not sent and must still be there, and the record must still
    // come first: a change may not move it to the end.
    expect(cats[0]).toEqual({ IDn: 11, Name1: 'Burgers', Name2: '主菜', DepartmentIDn: 1 });
  });
});

describe("a master table's reply at one stamp", () => {
  // Gives the whole response, since these tests need headers and bytes that post would have parsed
  // away. Without an encoding no accept-encoding header is sent, and stamp 0 brings the full
  // table.
  const raw = (path: string, encoding?: string) =>
    app!.inject({
      method: 'POST',
      url: `/${path}`,
      headers: { 'content-type': FORM, ...(encoding ? { 'accept-encoding': encoding } : {}) },
      payload: encodeBody({ ...who, stamp: 0 }),
    });

  it('is compressed for a terminal that accepts brotli or gzip, the same bytes for every terminal, and follows the stamp', async () => {
    await start();
    // The uncompressed reply is the yardstick for the compressed ones below.
    const plain = await raw('api/product');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['content-type']).toMatch(/^application\/json/);
    // In the table that follows, the higher weight wins, so br at 0.5 loses to gzip at 1; at equal
    // weight, 0.8 each, br wins. A weight of 0 rules an encoding out, and upper or lower case
    // makes no difference.
    const unpack = { br: brotliDecompressSync, gzip: gunzipSync };
    // What the terminal accepts, and how it is answered.
    for (const [accepts, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=1, br;q=0.5', 'gzip'],
      ['GZIP;q=0.8, Br;q=0.8', 'br'],
      ['gzip;q=0', undefined],
      ['deflate, identity', undefined],
    ] as const) {
      const answered = await raw('api/product', accepts);
      // Compared as a pair so that a failure shows which accept-encoding value was answered
      // wrongly.
      expect([accepts, answered.headers['content-encoding']]).toEqual([accepts, encoding]);
      expect(answered.headers['content-type']).toMatch(/^application\/json/);
      if (encoding === undefined) {
        // With nothing acceptable on offer the reply must be byte for byte the plain one.
        expect(answered.rawPayload.equals(plain.rawPayload)).toBe(true);
        continue;
      }
      // Tells a cache on the way that the reply depends on this header; otherwise it could hand
      // brotli to a terminal that cannot read it.
      expect(answered.headers.vary).toBe('accept-encoding');
      expect(answered.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      // Packing may not alter the content: unpacked, the bytes equal the plain reply.
      expect(unpack[encoding](answered.rawPayload).equals(plain.rawPayload)).toBe(true);
    }
    // Brotli packs the large reply tighter than gzip.
    const [br, gz] = [await raw('api/product', 'br'), await raw('api/product', 'gzip')];
    expect(br.rawPayload.length).toBeLessThan(gz.rawPayload.length);
    expect((await raw('api/product', 'br')).rawPayload.equals(br.rawPayload)).toBe(true);

    // Compressed replies for the old stamp were already asked for above, so one reused after this
    // change would still hold the old price.
    await admin('POST', '/admin/master/products', { IDn: 203, APrice: '2.95' });
    for (const encoding of ['br', 'gzip'] as const) {
      const after = JSON.parse(
        unpack[encoding]((await raw('api/product', encoding)).rawPayload).toString(),
      ) as Rec;
      // The stamp inside the packed reply must be newer than the one in the plain reply taken
      // before the change.
      expect(after.stamp).toBeGreaterThan(JSON.parse(plain.body).stamp as number);
      expect((after.data as Rec[]).find((p) => p.IDn === 203)).toMatchObject({ APrice: '2.95' });
    }
  });

  it('is written in ASCII: names in other scripts travel as escapes and read back as they are', async () => {
    await start();
    const plain = await raw('api/product');
    // Looks at the raw bytes: any character outside ASCII sent as itself would give a byte of 0x80
    // or more in UTF-8.
    expect(plain.rawPayload.every((byte) => byte < 0x80)).toBe(true);
    // The doubled backslash stands for a single one, so this looks for the six characters of the
    // escape itself, which is the first character of the burger's second name.
    expect(plain.body).toContain('\\u725b');
    const burger = (JSON.parse(plain.body).data as Rec[]).find((p) => p.IDn === 101);
    expect(burger).toMatchObject({ Name1: 'Beef Burger', Name2: '牛肉汉堡' });
  });
});
