// The store's master tables, each behind its change stamp, and the sold-out lists, stock and pictures.
import type { FastifyInstance } from 'fastify';
import {
  endpoint,
  JsonBytes,
  ok,
  PreparedReply,
  refuse,
  type EndpointContext,
  type ServerState,
} from '../frame/api';
import type { Decoded, FieldSpec, Schema } from '../frame/wire';
import type { Db } from '../db';
import type { MasterKind } from '../master/master_kinds';
import {
  bumpStamp,
  changedSince,
  deleteMaster,
  deletedSince,
  getMaster,
  getStamp,
  listMaster,
  listMasterJson,
  putMany,
  putMaster,
} from '../frame/store';
import { DAY_ID, SETTINGS_ID } from '../seed';
import { openTableTimes, tableTimesStamp } from '../orders/table_times';

type Rec = Record<string, unknown>;

/** The stamp of an answer drawn from several tables: it moves whenever any of them changes. */
export function stampOf(db: Db, kinds: readonly MasterKind[]): number {
  return kinds.reduce((sum, kind) => sum + getStamp(db, kind), 0);
}

/** What a stamped answer carries beside its stamp when the terminal's copy is out of date. */
type Payload = { data: unknown } & Rec;

interface StampedOptions {
  extra?: Schema;
  stampSpec?: FieldSpec;
  /**
   * What else the answer depends on besides the stamp, as a text; undefined when this answer is
   * built for this request alone (a list of changes since the terminal's stamp).
   */
  variant?: (body: Decoded, ctx: EndpointContext, sent: number) => string | undefined;
  /** What moves the answer's stamp besides its tables, for an answer that carries more than them. */
  moreStamp?: (db: Db) => number;
}

/**
 * A master-data endpoint: the terminal sends the stamp of the copy it holds; the table travels only
 * when that stamp is not the table's, otherwise the answer is the same stamp and nothing else. The
 * table's answer is the same for every terminal at one stamp: it is built and serialised once, and
 * the bytes are kept until the stamp moves.
 */
function stamped(
  app: FastifyInstance,
  state: ServerState,
  path: string,
  kinds: readonly MasterKind[],
  build: (body: Decoded, ctx: EndpointContext, sent: number) => Payload,
  opts: StampedOptions = {},
): void {
  const held = new Map<string, { stamp: number; reply: PreparedReply }>();
  endpoint(app, state, path, { stamp: opts.stampSpec ?? 'int', ...(opts.extra ?? {}) }, (body, ctx) => {
    const sent = typeof body.stamp === 'number' ? body.stamp : 0;
    const stamp = stampOf(ctx.db, kinds) + (opts.moreStamp?.(ctx.db) ?? 0);
    if (sent === stamp) return ok({ stamp });
    const variant = opts.variant ? opts.variant(body, ctx, sent) : '';
    if (variant === undefined) return new PreparedReply(ok({ stamp, ...build(body, ctx, sent) }));
    const kept = held.get(variant);
    if (kept && kept.stamp === stamp) return kept.reply;
    const reply = new PreparedReply(ok({ stamp, ...build(body, ctx, sent) }));
    held.set(variant, { stamp, reply });
    return reply;
  });
}

/** A list or record field kept as JSON text, as the terminal reads it. */
function asJsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return JSON.stringify(value);
}

function groupBy(rows: Rec[], field: string): Map<string, Rec[]> {
  const out = new Map<string, Rec[]>();
  for (const r of rows) {
    const key = String(r[field]);
    const list = out.get(key);
    if (list) list.push(r);
    else out.set(key, [r]);
  }
  return out;
}

function storeProvince(db: Db): string {
  const settings = getMaster<Rec>(db, 'settings', SETTINGS_ID) ?? {};
  return String(settings.ProvinceIDn ?? '');
}

/** The rates a tax group names in its `TaxList` ("1,2"); ids without a rate are left out. */
function ratesOf(group: Rec, rates: Map<string, Rec>): Rec[] {
  return String(group.TaxList ?? '')
    .split(',')
    .map((id) => rates.get(id.trim()))
    .filter((r): r is Rec => r !== undefined);
}

const TAX_KINDS = ['taxes', 'tax_types', 'tax_groups'] as const;

/** The tables behind each stamp a transaction reply reports, by the name the terminal knows it by. */
const REPORTED_STAMPS: [string, readonly MasterKind[]][] = [
  ['CATEGORIES_TABLE', ['categories']],
  ['cities', ['cities']],
  ['countries', ['countries', 'provinces']],
  ['DEPARTMENTS_TABLE', ['departments']],
  ['MODIFIERS_TABLE', ['modifier_groups', 'modifier_items']],
  ['PAYMENT_METHOD_TABLE', ['payment_methods']],
  ['POVendors', ['vendors']],
  ['settings', ['settings']],
  ['SOCustomers', ['customers']],
  ['tableColors', ['table_colors']],
  ['TAXES_TABLE', TAX_KINDS],
  ['allTaxes', TAX_KINDS],
  ['STAFFS_TABLE', ['staff']],
  ['PRODUCTS_TABLE', ['products']],
  ['MENUS_TABLE', ['menus']],
  ['happyhour', ['happy_hours']],
  ['quicknotes', ['quick_notes']],
  ['delivery', ['delivery_methods']],
];

/** The `stamps` list of a transaction reply: each table's current stamp, as its own endpoint answers it. */
export function tableStamps(db: Db): { ID: string; stamp: number }[] {
  return REPORTED_STAMPS.map(([ID, kinds]) => ({ ID, stamp: stampOf(db, kinds) }));
}

export function masterRoutes(app: FastifyInstance, state: ServerState): void {
  const list = (kind: MasterKind) => (_b: Decoded, ctx: EndpointContext) => ({
    data: new JsonBytes(listMasterJson(ctx.db, kind)),
  });

  stamped(app, state, 'api/setting', ['settings'], (_b, ctx) => {
    const settings: Rec = { ...(getMaster<Rec>(ctx.db, 'settings', SETTINGS_ID) ?? {}) };
    for (const key of ['DefaultItemDiscountRate', 'DefaultOrderDiscountRate']) {
      if (key in settings) settings[key] = asJsonText(settings[key]);
    }
    const day = getMaster<Rec>(ctx.db, 'settings', DAY_ID) ?? {};
    return {
      data: settings,
      pos_type: String(settings.pos_type ?? ctx.storeType),
      day_end: String(day.day_end ?? ''),
      accounting_time: String(day.accounting_time ?? '06:00'),
    };
  });

  stamped(app, state, 'api/staff', ['staff'], (_b, ctx) => ({
    data: {
      staffs: listMaster<Rec>(ctx.db, 'staff').map((s) => ({
        ...s,
        RoleList: asJsonText(s.RoleList ?? []),
      })),
    },
  }));

  stamped(
    app,
    state,
    'api/vipsetting',
    ['vip_settings', 'vip_types'],
    (_b, ctx) => ({
      data: {
        vip_setting: listMaster<Rec>(ctx.db, 'vip_settings')[0] ?? {},
        vip_type: listMaster(ctx.db, 'vip_types'),
      },
    }),
    { stampSpec: 'int?' },
  );

  stamped(app, state, 'api/totalcode', ['totals_codes'], list('totals_codes'));
  stamped(app, state, 'api/paysetting', ['payment_methods'], list('payment_methods'));
  stamped(app, state, 'api/service_charge', ['service_charges'], list('service_charges'));
  stamped(app, state, 'api/product', ['products'], list('products'));
  stamped(app, state, 'api/category', ['categories'], list('categories'));
  stamped(app, state, 'api/department', ['departments'], list('departments'));
  stamped(app, state, 'api/happyhour', ['happy_hours'], list('happy_hours'));
  stamped(app, state, 'api/quicknotes', ['quick_notes'], list('quick_notes'));
  stamped(app, state, 'api/delivery', ['delivery_methods'], list('delivery_methods'));
  stamped(app, state, 'api/table/color', ['table_colors'], list('table_colors'));
  stamped(app, state, 'api/city', ['cities'], list('cities'));
  stamped(app, state, 'api/customer', ['customers'], (_b, ctx) => ({
    data: { customers: listMaster(ctx.db, 'customers') },
  }));
  stamped(app, state, 'api/vendor', ['vendors'], (_b, ctx) => ({
    data: { vendors: listMaster(ctx.db, 'vendors') },
  }));

  // Each product tax group with the rates in force, the store's own province first.
  stamped(
    app,
    state,
    'api/tax',
    TAX_KINDS,
    (_b, ctx) => {
      const rates = new Map(listMaster<Rec>(ctx.db, 'taxes').map((r) => [String(r.ID), r]));
      const province = storeProvince(ctx.db);
      const groups = groupBy(listMaster<Rec>(ctx.db, 'tax_groups'), 'TaxTypeIDn');
      const tax = listMaster<Rec>(ctx.db, 'tax_types').map((type) => {
        const own = groups.get(String(type.IDn)) ?? [];
        const ordered = [
          ...own.filter((g) => String(g.ProvinceIDn) === province),
          ...own.filter((g) => String(g.ProvinceIDn) !== province),
        ];
        return { ...type, tax_groups: ordered.map((g) => ({ ...g, taxs: ratesOf(g, rates) })) };
      });
      return { data: { tax } };
    },
    // The order of the groups follows the store's province, a setting.
    { variant: (_b, ctx) => `settings ${getStamp(ctx.db, 'settings')}` },
  );

  stamped(app, state, 'api/tax/all', TAX_KINDS, (_b, ctx) => ({
    data: {
      taxs: listMaster(ctx.db, 'taxes'),
      tax_types: listMaster(ctx.db, 'tax_types'),
      tax_groups: listMaster(ctx.db, 'tax_groups'),
    },
  }));

  // The menus changed since the terminal's copy and those removed since (a menu added back is not
  // removed); every menu for a terminal with no copy or with a stamp this table never had.
  stamped(
    app,
    state,
    'api/menu',
    ['menus'],
    (_b, ctx, sent) => {
      if (sent <= 0 || sent > getStamp(ctx.db, 'menus')) {
        return { data: new JsonBytes(listMasterJson(ctx.db, 'menus')), delData: [] };
      }
      const menus = listMaster<Rec>(ctx.db, 'menus');
      const present = new Set(menus.map((m) => String(m.IDn)));
      const changed = changedSince(ctx.db, 'menus', sent);
      const removed = deletedSince(ctx.db, 'menus', sent).filter((id) => !present.has(id));
      return {
        data: menus.filter((m) => changed.has(String(m.IDn))),
        delData: removed.map((id) => ({ IDn: Number(id) })),
      };
    },
    // Only the full list is the same for every terminal; a list of changes is each terminal's own.
    { variant: (_b, ctx, sent) => (sent <= 0 || sent > getStamp(ctx.db, 'menus') ? '' : undefined) },
  );

  stamped(
    app,
    state,
    'api/modifier',
    ['modifier_groups', 'modifier_items'],
    (_b, ctx) => {
      const items = groupBy(listMaster<Rec>(ctx.db, 'modifier_items'), 'ModifierGroupIDn');
      return {
        data: listMaster<Rec>(ctx.db, 'modifier_groups').map((g) => ({
          ...g,
          items: items.get(String(g.IDn)) ?? [],
        })),
      };
    },
    { extra: { test: 'text?' } },
  );

  // Sections with their tables, each table with the time it was opened (empty while it is free); the
  // section pictures only when asked for.
  stamped(
    app,
    state,
    'api/table',
    ['sections', 'tables'],
    (body, ctx) => {
      const withImages = body.need_image === 1;
      const opened = openTableTimes(ctx.db);
      const withTimes = listMaster<Rec>(ctx.db, 'tables').map((t) => ({
        ...t,
        TableTime: opened.get(Number(t.IDn)) ?? '',
      }));
      const tables = groupBy(withTimes, 'SectionIDn');
      return {
        data: listMaster<Rec>(ctx.db, 'sections').map((s) => {
          const section: Rec = { ...s, tables: tables.get(String(s.IDn)) ?? [] };
          if (!withImages) delete section.image_data;
          return section;
        }),
      };
    },
    {
      extra: { need_image: 'int?' },
      variant: (body) => (body.need_image === 1 ? 'images' : ''),
      moreStamp: tableTimesStamp,
    },
  );

  stamped(
    app,
    state,
    'api/country_province',
    ['countries', 'provinces'],
    (_b, ctx) => {
      const provinces = groupBy(listMaster<Rec>(ctx.db, 'provinces'), 'CountryIDn');
      return {
        data: listMaster<Rec>(ctx.db, 'countries').map((c) => ({
          ...c,
          Province: provinces.get(String(c.IDn)) ?? [],
        })),
      };
    },
    { stampSpec: 'int?' },
  );

  soldOutRoutes(app, state);
}

const isProduct = (db: Db, id: unknown) => getMaster(db, 'products', String(id)) !== undefined;

function stockOf(db: Db, id: number): Rec {
  return getMaster<Rec>(db, 'stock', id) ?? { ProductIDn: id, Quantity: '0', MinThreshold: '0' };
}

function available(row: Rec): number {
  return Number(row.Quantity ?? 0) - Number(row.MinThreshold ?? 0);
}

/** Ids named by a selection: numbers, numeric texts, or records carrying `IDn`. */
function selectedIds(list: unknown[]): string[] | undefined {
  const ids: string[] = [];
  for (const entry of list) {
    const v = typeof entry === 'object' && entry !== null ? (entry as Rec).IDn : entry;
    if ((typeof v !== 'number' && typeof v !== 'string') || String(v).trim() === '') return undefined;
    ids.push(String(v).trim());
  }
  return ids;
}

function soldOutRoutes(app: FastifyInstance, state: ServerState): void {
  // With stock control every counted product travels with its figures; without it only the products
  // that cannot be sold. A product marked sold out counts as none in stock either way.
  endpoint(app, state, 'api/get_soldout', { StoreID: 'text?' }, (_b, ctx) => {
    const settings = getMaster<Rec>(ctx.db, 'settings', SETTINGS_ID) ?? {};
    const counted = String(settings.InventoryControl ?? '') === '1';
    const stock = listMaster<Rec>(ctx.db, 'stock');
    const marks = listMaster<Rec>(ctx.db, 'soldout').map((m) => ({
      ProductIDn: m.ProductIDn,
      Quantity: '0',
      MinThreshold: '0',
    }));
    const data = counted ? [...stock, ...marks] : [...stock.filter((s) => available(s) <= 0), ...marks];
    const modifiers = listMaster<Rec>(ctx.db, 'modifier_soldout').map((m) => Number(m.IDn));
    return ok({ data, modifier_soldout: modifiers });
  });

  endpoint(app, state, 'api/set_soldout', { ProductIDn: 'int', Soldout: 'int' }, (body, ctx) => {
    if (body.Soldout !== 0 && body.Soldout !== 1) return refuse('Field "Soldout" must be 1 or 0');
    if (!isProduct(ctx.db, body.ProductIDn)) return refuse(`No product ${String(body.ProductIDn)}`);
    const id = body.ProductIDn as number;
    if (body.Soldout === 1) putMaster(ctx.db, 'soldout', id, { ProductIDn: id });
    else deleteMaster(ctx.db, 'soldout', id);
    return ok();
  });

  // The ids of the modifier items sold out now, as the sold-out dialog starts from them.
  endpoint(app, state, 'api/get_modifier_soldout', {}, (_b, ctx) =>
    ok({ data: listMaster<Rec>(ctx.db, 'modifier_soldout').map((m) => Number(m.IDn)) }),
  );

  // The selection replaces the sold-out modifiers as a whole; an empty one puts all back on sale.
  endpoint(app, state, 'api/modifier_soldout', { modifier_soldout: 'list' }, (body, ctx) => {
    const ids = selectedIds(body.modifier_soldout as unknown[]);
    if (!ids) return refuse('Field "modifier_soldout" must list modifier ids');
    const unknown = ids.find((id) => getMaster(ctx.db, 'modifier_items', id) === undefined);
    if (unknown !== undefined) return refuse(`No modifier ${unknown}`);
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM m_modifier_soldout').run();
      putMany(
        ctx.db,
        'modifier_soldout',
        ids.map((id) => [id, { IDn: Number(id) }]),
      );
      bumpStamp(ctx.db, 'modifier_soldout');
    })();
    return ok();
  });

  endpoint(app, state, 'api/product/set_inventory', { ProductIDn: 'int', Qty: 'number' }, (body, ctx) => {
    if (!isProduct(ctx.db, body.ProductIDn)) return refuse(`No product ${String(body.ProductIDn)}`);
    const id = body.ProductIDn as number;
    putMaster(ctx.db, 'stock', id, { ...stockOf(ctx.db, id), Quantity: String(body.Qty) });
    return ok();
  });

  endpoint(app, state, 'api/product/get_inventory', { ProductIDn: 'int' }, (body, ctx) => {
    if (!isProduct(ctx.db, body.ProductIDn)) return refuse(`No product ${String(body.ProductIDn)}`);
    return ok({ Qty: Number(stockOf(ctx.db, body.ProductIDn as number).Quantity ?? 0) });
  });

  endpoint(app, state, 'api/product/inventory_warning', {}, (_b, ctx) => {
    const data = listMaster<Rec>(ctx.db, 'stock')
      .filter((s) => Number(s.Quantity ?? 0) <= Number(s.MinThreshold ?? 0))
      .map((s) => {
        const p = getMaster<Rec>(ctx.db, 'products', String(s.ProductIDn)) ?? {};
        return { ...s, Name1: p.Name1 ?? '', Name2: p.Name2 ?? '' };
      });
    return ok({ data });
  });

  endpoint(app, state, 'api/product/image', { product_id: 'int' }, (body, ctx) => {
    const picture = getMaster<Rec>(ctx.db, 'product_pictures', String(body.product_id));
    if (!picture) return refuse(`No picture for product ${String(body.product_id)}`);
    return ok({ data: picture.data });
  });
}
