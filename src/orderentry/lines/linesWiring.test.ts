/*
 * Runs the order-line operations the way the screen reaches them: through the dialog table, the
 * button map and the add, split and delete entry points. Each test builds a context around an
 * order, starts an operation, answers the dialog it opens by calling that dialog's own event
 * handler, and then reads the lines, rows and modal flags back from the shared state. The modifier
 * groups and sold-out lists come from the fixtures, which are set before every test. Operations
 * that wait run under fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { DIALOGS } from '../dialogWiring';
import { DIALOG_COMPONENTS } from '../ui/dialogComponents';
import { screenButtons } from '../buttons/handlers';
import { settle } from '../test_context';
import { useModifiers, useProductSoldOut } from './fixtures';
import { line, linesContext } from './linesTestKit';
import { padEntryOf, selectTheProduct } from '../add/screenAdder';
import { screenOps } from '../screen_deps';
import { line as sentLine, screen as closeScreen } from '../close/testScreen';
import { deleteItemConfirmed, deleteProduct } from '../voids/deleteLines';
import { splitItem } from '../split/split_item';

/**
 * The assertion hides a missing flag from the compiler, so a renamed flag shows up here as a
 * TypeError when the result is used.
 */
const entry = (flag: string) => DIALOGS.find((d) => d.flag === flag)!;
/**
 * Returns whatever the handler returns, so a test can await an asynchronous answer before it reads
 * the state.
 */
const answer = (ctx: ScreenContext, flag: string, event: string, ...args: unknown[]) =>
  entry(flag).on![event](ctx, ...args);

/**
 * Modifiers is JSON text listing group ids, so '[1]' ties the burger to the required Cooking group
 * set up below. Prices are text here, while the line made from them carries the number 14.5.
 */
const BURGER = { IDn: 101, Name1: 'Burger', Type: 'Product', APrice: '14.50', Modifiers: '[1]' };
const COMBO = { IDn: 106, Name1: 'Burger Combo', Type: 'Product', APrice: '18.99', Modifiers: '[4]' };
const COLA = { IDn: 203, Name1: 'Cola', Type: 'Product', APrice: '2.25', Modifiers: '[]' };
const JUICE = { IDn: 204, Name1: 'Juice', Type: 'Product', APrice: '3.50', Modifiers: '[]' };

/**
 * A chosen combo part as the options dialog hands it over. The quantity is for one parent; the
 * scaling to the parent's quantity is left to the save handler under test.
 */
function part(IDn: number, product: Rec, qty: number, price: number): Rec {
  return {
    IDn,
    ModifierGroupIDn: 4,
    ProductIDn: product.IDn,
    Name1: product.Name1,
    Name2: product.Name1,
    Type: 'Combo-Product',
    Qty: qty,
    Price: price,
    ModifierAmount: 0,
    ModifierFixAmount: 0,
    ModifierString: '',
    SelectedModifiers: [],
    TaxTypeIDn: 0,
    MinQty: 1,
    Status: 1,
  };
}

/** A screen with the order lines' operations, an order holding these lines and the small catalogue. */
function screen(items: Rec[] = []) {
  const w = linesContext(items, { products: [BURGER, COMBO, COLA, JUICE], select: items[0] ?? null });
  // Only addProduct is swapped for the screen's real one; the other operations stay as the fake
  // context supplies them.
  w.ctx.ops = { ...w.ctx.ops, addProduct: screenOps().addProduct };
  return w;
}

beforeEach(() => {
  useProductSoldOut([]);
  useModifiers([
    {
      IDn: 1,
      Name1: 'Cooking',
      Type: 'Ingredient',
      MinSelectedItems: 1,
      items: [{ IDn: 11, Name1: 'Rare' }],
    },
    {
      IDn: 4,
      Name1: 'Combo Drink',
      Type: 'Combo',
      MinSelectedItems: 1,
      items: [
        { IDn: 1031, Name1: 'Cola', ProductIDn: 203 },
        { IDn: 1032, Name1: 'Juice', ProductIDn: 204, Price: '1.00' },
      ],
    },
  ]);
});

describe('the switchboard', () => {
  it('draws each flag with one dialog, each of a known component', () => {
    const flags = DIALOGS.map((d) => d.flag);
    // Keeps each flag whose first position is not its own, so a failure prints the repeated flags
    // instead of a bare count.
    expect(flags.filter((f, i) => flags.indexOf(f) !== i)).toEqual([]);
    expect(DIALOGS.filter((d) => !DIALOG_COMPONENTS[d.component]).map((d) => d.component)).toEqual([]);
  });

  it('gives every button the order lines draw a handler', () => {
    const { ctx } = screen();
    const buttons = screenButtons(ctx);
    const drawn = [
      'setItemOnHold',
      'setItemToGo',
      'splitItem',
      'addProductQty',
      'minusProductQty',
      'setItemK',
    ];
    const more = ['clickModifierAllButton', 'clickDuplicateButton', 'setAllItemK', 'showOrderItemNoteNow'];
    const grid = [
      'clickModifiersButton',
      'clickDeleteButton',
      'checkWeightRight',
      'clickModifierSoldoutButton',
    ];
    for (const name of [...drawn, ...more, ...grid, 'showChangeProductQty', 'showOrderNoteNow'])
      expect(buttons[name], name).toBeTypeOf('function');
  });
});

describe('adding through the screen', () => {
  it('a product with a required group gets its line and row, selected, and the options dialog for it', async () => {
    const { ctx } = screen();
    await selectTheProduct(ctx, padEntryOf(ctx, 101) as Rec);
    const [added] = ctx.state.order.items as unknown as Rec[];
    expect(added).toMatchObject({ ProductIDn: 101, Price: 14.5, Qty: 1, ItemSubTotal: 14.5 });
    expect(ctx.state.orderitemlist.map((r) => r.id)).toEqual([added.id]);
    expect(ctx.state.selected_item).toBe(added);
    expect([ctx.state.modal.productOption, ctx.state.modify_item, ctx.state.showClose]).toEqual([
      true,
      added,
      true,
    ]);
  });

  it('the combo answer puts the parts right after their parent, scaled and priced, rows in step', async () => {
    const after = line({ ProductIDn: 203, Name1: 'Cola' });
    const parent = line({ ProductIDn: 106, Name1: 'Burger Combo', Price: 18.99, Qty: 2 });
    const { ctx } = screen([parent, after]);
    ctx.state.modify_item = parent;
    ctx.state.modal.productOption = true;
    await answer(
      ctx,
      'modal.productOption',
      'save',
      [part(1032, JUICE, 1, 1), part(1031, COLA, 2, 0)],
      false,
    );
    const items = ctx.state.order.items as unknown as Rec[];
    // The parent's quantity of 2 scales each part: Juice 1 x 2 = 2 and Cola 2 x 2 = 4. The
    // separate Cola line that stood second must end up last, since the parts belong directly
    // behind their parent.
    expect(items.map((l) => [l.Name1, l.Type, l.Qty, l.Price, l.ReferenceItemID])).toEqual([
      ['Burger Combo', 'Item', 2, 18.99, -1],
      ['Juice', 'Combo-Product', 2, 1, parent.id],
      ['Cola', 'Combo-Product', 4, 0, parent.id],
      ['Cola', 'Item', 1, 10, -1],
    ]);
    expect(ctx.state.orderitemlist.map((r) => r.id)).toEqual(items.map((l) => l.id));
    expect(items[1].ItemSubTotal).toBe(2);
    expect(ctx.state.modal.productOption).toBe(false);
    expect(ctx.state.selected_item).toBe(parent);
  });
});

describe('the split pad', () => {
  it.each([
    ['saved with 3', 3, 'save'],
    ['closed with its own key after typing 3', 1, 'close'],
  ])('%s leaves %i lines', async (_name, count, event) => {
    vi.useFakeTimers();
    try {
      const { ctx } = screen([line({ Price: 10, ItemSubTotal: 10 })]);
      // Not awaited yet: the split stays pending until the pad is answered, so awaiting it here
      // would block the test before it could type the 3.
      const running = splitItem(ctx);
      await settle();
      expect(ctx.state.modal.showItemSplit).toBe(true);
      await answer(ctx, 'modal.showItemSplit', 'input', '3');
      await answer(ctx, 'modal.showItemSplit', event, '3');
      await vi.advanceTimersByTimeAsync(300);
      await running;
      const items = ctx.state.order.items as unknown as Rec[];
      // 10 / 3 rounds to 3.33 for each of the two copies, and the original line keeps the rest, 10
      // - 6.66 = 3.34, so the total is unchanged. The "close" case also typed 3 but must leave the
      // single line of 10.
      expect(items.map((l) => l.ItemSubTotal)).toEqual(count === 3 ? [3.34, 3.33, 3.33] : [10]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a voided sent line', () => {
  it('goes to the kitchen in a send that keeps the order on the screen, though staff sends leave it', async () => {
    vi.useFakeTimers();
    try {
      const burger = sentLine('Burger', 14.5, { K: 'k' });
      // Both settings matter: one makes the void reach the kitchen, the other would make an
      // ordinary staff send leave the order screen.
      const { w, ctx } = closeScreen({
        lines: [burger],
        settings: { LeaveAfterSend: 'Enable', SendDeletedItemToKitchen: 'Enable' },
      });
      ctx.ops = screenOps();
      // The line is already marked sent, so the role is granted before the delete is asked for.
      w.roles.push('DeleteKItem');
      ctx.state.selected_item = burger as unknown as Rec;
      await deleteProduct(ctx);
      expect(ctx.state.modal.showDeleteConfirm).toBe(true);
      deleteItemConfirmed(ctx);
      // The confirmation is not awaited; moving the clock on by a second lets its requests run
      // before they are checked.
      await vi.advanceTimersByTimeAsync(1000);
      expect(ctx.ports.api.send_kitchen_delete_request).toHaveBeenCalledWith('T1', burger.id);
      expect(ctx.ports.api.send_kitchen_request).toHaveBeenCalledTimes(1);
      expect(burger).toMatchObject({ Deleted: 1, ItemSubTotal: 0 });
      // An empty list means that nothing navigated away, despite LeaveAfterSend.
      expect(w.pushed).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
