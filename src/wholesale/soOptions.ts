// The screen's side of the product option dialog: when it opens and for which line, what its save and
// cancel do to the line, and the combo lines it adds and removes while it edits a combo product.
import type { Rec, SoPorts, SoState } from './soState';
import { rebuildRows, refreshRow, selectLastLine, totalsCtx } from './soOrder';
import { recomputeSoLine } from './soMoney';
import { needsOptions, parseSoModifierString, storeOptionLookups } from './productOption';
import { deleteProduct } from './soLines';

export const NOT_AN_ITEM = 'Please select an Item or a Combo Product to view Modifiers';

/** Right after an add: a product with a required option group opens the dialog, with "Cancel". */
export function checkModifiers(s: SoState, p: SoPorts, line: Rec, lookups = storeOptionLookups): void {
  if (line.Type === 'Combo-Product') return;
  if (needsOptions(p.getProduct(line.ProductIDn as number) as Rec | false, lookups))
    showProductOption(s, true);
}

/** Opens the dialog for the selected line ("Modifiers" opens it without "Cancel"). */
export function showProductOption(s: SoState, showClose: boolean): void {
  const line = s.selected_item;
  if (!line || (line.Type !== 'Item' && line.Type !== 'Combo-Product')) {
    s.msg = NOT_AN_ITEM;
    return;
  }
  if (!Array.isArray(line.SelectedCombo)) line.SelectedCombo = [];
  s.tmpCombo = line.SelectedCombo as Rec[];
  s.optionLine = line;
  s.optionShowClose = showClose;
  s.productOption = true;
}

const findProdByID = (s: SoState, id: unknown): Rec | undefined =>
  [...(s.order.items as unknown as Rec[])].reverse().find((l) => l.id === id);

/** The dialog's save: the line takes the chosen modifiers and combo lines and is recomputed. */
export function saveProductOptions(
  s: SoState,
  p: SoPorts,
  data: Rec,
  confirmed: boolean,
  lookups = storeOptionLookups,
): void {
  s.productOption = false;
  const line = findProdByID(s, data.id);
  if (!line) return;
  line.ModifierString = data.ModifierString;
  line.ModifierAmount = data.ModifierAmount;
  line.SelectedModifiers = parseSoModifierString(line.ModifierString, line.id, lookups);
  line.IsTakeOut = data.IsTakeOut;
  line.OnHold = data.OnHold;
  line.SelectedCombo = data.SelectedCombo;
  recomputeSoLine(s.order, line, totalsCtx(s), s.settings);
  refreshRow(s, p, line);
  s.order.changed = (Number(s.order.changed) || 0) + 1;
  if (confirmed && line.Type === 'Item') s.comboWalk = comboChildrenNeedingOptions(s, p, line, lookups);
  nextComboChild(s);
}

/** The dialog's "Cancel", right after the line was added: the line goes again, with its combo lines. */
export function cancelProductOptions(s: SoState, p: SoPorts): void {
  s.productOption = false;
  const top = (s.order.items as unknown as Rec[]).filter(
    (l) => Number(l.Deleted) !== 1 && String(l.ReferenceItemID) === '-1',
  );
  if (top.length === 0) return;
  s.selected_item = top[top.length - 1];
  deleteProduct(s, p);
}

/** A combo line given up in the dialog is removed outright. */
export function deleteComboProduct(s: SoState, p: SoPorts, child: Rec, parentId: unknown): void {
  const items = s.order.items as unknown as Rec[];
  const at = items.map((l) => l.id).lastIndexOf(child.id);
  if (at < 0) return;
  items.splice(at, 1);
  s.tmpCombo = items.filter((l) => Number(l.Deleted) !== 1 && l.ReferenceItemID === parentId);
  const parent = findProdByID(s, parentId);
  if (parent) parent.SelectedCombo = s.tmpCombo;
  s.selected_item = {};
  rebuildRows(s, p);
  selectLastLine(s);
}

/**
 * The combo walk after OK on a combo product: its combo lines whose products have a required option
 * group (in use or not), in order; the screen opens the dialog for each in turn, without "Cancel".
 */
export function comboChildrenNeedingOptions(
  s: SoState,
  p: SoPorts,
  parent: Rec,
  lookups = storeOptionLookups,
): Rec[] {
  return (s.order.items as unknown as Rec[]).filter((l) => {
    if (l.Type !== 'Combo-Product' || l.ReferenceItemID !== parent.id) return false;
    const product = p.getProduct(l.ProductIDn as number) as Rec | false;
    return needsOptions(product, lookups, false);
  });
}

/** Opens the dialog for the next line of the combo walk; false when the walk is over. */
export function nextComboChild(s: SoState): boolean {
  const next = s.comboWalk.shift();
  if (!next) return false;
  s.selected_item = next;
  showProductOption(s, false);
  return true;
}
