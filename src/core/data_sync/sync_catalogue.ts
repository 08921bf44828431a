// The catalogue: products with their scan-code maps, categories, departments, menus (with product
// pictures when the store shows them), modifier groups with their items, happy hours and quick notes.
import { getLocal } from '../local_store';
import {
  get_categories_request,
  get_departments_request,
  get_happy_hours_request,
  get_menus_request,
  get_modifiers_request,
  get_product_image_request,
  get_products_request,
  get_quick_notes_request,
} from '../api/master';
import { setCache, setCacheInMemory, shared } from './state';
import { showName } from './lookups';
import { listOf, rowOf, stamped, type Rec } from './sync_common';
import { productMapOf, productRowsOf } from './product_rows';
import { menuListOf, menusOf } from './menu_list';
import { replyBody, replyText } from '../api/transport';
import type {
  CategoryRecord,
  DepartmentRecord,
  HappyHourRecord,
  ModifierGroupRecord,
  ModifierItemRecord,
  QuickNoteRecord,
} from '../records';

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * Products; their barcodes and PLUs are added to the two code maps. A row that leaves out a field the
 * reply gives in its `defaults` takes that value. The code maps are stored, the products only where
 * the large copies have a store of their own: as the reply's body.
 */
export function syncProducts(): Promise<boolean> {
  return stamped('products', get_products_request, (reply) => {
    const rows = productRowsOf(reply);
    const products = productMapOf(rows);
    // The code maps start empty at each start and grow over the run: a code keeps pointing at the
    // product that last carried it.
    const barcodes = { ...shared.barcode_to_product };
    const plus = { ...shared.plu_to_product };
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r];
      const key = 'i' + row.IDn;
      if (present(row.Barcode)) barcodes['i' + row.Barcode] = key;
      if (present(row.PLU)) plus['i' + row.PLU] = key;
    }
    setCache('products', products, replyBody(reply) ?? replyText(reply));
    setCache('barcode_to_product', barcodes);
    setCache('plu_to_product', plus);
  });
}

function keyedSync(table: 'categories' | 'departments', request: typeof get_categories_request) {
  return stamped(table, request, (reply) => {
    const rows = listOf<CategoryRecord | DepartmentRecord>(reply.data, table);
    if (rows.length === 0) return false;
    const map: Record<string, CategoryRecord> = {};
    for (const row of rows) map['i' + rowOf(row, table).IDn] = row;
    setCache(table, map);
  });
}

/** Categories; an empty list counts as no change. */
export const syncCategories = () => keyedSync('categories', get_categories_request);
/** Departments; an empty list counts as no change. */
export const syncDepartments = () => keyedSync('departments', get_departments_request);

/** Fetches the picture of every product entry of a menu that names one, one request after another. */
async function loadPictures(menu: Rec): Promise<void> {
  for (const dept of Array.isArray(menu.Departments) ? (menu.Departments as Rec[]) : []) {
    for (const cat of Array.isArray(dept?.Categorys) ? (dept.Categorys as Rec[]) : []) {
      for (const entry of Array.isArray(cat?.Products) ? (cat.Products as Rec[]) : []) {
        if (!entry || !present(entry.imagefile)) continue;
        const picture = await get_product_image_request(entry.ProductIDn);
        if (picture.status === 0) entry.RealImageFile = picture.data;
      }
    }
  }
}

/**
 * Menus: a changed menu replaces its own place, a removed one (delData) leaves it, the others stay.
 * Needs the store settings as the role plugin holds them, for whether menus show pictures.
 */
export function syncMenus(): Promise<boolean> {
  return stamped(
    'menus',
    async (stamp) => {
      const reply = await get_menus_request(stamp);
      if (reply.status === 0 && !shared.posSettings) throw new TypeError('no store settings yet');
      return reply;
    },
    async (reply) => {
      const { menus, removed } = menusOf(reply);
      const shown = shared.posSettings?.MenuShowImage === 'Enable';
      const pictures = shown && getLocal('product_load_image') === 'Yes';
      if (pictures) for (const menu of menus) await loadPictures(menu);
      const held = shared.menus;
      const list = menuListOf(held, menus, removed);
      // A list this reply made alone is stored as the reply's body; any other as the list.
      const alone = !pictures && held.every((m) => !m);
      setCache('menus', list, alone ? (replyBody(reply) ?? replyText(reply)) : undefined);
    },
    {
      // A store without menus answers stamp 0: that still counts as loaded.
      unchanged: (stamp) => {
        if (stamp === 0) shared.syncTable.menus = 1;
      },
    },
  );
}

/** A group's limits as its title shows them after its name: " : (min:1, max:2)"; none without limits. */
export function groupLimits(group: object): string {
  const { MinSelectedItems: least, MaxSelectedItems: most } = group as Record<string, unknown>;
  const min = Number(least) || 0;
  const max = Number(most) || 0;
  if (min > 0 && max > 0) return ` : (min:${String(least)}, max:${String(most)})`;
  if (min > 0) return ` : (min:${String(least)})`;
  if (max > 0) return ` : (max:${String(most)})`;
  return '';
}

/**
 * Modifier groups and their items, in memory. Each item gets its label, its kind and a running number
 * (keyid) across all groups in the order sent; labels use the product language in force now.
 */
export function syncModifers(): Promise<boolean> {
  return stamped('modifiers', get_modifiers_request, (reply) => {
    const groups = listOf<ModifierGroupRecord>(reply.data, 'modifier groups');
    let keyid = 1;
    const byId: Record<string, ModifierGroupRecord> = {};
    const inOrder: ModifierGroupRecord[] = [];
    const items: Record<string, ModifierItemRecord> = {};
    for (const group of groups) {
      rowOf(group, 'modifier group');
      const list = listOf<ModifierItemRecord>(group.items, 'modifier items');
      byId['i' + group.IDn] = group;
      if (group.Type === 'Command') {
        group.showname = showName(group);
        for (const item of list) {
          rowOf(item, 'modifier item');
          item.ModifierGroupIDn = group.IDn;
          item.Type = 'Command';
          item.showname = showName(item);
          item.actived = false;
          item.keyid = keyid++;
        }
      } else {
        group.showname = showName(group) + groupLimits(group);
        group.Qty = 0;
        const combo = group.Type === 'Combo';
        for (const item of list) {
          rowOf(item, 'modifier item');
          if (combo) {
            item.ModifierGroupIDn = group.IDn;
            item.DiscountPrice = '0.00';
            item.Type = 'Combo-Product';
            if (!Array.isArray(item.modifiers)) item.modifiers = [];
          } else {
            item.Type = 'Item';
          }
          item.showname = showName(item);
          item.actived = false;
          item.Qty = 0;
          item.keyid = keyid++;
        }
      }
      inOrder.push(group);
      for (const item of list) items['i' + item.IDn] = item;
    }
    setCacheInMemory('modifiers', byId);
    setCacheInMemory('modifiers_static', inOrder);
    setCacheInMemory('modifier_items', items);
  });
}

/** Happy-hour rules, as sent. */
export function syncHappyHour(): Promise<boolean> {
  return stamped('happyhour', get_happy_hours_request, (reply) => {
    setCache('happyhour', listOf<HappyHourRecord>(reply.data, 'happy hours'));
  });
}

/** Ready-made notes, as sent. */
export function syncQuickNotes(): Promise<boolean> {
  return stamped('quicknotes', get_quick_notes_request, (reply) => {
    setCache('quicknotes', listOf<QuickNoteRecord>(reply.data, 'quick notes'));
  });
}

/** Kept for the product sync, which calls it; prices carry no precomputed tax. */
export function calculate_current_price_tax(): void {}
