// The menu list as the menu reply makes it: each menu at the place of its IDn, a removed one (delData)
// leaving its place empty, the menus held before and not in the reply kept. A list a reply made alone
// (nothing held before, no pictures fetched into it) is stored as that reply's body and made again from
// it when the copy is read: storing the body costs the page next to nothing.
import type { MenuRecord } from '../records';
import { debugLog } from '../debug';
import { copyForm } from './large_copies';
import { listOf, recordOf, rowOf, type Rec } from './sync_common';

/** A menu's place in the menu list: its IDn, a whole number. */
export function menuPlace(menu: Rec): number {
  const place = Number(menu.IDn);
  if (!Number.isInteger(place) || place < 0) throw new TypeError('menu IDn is not a whole number');
  return place;
}

/** The reply's menus and the rows it removes, each checked for its place. */
export function menusOf(reply: Rec): { menus: MenuRecord[]; removed: Rec[] } {
  const menus = listOf<MenuRecord>(reply.data, 'menus');
  const removed =
    reply.delData === undefined || reply.delData === null ? [] : listOf(reply.delData, 'delData');
  for (const menu of menus) menuPlace(rowOf(menu, 'menu'));
  for (const gone of removed) menuPlace(rowOf(gone, 'delData row'));
  return { menus, removed };
}

/** The list the menus and removals make of the list held before; holes are null. */
export function menuListOf(
  held: readonly (MenuRecord | null | undefined)[],
  menus: readonly MenuRecord[],
  removed: readonly Rec[],
): (MenuRecord | null)[] {
  const list: (MenuRecord | null | undefined)[] = held.slice();
  for (const menu of menus) list[menuPlace(menu)] = menu;
  for (const gone of removed) {
    const place = menuPlace(gone);
    if (place < list.length) list[place] = null;
  }
  for (let i = 0; i < list.length; i++) if (list[i] === undefined) list[i] = null;
  return list as (MenuRecord | null)[];
}

/** A stored menu copy as its list: a reply's text is made into the list again; any other form as it is. */
function readMenuCopy(stored: unknown): unknown {
  if (typeof stored !== 'string') return stored;
  try {
    const { menus, removed } = menusOf(recordOf(JSON.parse(stored), 'menu reply'));
    return menuListOf([], menus, removed);
  } catch (e) {
    debugLog('stored menu copy not read', e instanceof Error ? e.message : String(e));
    return [];
  }
}

copyForm('cache_menus', readMenuCopy);
