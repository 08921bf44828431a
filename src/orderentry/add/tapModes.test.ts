/*
 * Exercises the tap modes from choosing one to the request it ends in. A mode is set through
 * setAction or written straight into state.action, a product is tapped through select_the_product,
 * and the dialog this opens is saved, printed or cancelled. Cases that need a screen build a new
 * world, so replies, shown texts and request spies do not carry over. Server replies have to be
 * queued in w.replies before the call that uses them, and shown texts are read from w.errors,
 * which the watched state fills.
 */
import { describe, expect, it } from 'vitest';
import { select_the_product } from './selectProduct';
import { closeChangeInventory, modify_inventory, setAction } from './tapModes';
import {
  changeBarcopyPrintCopies,
  changeLabelPrintCopies,
  closeShowLabelPrint,
  LABELS_NOT_PRINTED,
  printBarcode,
  printLabel,
  priceColumnOf,
} from './labels';
import { addWorld, catalogueProduct, padEntry, type AddWorld } from './test_fakes';
import { managerVerifyOK } from '../approval/manager';

/**
 * Carries its id as ProductIDn and has no IDn. Its prices are the catalogue defaults: BPrice 9.00,
 * JPrice 0 and 10.00 in the other letter columns. The price column expectations of the barcode
 * prints rest on these numbers.
 */
const BURGER = padEntry(catalogueProduct(101, { Name1: 'Burger', Name2: '汉堡', PLU: '101' }));

function world(): AddWorld {
  const w = addWorld({}, [catalogueProduct(101)]);
  // Both reader flags start as true, so that a dialog switching the reader off and on again shows
  // up in keydown_event.
  w.ctx.state.keydown_event = true;
  w.ctx.state.previous_key_event = true;
  return w;
}

describe('choosing a tap mode', () => {
  it.each([
    ['sold_out', 'SoldOut', 'Select the product that is sold out.'],
    ['update_price', 'ChangePrice', 'Select the product you want update price.'],
  ])('%s needs the role %s, else a manager', (mode, role, message) => {
    const w = world();
    // Set so that the last expectation can prove the payment panel is closed once the mode is
    // really chosen.
    w.ctx.state.showPayment = true;
    setAction(w.ctx, mode);
    // The world starts with no roles, so the role check fails and setAction returns before it sets
    // a mode or shows a prompt.
    expect(w.ctx.state.action).toBe('');
    expect([w.ctx.state.showManagerInput, w.ctx.state.roleNmae]).toEqual([true, role]);
    // Approval runs the stored callback, which calls setAction again with approved = 1. That flag
    // skips the role check; without it the same question would come up again.
    managerVerifyOK(w.ctx);
    expect(w.ctx.state.action).toBe(mode);
    expect(w.errors).toEqual([message]);
    expect(w.ctx.state.showPayment).toBe(false);
  });

  it.each(['print_barcode', 'label_print'])('%s needs no role; pressing it twice leaves no mode', (mode) => {
    const w = world();
    setAction(w.ctx, mode);
    expect(w.ctx.state.action).toBe(mode);
    expect(w.errors).toEqual(['Select the product you want print.']);
    // The second press meets its own mode in state.action and returns early, before the switch, so
    // it shows no second prompt.
    setAction(w.ctx, mode);
    expect(w.ctx.state.action).toBe('');
  });

  it('an unknown mode clears the mode in force with "Permission denied"', () => {
    const w = world();
    w.ctx.state.action = 'label_print';
    w.ctx.state.buttonSpecial = true;
    // The name differs from the mode in force, so it passes the toggle check and lands in the
    // default branch, which clears the mode and the special-functions panel before it shows the
    // text.
    setAction(w.ctx, 'delete_all');
    expect([w.ctx.state.action, w.ctx.state.buttonSpecial]).toEqual(['', false]);
    expect(w.errors).toEqual(['Permission denied']);
  });
});

describe('a product tapped in a mode', () => {
  it('"sold_out" without stock counting marks a product sold out, or back on sale, and ends', async () => {
    const w = world();
    w.ctx.state.action = 'sold_out';
    await select_the_product(w.ctx, BURGER);
    // The product is neither marked nor has a stock number, so checkSoldOut answers false and the
    // request carries 1 for "sold out".
    expect(w.ports.api.set_soldout_request).toHaveBeenLastCalledWith(BURGER, 1);
    expect(w.ports.data.loadSoldout).toHaveBeenCalled();
    expect(w.ctx.ui.redraw).toHaveBeenCalled();
    expect(w.ctx.state.action).toBe('');
    // The request spy only answers and changes no marks, so the mark is added by hand. The first
    // tap also ended the mode, which is why it is set again.
    w.soldOut.add(101);
    w.ctx.state.action = 'sold_out';
    await select_the_product(w.ctx, BURGER);
    expect(w.ports.api.set_soldout_request).toHaveBeenLastCalledWith(BURGER, 0);
    expect(w.ctx.state.order.items).toHaveLength(0);
  });

  it('a refused sold-out change shows its message and reloads the marks all the same', async () => {
    const w = world();
    w.replies.set_soldout_request = [{ status: 1, message: 'No product 101' }];
    w.ctx.state.action = 'sold_out';
    await select_the_product(w.ctx, BURGER);
    expect(w.errors).toEqual(['No product 101']);
    // A refusal does not end toggleSoldOut: it shows the message and still reloads, so the pad
    // shows the server's marks.
    expect(w.ports.data.loadSoldout).toHaveBeenCalled();
  });

  it('"sold_out" with stock counting opens the stock dialog; saving 0 stores 0', async () => {
    const w = world();
    // The setting is compared with the text '1'; the number 1 would lead to the toggle instead.
    w.ctx.state.settings.InventoryControl = '1';
    w.replies.get_inventory_request = [{ status: 0, Qty: 17 }];
    w.ctx.state.action = 'sold_out';
    await select_the_product(w.ctx, BURGER);
    expect(w.ctx.state).toMatchObject({
      changeInventory_Qty: 17,
      changeInventory_IDn: 101,
      changeInventory_name1: 'Burger',
      action: '',
    });
    expect(w.ctx.state.modal.ChangeInventory).toBe(true);
    expect(w.ctx.state.keydown_event).toBe(false);
    // A 0 is a real stock number and must reach the request unchanged. The product id comes from
    // state.changeInventory_IDn, which the tap filled, so saving depends on that tap having come
    // first.
    await modify_inventory(w.ctx, 0);
    expect(w.ports.api.set_inventory_request).toHaveBeenCalledWith(101, 0);
    expect(w.ctx.state.modal.ChangeInventory).toBe(false);
    expect(w.ctx.state.keydown_event).toBe(true);
  });

  it('a refused stock read shows its message and opens nothing', async () => {
    const w = world();
    w.ctx.state.settings.InventoryControl = '1';
    w.replies.get_inventory_request = [{ status: 1, message: 'Stock unknown' }];
    w.ctx.state.action = 'sold_out';
    await select_the_product(w.ctx, BURGER);
    expect(w.errors).toEqual(['Stock unknown']);
    // openStock fills in the names and the id before it asks for the stock, but raises the dialog
    // flag only after a reply with status 0.
    expect(w.ctx.state.modal.ChangeInventory).toBe(false);
    // Closing a dialog that did not open must not throw.
    closeChangeInventory(w.ctx);
  });

  it('"update_price" and "print_barcode" end after one product; "label_print" stays', async () => {
    const w = world();
    w.ctx.state.action = 'update_price';
    await select_the_product(w.ctx, BURGER);
    expect([w.ctx.state.action, w.ctx.state.modal.showPriceUpdate, w.ctx.state.tmp_product]).toEqual([
      '',
      true,
      BURGER,
    ]);
    w.ctx.state.action = 'print_barcode';
    await select_the_product(w.ctx, BURGER);
    expect([w.ctx.state.action, w.ctx.state.modal.showBarcodeTemplate]).toEqual(['', true]);
    w.ctx.state.action = 'label_print';
    // Two taps follow one setting of the mode. Had the first tap cleared it, the mode would read
    // '' below.
    await select_the_product(w.ctx, BURGER);
    await select_the_product(w.ctx, BURGER);
    expect([w.ctx.state.action, w.ctx.state.modal.showLabelPrint, w.ctx.state.printLabelIDn]).toEqual([
      'label_print',
      true,
      101,
    ]);
  });

  it('a confirmed payment stops the tap before its mode', async () => {
    const w = world();
    w.ctx.state.order.payments.push({ Status: 'Confirmed' } as never);
    w.ctx.state.action = 'sold_out';
    await select_the_product(w.ctx, BURGER);
    expect(w.errors).toEqual(['Please void all the payments first']);
    expect(w.ports.api.set_soldout_request).not.toHaveBeenCalled();
    // runTapMode clears "sold_out" before it does its work, so a mode still in force proves that
    // the tap was stopped ahead of it.
    expect(w.ctx.state.action).toBe('sold_out');
  });
});

describe('barcode and label prints', () => {
  // Prices compare as numbers, so '5.00' equals 5. When several columns match, the last one wins:
  // 4 fits BPrice and DPrice and gives DPrice. A price that fits no column, such as 7, falls back
  // to APrice.
  it.each([
    [{ APrice: '5', BPrice: '4', DPrice: '4' }, '4', 'DPrice'],
    [{ APrice: '5', BPrice: '4' }, '5', 'APrice'],
    [{ APrice: '5', BPrice: '6' }, '7', 'APrice'],
    [{ APrice: '5', JPrice: '5.00' }, 5, 'JPrice'],
  ])('the price column of %j at %j is %s', (product, price, column) => {
    expect(priceColumnOf(product, price)).toBe(column);
  });

  it('the barcode print sends PLU, copies, the first template and the column of the price in force', async () => {
    const w = world();
    w.replies.get_barcode_templates_request = [{ status: 0, data: ['Small', 'Shelf'] }];
    // Only BPrice holds 9.00 in this product, so the column found is unambiguous.
    w.ctx.state.priceGroup = 'BPrice';
    w.ctx.state.action = 'print_barcode';
    await select_the_product(w.ctx, BURGER);
    expect(w.ctx.state).toMatchObject({
      printBarcodeName: 'Burger',
      printBarcodePLU: '101',
      selected_template: 'Small',
      barcodePriceSet: 'BPrice',
    });
    // One step up from the starting 1 gives the 2 copies expected in the request.
    changeBarcopyPrintCopies(w.ctx, 1);
    await printBarcode(w.ctx);
    expect(w.ports.api.print_barcode_request).toHaveBeenCalledWith('101', 2, 'Small', 'BPrice');
    expect(w.ctx.state.modal.showBarcodeTemplate).toBe(false);
    expect(w.ctx.state.keydown_event).toBe(true);
  });

  it('a refused template list keeps the earlier one; the copies stay; the last equal price column wins', async () => {
    const w = world();
    w.ctx.state.barcode_template = ['Old'];
    w.ctx.state.selected_template = 'Old';
    w.ctx.state.barcopyPrintCopies = 3;
    w.replies.get_barcode_templates_request = [{ status: 1, message: 'Printer offline' }];
    w.ctx.state.action = 'print_barcode';
    await select_the_product(w.ctx, BURGER);
    await printBarcode(w.ctx);
    expect(w.ports.api.print_barcode_request).toHaveBeenCalledWith('101', 3, 'Old', 'IPrice');
  });

  // The count does not fall below 1. The '3' stands for a typed count, which the dialogs store as
  // text: a step must add to it and give 4, not join the texts to '31'.
  it.each([
    [1, -1, 1],
    [1, 1, 2],
    ['3', 1, 4],
    [2, -1, 1],
  ])('copies %j stepped by %i give %i', (copies, step, result) => {
    const w = world();
    w.ctx.state.barcopyPrintCopies = copies;
    w.ctx.state.labelPrintCopies = copies;
    changeBarcopyPrintCopies(w.ctx, step);
    changeLabelPrintCopies(w.ctx, step);
    expect([w.ctx.state.barcopyPrintCopies, w.ctx.state.labelPrintCopies]).toEqual([result, result]);
  });

  // A failed print shows the server's message, or LABELS_NOT_PRINTED when that message is empty.
  // An empty message with status 0 is a success and shows nothing.
  it.each([
    [
      'the barcode print',
      'print_barcode_request',
      { status: 1, message: 'Label printer offline' },
      'Label printer offline',
    ],
    ['the barcode print', 'print_barcode_request', { status: -1, message: '' }, LABELS_NOT_PRINTED],
    ['the label print', 'print_label_request', { status: 1, message: 'No product 101' }, 'No product 101'],
    ['the label print', 'print_label_request', { status: 0, message: '' }, null],
  ] as const)('%s answered %j closes its dialog and says %j', async (_print, request, reply, said) => {
    const w = world();
    w.replies[request] = [reply];
    w.ctx.state.action = request === 'print_barcode_request' ? 'print_barcode' : 'label_print';
    await select_the_product(w.ctx, BURGER);
    await (request === 'print_barcode_request' ? printBarcode(w.ctx) : printLabel(w.ctx));
    expect([w.ctx.state.modal.showBarcodeTemplate, w.ctx.state.modal.showLabelPrint]).toEqual([false, false]);
    // The template request has no queued reply and gets the default status 0, so opening the
    // barcode form adds no text of its own.
    expect(w.errors).toEqual(said === null ? [] : [said]);
  });

  it('the label print sends the product id and copies and closes; "Cancel" closes too', async () => {
    const w = world();
    w.ctx.state.action = 'label_print';
    await select_the_product(w.ctx, BURGER);
    w.ctx.state.labelPrintCopies = 2;
    await printLabel(w.ctx);
    expect(w.ports.api.print_label_request).toHaveBeenCalledWith(101, 2);
    expect(w.ctx.state.modal.showLabelPrint).toBe(false);
    // The label mode is still in force after the print, so this tap opens the form again without
    // choosing the mode anew.
    await select_the_product(w.ctx, BURGER);
    closeShowLabelPrint(w.ctx);
    expect(w.ctx.state.modal.showLabelPrint).toBe(false);
    // The count is still 1 after the second form, so cancelling sent no print.
    expect(w.ports.api.print_label_request).toHaveBeenCalledTimes(1);
  });
});
