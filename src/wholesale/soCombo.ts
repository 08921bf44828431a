// Combo items chosen in the product option dialog of a sales-order line.
import type { Rec, SoPorts, SoState } from './soState';
import { addProduct } from './soAdd';

/** A combo item chosen in the dialog becomes a line of its own under the edited line. */
export function addComboProduct(s: SoState, p: SoPorts, item: Rec, parentId: unknown): void {
  const line = addProduct(s, p, item, 'Combo-Product', parentId as string);
  if (line) s.tmpCombo.push(line);
}
