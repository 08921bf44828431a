// Void reasons as the void dialogs offer them, from the store's list or a dialog's choice.
import type { Rec } from '../state/screenState';

/**
 * One shape for reasons from the store's list and from a dialog's choice; `SortOrder` is left out
 * when the value was not an object.
 */
export interface VoidReason {
  IDn: number;
  Name1: string;
  Name2: string;
  SortOrder?: number;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * A plain value becomes both names with `IDn` 0. An object falls back from `IDn` to `ID` and from
 * the names to `Note`, so { ID: '4', Note: 'Spill' } gives `IDn` 4 and 'Spill' twice.
 */
export function normalizeVoidReason(value: unknown): VoidReason {
  if (value === undefined || value === null || value === '') return { IDn: 0, Name1: '', Name2: '' };
  if (typeof value !== 'object') return { IDn: 0, Name1: text(value), Name2: text(value) };
  const r = value as Rec;
  return {
    IDn: Number(present(r.IDn) ? r.IDn : present(r.ID) ? r.ID : 0) || 0,
    Name1: text(present(r.Name1) ? r.Name1 : present(r.Note) ? r.Note : ''),
    Name2: text(present(r.Name2) ? r.Name2 : present(r.Name1) ? r.Name1 : present(r.Note) ? r.Note : ''),
    SortOrder: Number(present(r.SortOrder) ? r.SortOrder : 0) || 0,
  };
}

/** The store's reasons sorted by `SortOrder` (a stable sort; absent counts 0), each normalised. */
export function voidReasonsFrom(setting: unknown): VoidReason[] {
  if (!Array.isArray(setting)) return [];
  // `map` builds a new array, so sorting leaves the setting's own order alone; a null entry counts
  // as 0 and becomes a blank reason.
  return setting
    .map((r, i) => ({ r, i, key: Number((r as Rec | null)?.SortOrder ?? 0) || 0 }))
    .sort((a, b) => a.key - b.key || a.i - b.i)
    .map(({ r }) => normalizeVoidReason(r));
}

/**
 * Expects the sorted list, whose first entry has the lowest `SortOrder`.
 */
export function defaultVoidReason(list: readonly VoidReason[]): VoidReason | '' {
  return list.length > 0 ? list[0] : '';
}

export function isVoidItemReasonEnabled(settings: Rec, list: readonly unknown[]): boolean {
  return !!settings && settings.VoidItemReason === 'Enable' && list.length > 0;
}
