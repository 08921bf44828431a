// The order note and the selected line's note of a sales order.
import type { SoPorts, SoState } from './soState';
import { refreshRow } from './soOrder';

export const NO_NOTE = "This item can't set note.";

export type NoteKind = 'order' | 'line';

/** Which note keyboard a tap opens, or none (with the message) for a line that takes no note. */
export function openNote(s: SoState, kind: NoteKind): NoteKind | null {
  if (kind === 'order') return 'order';
  const line = s.selected_item;
  if (!line || (line.Type !== 'Item' && line.Type !== 'Combo-Product')) {
    s.msg = NO_NOTE;
    return null;
  }
  return 'line';
}

export function saveOrderNote(s: SoState, text: string): void {
  s.order.OrderNote = text;
  s.order.changed = (Number(s.order.changed) || 0) + 1;
  s.msg = `Order Note Saved.(${text})`;
}

export function saveOrderItemNote(s: SoState, p: SoPorts, text: string): void {
  const line = s.selected_item;
  if (!line || !line.id) return;
  line.ItemNote = text;
  refreshRow(s, p, line);
  s.order.changed = (Number(s.order.changed) || 0) + 1;
  s.msg = 'Order Item Note Saved';
}
