// The sold-out modifier dialog's rules: the store's groups and items as it lists them, the selection of
// sold-out items, and storing the selection at the server.
import { getAllModifier } from '../../core/data_sync/lookups';
import { set_modifier_soldout_request } from '../../core/api';
import { loadSoldout } from '../../core/data_sync/sync_soldout';
import { cutName } from './modifierChoice';
import type { Rec } from '../money/modifierString';

export interface SoldoutGroup {
  IDn: unknown;
  title: string;
  items: { IDn: unknown; label: string }[];
}

const nameIn = (r: Rec, language: string) => String((language === 'en' ? r.Name1 : r.Name2) ?? '');

/** Every group with its items, named in the data language (names cut to 22 characters). */
export function soldoutGroups(language: string, groups: Rec[] = getAllModifier() as Rec[]): SoldoutGroup[] {
  return (Array.isArray(groups) ? groups : []).map((g) => ({
    IDn: g.IDn,
    title: cutName(nameIn(g, language)),
    items: (Array.isArray(g.items) ? (g.items as Rec[]) : []).map((i) => ({
      IDn: i.IDn,
      label: cutName(nameIn(i, language)),
    })),
  }));
}

const same = (a: unknown, b: unknown) => String(a) === String(b);

/** Puts an item in the selection, or takes it out. */
export function toggleSoldout(selection: unknown[], id: unknown): void {
  const at = selection.findIndex((x) => same(x, id));
  if (at >= 0) selection.splice(at, 1);
  else selection.push(id);
}

export function isSoldout(selection: readonly unknown[], id: unknown): boolean {
  return selection.some((x) => same(x, id));
}

export interface SoldoutPorts {
  store(ids: unknown[]): Promise<{ status: number; message?: unknown }>;
  reload(): Promise<unknown>;
}

export const serverSoldoutPorts: SoldoutPorts = {
  store: (ids) => set_modifier_soldout_request(ids),
  reload: () => loadSoldout(),
};

/**
 * Stores the selection and reloads the sold-out lists. Answers null when stored, else the text to show
 * (the dialog stays open then, and nothing is reloaded).
 */
export async function storeSoldout(selection: unknown[], ports: SoldoutPorts = serverSoldoutPorts) {
  const reply = await ports.store([...selection]);
  if (reply.status !== 0) {
    const message = reply.message === undefined || reply.message === null ? '' : String(reply.message);
    return message !== '' ? message : 'Update Failed';
  }
  await ports.reload();
  return null;
}
