// The store's mode and the true type of a table: the only ways the order screen branches on either.
import type { ScreenState } from '../state/screenState';

type ModeState = Pick<ScreenState, 'pos_type'>;

export function checkMode(state: ModeState, mode: string): boolean {
  return state.pos_type === mode;
}
export const checkResturantMode = (state: ModeState) => checkMode(state, 'Restaurant');
export const checkFoodCourtMode = (state: ModeState) => checkMode(state, 'FoodCourt');
export const checkRetailMode = (state: ModeState) => checkMode(state, 'Retail');
export const checkWholeSaleMode = (state: ModeState) => checkMode(state, 'WholeSale');

interface TypeRename {
  TypeName?: unknown;
  OrgTypeName?: unknown;
}

function renames(settings: Record<string, unknown>): TypeRename[] {
  let list = settings.tabletype2;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? (list as TypeRename[]) : [];
}

/** The base type ("Dine", "Onsite", "Pickup", "Pickup2", "Delivery") behind a store's own table label. */
export function getTrueTableType2(settings: Record<string, unknown>, label: unknown): string {
  const text = label === undefined || label === null ? '' : String(label);
  const entry = renames(settings).find((r) => r && r.TypeName === text);
  return entry ? String(entry.OrgTypeName ?? '') : text;
}
