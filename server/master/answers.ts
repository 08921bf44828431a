// What the master-data endpoints answer beside their stamp, built from the master tables: the settings
// and the business day, the staff, the member settings, the taxes by product tax group, the menus that
// changed, the modifier groups with their items, the sections with their tables, the countries with
// their provinces, and a whole table as it is stored.
import type { Db } from '../db';
import type { StoreType } from '../frame/store_type';
import { JsonBytes } from '../frame/api';
import { changedSince, deletedSince, getMaster, getStamp, listMaster, listMasterJson } from '../frame/store';
import { DAY_ID, SETTINGS_ID } from '../frame/store_identity';
import type { MasterKind } from './master_kinds';
import { openTableTimes } from '../orders/table_times';
import { withRowDefaults } from './row_defaults';

type Rec = Record<string, unknown>;

/** What a stamped answer carries beside its stamp when the terminal's copy is out of date. */
export type Payload = { data: unknown } & Rec;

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

/** A whole table, its stored records as they are. */
export const wholeTable = (db: Db, kind: MasterKind): Payload => ({
  data: new JsonBytes(listMasterJson(db, kind)),
});

/** The products, each row without the values most rows share; those travel once, as `defaults`. */
export function productsAnswer(db: Db): Payload {
  const { rows, defaults } = withRowDefaults(listMaster<Rec>(db, 'products'));
  return { data: rows, defaults };
}

export function settingsAnswer(db: Db, storeType: StoreType): Payload {
  const settings: Rec = { ...(getMaster<Rec>(db, 'settings', SETTINGS_ID) ?? {}) };
  for (const key of ['DefaultItemDiscountRate', 'DefaultOrderDiscountRate']) {
    if (key in settings) settings[key] = asJsonText(settings[key]);
  }
  const day = getMaster<Rec>(db, 'settings', DAY_ID) ?? {};
  return {
    data: settings,
    pos_type: String(settings.pos_type ?? storeType),
    day_end: String(day.day_end ?? ''),
    accounting_time: String(day.accounting_time ?? '06:00'),
  };
}

export const staffAnswer = (db: Db): Payload => ({
  data: {
    staffs: listMaster<Rec>(db, 'staff').map((s) => ({
      ...s,
      RoleList: asJsonText(s.RoleList ?? []),
    })),
  },
});

/** The wholesale store's company customers or vendors, under the name the terminal reads them by. */
export const partiesAnswer = (db: Db, kind: 'customers' | 'vendors'): Payload => ({
  data: { [kind]: listMaster(db, kind) },
});

export const vipSettingsAnswer = (db: Db): Payload => ({
  data: {
    vip_setting: listMaster<Rec>(db, 'vip_settings')[0] ?? {},
    vip_type: listMaster(db, 'vip_types'),
  },
});

/** Each product tax group with the rates in force, the store's own province first. */
export function taxAnswer(db: Db): Payload {
  const rates = new Map(listMaster<Rec>(db, 'taxes').map((r) => [String(r.ID), r]));
  const province = storeProvince(db);
  const groups = groupBy(listMaster<Rec>(db, 'tax_groups'), 'TaxTypeIDn');
  const tax = listMaster<Rec>(db, 'tax_types').map((type) => {
    const own = groups.get(String(type.IDn)) ?? [];
    const ordered = [
      ...own.filter((g) => String(g.ProvinceIDn) === province),
      ...own.filter((g) => String(g.ProvinceIDn) !== province),
    ];
    return { ...type, tax_groups: ordered.map((g) => ({ ...g, taxs: ratesOf(g, rates) })) };
  });
  return { data: { tax } };
}

/** What else the tax answer depends on: the order of the groups follows the store's province, a setting. */
export const taxVariant = (db: Db): string => `settings ${getStamp(db, 'settings')}`;

export const allTaxesAnswer = (db: Db): Payload => ({
  data: {
    taxs: listMaster(db, 'taxes'),
    tax_types: listMaster(db, 'tax_types'),
    tax_groups: listMaster(db, 'tax_groups'),
  },
});

/** Whether the terminal's menu copy is of no use to it: none, or of a stamp this table never had. */
export const wholeMenus = (db: Db, sent: number): boolean => sent <= 0 || sent > getStamp(db, 'menus');

/**
 * The menus changed since the terminal's copy and those removed since (a menu added back is not
 * removed); every menu for a terminal with no copy or with a stamp this table never had.
 */
export function menuAnswer(db: Db, sent: number): Payload {
  if (wholeMenus(db, sent)) return { data: new JsonBytes(listMasterJson(db, 'menus')), delData: [] };
  const menus = listMaster<Rec>(db, 'menus');
  const present = new Set(menus.map((m) => String(m.IDn)));
  const changed = changedSince(db, 'menus', sent);
  const removed = deletedSince(db, 'menus', sent).filter((id) => !present.has(id));
  return {
    data: menus.filter((m) => changed.has(String(m.IDn))),
    delData: removed.map((id) => ({ IDn: Number(id) })),
  };
}

export function modifierAnswer(db: Db): Payload {
  const items = groupBy(listMaster<Rec>(db, 'modifier_items'), 'ModifierGroupIDn');
  return {
    data: listMaster<Rec>(db, 'modifier_groups').map((g) => ({
      ...g,
      items: items.get(String(g.IDn)) ?? [],
    })),
  };
}

/** Sections with their tables; the section pictures only when asked for. */
/** Sections with their tables, each table with the time it was opened (empty while it is free). */
export function tableAnswer(db: Db, withImages: boolean): Payload {
  const opened = openTableTimes(db);
  const withTimes = listMaster<Rec>(db, 'tables').map((t) => ({
    ...t,
    TableTime: opened.get(Number(t.IDn)) ?? '',
  }));
  const tables = groupBy(withTimes, 'SectionIDn');
  return {
    data: listMaster<Rec>(db, 'sections').map((s) => {
      const section: Rec = { ...s, tables: tables.get(String(s.IDn)) ?? [] };
      if (!withImages) delete section.image_data;
      return section;
    }),
  };
}

export function countryAnswer(db: Db): Payload {
  const provinces = groupBy(listMaster<Rec>(db, 'provinces'), 'CountryIDn');
  return {
    data: listMaster<Rec>(db, 'countries').map((c) => ({
      ...c,
      Province: provinces.get(String(c.IDn)) ?? [],
    })),
  };
}
