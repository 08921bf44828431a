// The order lines' entries on the screen's switchboard of dialogs: the product options and the sold-out
// modifiers, the quantity, weight and split pads, the question before a sent line is voided, and the
// order and line notes.
import type { DialogEntry } from './ui/dialogEntry';
import type { Rec } from './state/screenState';
import { isVoidItemReasonEnabled } from './frame/voidReasons';
import { closeWeightPad, saveWeightPad } from './add/screenAdder';
import {
  cancelProductOptions,
  closeShowDeleteConfirm,
  deleteItemConfirmed,
  DELETE_SENT_TITLE,
  ModifierSoldout,
} from './voids/deleteLines';
import { closeShowItemSplit, saveOrderItemNote, saveOrderNote } from './lines/lineOps';
import { showFullName } from './ui/lineView';
import { closeModifierSoldout, leaveProductOptions, saveProductOptions } from './lines/modifiers';
import { closeQtyPadUnsaved, confirmQty } from './lines/quantities';
import { selectedLine } from './lines/selection';
import { closeModal } from './ui/messages';

/**
 * Only absent and null become empty text; a typed 0 stays "0", which a plain falsy test would
 * lose.
 */
const padText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Props are functions of the screen context, so each call reads the state as it is at that moment.
 * The handlers keep no state of their own: they write to `ctx.state` or hand over to the line,
 * void and weight functions.
 */
export const LINE_DIALOGS: DialogEntry[] = [
  {
    flag: 'modal.productOption',
    component: 'ProductModifyModal',
    kind: 'own',
    props: (ctx) => ({
      product: ctx.state.modify_item,
      isComboProduct: false,
      showClose: ctx.state.showClose,
      autoModifier: ctx.state.autoModifier,
      remsize: ctx.state.remsize,
    }),
    on: {
      // Either argument can be false instead of a list, and the casts pass that on unchanged.
      save: (ctx, combos, modifiers) =>
        saveProductOptions(ctx, combos as Rec[] | false, modifiers as Rec[] | false),
      cancel: (ctx) => cancelProductOptions(ctx),
      soldout: (ctx, group) => ModifierSoldout(ctx, group as Rec),
      // Left without "Cancel" (the line existed before): the line keeps its choice.
      close: (ctx) => leaveProductOptions(ctx),
    },
  },
  {
    flag: 'modal.modifierSoldout',
    component: 'ModifierSoldout',
    kind: 'own',
    props: (ctx) => ({ list: ctx.state.modifierSoldoutList }),
    on: { save: (ctx) => closeModifierSoldout(ctx), close: (ctx) => closeModifierSoldout(ctx) },
  },
  {
    flag: 'modal.showQty',
    component: 'NumberPad',
    kind: 'frame',
    // The starting value comes from `state.weight`, the same field the weight pad writes, so it
    // must hold the quantity when this pad opens.
    props: (ctx) => ({ title: ctx.state.changeQtyTitle, value: ctx.state.weight, disable_decimal: false }),
    on: {
      // There is no input handler here: the typed text reaches `confirmQty` on save and is not
      // kept in the state key by key.
      save: (ctx, text) => confirmQty(ctx, text),
      close: (ctx) => closeQtyPadUnsaved(ctx),
    },
  },
  {
    flag: 'modal.showWeight',
    component: 'NumberPad',
    kind: 'frame',
    props: (ctx) => ({ title: ctx.ports.t('Input weight'), value: ctx.state.weight }),
    on: {
      input: (ctx, text) => {
        ctx.state.weight = padText(text);
      },
      save: (ctx, text) => {
        // `saveWeightPad` receives only the context, so the final text has to be in the state
        // before it is called.
        ctx.state.weight = padText(text);
        return saveWeightPad(ctx);
      },
      close: (ctx) => closeWeightPad(ctx),
    },
  },
  {
    flag: 'modal.showItemSplit',
    component: 'NumberPad',
    kind: 'frame',
    // A line is split into a whole number of lines, hence no decimal key.
    props: (ctx) => ({
      title: ctx.ports.t('Split'),
      value: ctx.state.item_split_number,
      disable_decimal: true,
    }),
    on: {
      input: (ctx, text) => {
        ctx.state.item_split_number = padText(text);
      },
      save: (ctx, text) => {
        // The count must be stored before the dialog closes, because closing lets the waiting
        // split go on and read it. A typed 3 is there as "3" by then.
        ctx.state.item_split_number = padText(text);
        closeShowItemSplit(ctx);
      },
      // Closed with its own key: the waiting split finds no count and does nothing.
      close: (ctx) => {
        // The input handler has already stored what was typed, so after typing 3 and closing, this
        // zero replaces the "3" that would otherwise split the line.
        ctx.state.item_split_number = 0;
        closeShowItemSplit(ctx);
      },
    },
  },
  {
    flag: 'modal.showDeleteConfirm',
    component: 'LineDeleteConfirm',
    kind: 'frame',
    title: (ctx) => ctx.ports.t(DELETE_SENT_TITLE),
    // With no line selected, the name is built from an empty object. The reasons are an empty list
    // when void reasons are not in use.
    props: (ctx) => ({
      name: showFullName(selectedLine(ctx) ?? {}, ctx.state.language),
      reasons: isVoidItemReasonEnabled(ctx.state.settings, ctx.state.voidReasonList)
        ? ctx.state.voidReasonList
        : [],
      value: ctx.state.selected_item_reason,
    }),
    on: {
      // The picked reason waits in the state, since `yes` passes `deleteItemConfirmed` nothing but
      // the context.
      input: (ctx, reason) => {
        ctx.state.selected_item_reason = reason as Rec;
      },
      yes: (ctx) => deleteItemConfirmed(ctx),
      no: (ctx) => closeShowDeleteConfirm(ctx),
    },
  },
  {
    flag: 'modal.showOrderNote',
    component: 'Keyboard',
    kind: 'frame',
    dismissible: true,
    closeWith: 'close',
    // Typed text is handed over on save alone, so closing the keyboard drops it.
    props: (ctx) => ({ title: 'Order Note', value: ctx.state.order_note }),
    on: { save: (ctx, text) => saveOrderNote(ctx, text), close: (ctx) => closeModal(ctx, 'showOrderNote') },
  },
  {
    flag: 'modal.showOrderItemNote',
    component: 'Keyboard',
    kind: 'frame',
    dismissible: true,
    closeWith: 'close',
    props: (ctx) => ({ title: 'Order Item Note', value: ctx.state.order_item_note }),
    on: {
      // The text is passed on as typed, outer spaces included; any trimming is left to
      // `saveOrderItemNote` and the row.
      save: (ctx, text) => saveOrderItemNote(ctx, text),
      close: (ctx) => closeModal(ctx, 'showOrderItemNote'),
    },
  },
];
