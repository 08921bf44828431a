// The buttons that work on the order's lines: the item buttons under the order panel (hold, take-out,
// split, "+" and "-", K, All Mod, Dup., All K, the line note and the seat), the order note, and the
// function buttons of modifiers, deleting, quantities and sold-out modifiers.
import type { ScreenContext } from '../ports/context';
import { checkLockState } from '../frame/lock';
import { deleteProduct } from '../voids/deleteLines';
import {
  duplicateItem,
  setAllItemK,
  setItemK,
  setItemOnHold,
  setItemToGo,
  setItemToGoFoodCourt,
  showOrderItemNoteNow,
  showOrderNoteNow,
} from '../lines/lineOps';
import { showAllProductOption, showModifierSoldout, showProductOption } from '../lines/modifiers';
import { addProductQty, checkWeightRight, minusProductQty, showChangeProductQty } from '../lines/quantities';
import { setCurrSeatNumber } from '../lines/selection';
import { enableReader } from '../ui/reader';
import { splitItem } from '../split/split_item';

type ButtonHandler = (ctx: ScreenContext) => unknown;

/** Waits for the order-lock check, gives the scanner input back, then acts. */
function locked(action: ButtonHandler): ButtonHandler {
  return async (ctx) => {
    if (!(await checkLockState(ctx))) return;
    enableReader(ctx);
    return action(ctx);
  };
}

/** Gives the scanner input back first, then acts. */
function rearmed(action: ButtonHandler): ButtonHandler {
  return (ctx) => {
    enableReader(ctx);
    return action(ctx);
  };
}

export function lineButtons(): Record<string, ButtonHandler> {
  return {
    // Under the order panel.
    setItemOnHold,
    setItemToGo,
    setItemToGoFoodCourt,
    splitItem,
    addProductQty,
    minusProductQty,
    setItemK,
    setAllItemK,
    clickModifierAllButton: locked((ctx) => showAllProductOption(ctx, true)),
    clickDuplicateButton: locked((ctx) => duplicateItem(ctx)),
    showOrderItemNoteNow,
    showOrderNoteNow,
    setCurrSeatNumber,
    // In the function grid.
    clickModifiersButton: locked((ctx) => showProductOption(ctx, false)),
    clickDeleteButton: locked((ctx) => deleteProduct(ctx)),
    checkWeightRight: (ctx) => checkWeightRight(ctx),
    showChangeProductQty,
    clickModifierSoldoutButton: rearmed((ctx) => showModifierSoldout(ctx)),
  };
}
