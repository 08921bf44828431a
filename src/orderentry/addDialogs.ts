// The dialogs of adding products on the order screen's switchboard: the price pad, the sold-out notice,
// the printed-bill question, the code lookup, the barcode and label forms, the stock dialog of the
// sold-out mode and the menu picker. The weight pad is the order lines' (it also weighs a line again).
// The price pad, like every number entry of the screen, is the one number pad.
import type { DialogEntry } from './ui/dialogEntry';
import { MONEY_DECIMALS } from '../dialogs/pad_input';
import { closePriceOpen, saveOpenPrice } from './add/pads';
import { ADD_AFTER_RECEIPT, closeNoStock } from './add/addProduct';
import { add_after_receipted } from './add/selectProduct';
import {
  close_modal_product_by_barcode_list,
  error_modal_product_by_barcode_list,
  save_modal_product_by_barcode_list,
} from './add/scanInput';
import {
  changeBarcopyPrintCopies,
  changeLabelPrintCopies,
  closeShowBarcodeTemplate,
  closeShowLabelPrint,
  printBarcode,
  printLabel,
} from './add/labels';
import type { AddProductRecord } from './add/context';
import { closeMenuPicker } from './menu/menuScreen';
import { closeChangeInventory, modify_inventory } from './add/tapModes';

/** The pads, notices and label forms of adding products, the code lookup and the menu picker. */
export const ADD_DIALOGS: DialogEntry[] = [
  {
    flag: 'modal.showPriceOpen',
    component: 'NumberPad',
    kind: 'frame',
    // A price is money: given as typed, to the cent.
    props: (ctx) => ({ title: ctx.ports.t('Input price'), value: '', decimals: MONEY_DECIMALS }),
    on: {
      input: (ctx, text) => void (ctx.state.open_price = String(text ?? '')),
      save: (ctx, text) => {
        ctx.state.open_price = String(text ?? '');
        return saveOpenPrice(ctx);
      },
      close: (ctx) => closePriceOpen(ctx),
    },
  },
  {
    flag: 'modal.NoStock',
    component: 'AddNotice',
    kind: 'frame',
    props: (ctx) => ({
      text: [ctx.ports.t('item soldout'), ctx.state.noStockName].filter(Boolean).join(': '),
    }),
    on: { ok: (ctx) => closeNoStock(ctx) },
  },
  {
    flag: 'if_add_extra_items',
    component: 'QuestionDialog',
    kind: 'frame',
    props: (ctx) => ({ title: ctx.ports.t(ADD_AFTER_RECEIPT) }),
    on: {
      yes: (ctx) => add_after_receipted(ctx, true),
      no: (ctx) => add_after_receipted(ctx, false),
    },
  },
  {
    flag: 'modal.BarcodeModal',
    component: 'ProductSearchByBarcodeModal',
    kind: 'frame',
    title: (ctx) => ctx.ports.t('Barcode'),
    props: (ctx) => ({ init_data: ctx.state.barcode_init_data }),
    on: {
      save: (ctx, product) => save_modal_product_by_barcode_list(ctx, product as AddProductRecord),
      error: (ctx, message) => error_modal_product_by_barcode_list(ctx, String(message ?? '')),
      close: (ctx) => close_modal_product_by_barcode_list(ctx),
    },
  },
  {
    flag: 'modal.showBarcodeTemplate',
    component: 'BarcodeLabelModal',
    kind: 'frame',
    title: (ctx) => ctx.ports.t('Generate Label'),
    props: ({ state }) => ({
      name: state.printBarcodeName,
      templates: state.barcode_template,
      template: state.selected_template,
      copies: state.barcopyPrintCopies,
    }),
    on: {
      template: (ctx, name) => void (ctx.state.selected_template = String(name ?? '')),
      step: (ctx, step) => changeBarcopyPrintCopies(ctx, Number(step)),
      typed: (ctx, value) => void (ctx.state.barcopyPrintCopies = String(value ?? '') as unknown as number),
      print: (ctx) => printBarcode(ctx),
      cancel: (ctx) => closeShowBarcodeTemplate(ctx),
    },
  },
  {
    flag: 'modal.showLabelPrint',
    component: 'ProductLabelModal',
    kind: 'frame',
    title: (ctx) => ctx.ports.t('Generate Label'),
    props: ({ state }) => ({
      name1: state.printLabelName1,
      name2: state.printLabelName2,
      copies: state.labelPrintCopies,
    }),
    on: {
      step: (ctx, step) => changeLabelPrintCopies(ctx, Number(step)),
      typed: (ctx, value) => void (ctx.state.labelPrintCopies = String(value ?? '') as unknown as number),
      print: (ctx) => printLabel(ctx),
      cancel: (ctx) => closeShowLabelPrint(ctx),
    },
  },
  {
    flag: 'modal.ChangeInventory',
    component: 'InventoryChange',
    kind: 'frame',
    props: ({ state }) => ({
      name1: state.changeInventory_name1,
      name2: state.changeInventory_name2,
      qty: state.changeInventory_Qty,
    }),
    on: {
      save: (ctx, qty) => modify_inventory(ctx, qty),
      cancel: (ctx) => closeChangeInventory(ctx),
    },
  },
  {
    flag: 'showMenu',
    component: 'MenuSelectModal',
    kind: 'own',
    on: { close: (ctx) => closeMenuPicker(ctx) },
  },
];
