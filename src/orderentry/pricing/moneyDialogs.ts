// The price and discount dialogs on the order screen's switchboard: the item-discount panel, the
// order-discount chooser, the product editor, and the three number pads (open discount, price override,
// service-charge rate). The pads need the shared number pad among the dialog components; without it
// they are left out, so no step waits on a pad the screen cannot draw.
import type { ScreenContext } from '../ports/context';
import type { DialogEntry } from '../ui/dialogEntry';
import type { Rec } from '../state/screenState';
import type { Discount } from '../money/discounts';
import {
  calculateItemDiscount,
  closeItemDiscountShow,
  closeModalDiscountShow,
  closeShowOpenDiscount,
  discountOrder,
  saveOpenDiscount,
} from './discountFlow';
import {
  changeGratuityRate,
  closePriceOverride,
  closeShowGratuityRate,
  closeThePrice,
  saveNewPrice,
  updateTheProduct,
} from './priceFlow';

const selected = (ctx: ScreenContext) => (ctx.state.selected_item ?? {}) as Rec;

/** The order-discount list of the screen (the store's entries with those the staff member's roles add). */
export function orderDiscountEntries(ctx: ScreenContext): Discount[] {
  const list = ctx.state.settings.DefaultOrderDiscountRate;
  return Array.isArray(list) ? (list as Discount[]) : [];
}

/** The product editor's start: the product tapped, its price in the column of the price group in force. */
function editorProps(ctx: ScreenContext): Rec {
  const product = ctx.state.tmp_product;
  const id = product.ProductIDn ?? product.IDn ?? 0;
  // A menu's entry carries no codes: the PLU comes from the catalogue product then.
  const plu = product.PLU ?? (ctx.ports.data.getProduct(id as number) || {}).PLU;
  return {
    plu: plu ?? '',
    name1: product.Name1 ?? '',
    name2: product.Name2 ?? '',
    price: product[ctx.state.priceGroup] ?? product.Price ?? '',
    IDn: id,
  };
}

const MONEY_DIALOGS: DialogEntry[] = [
  {
    flag: 'modal.itemDiscountShow',
    component: 'ItemDiscountPanel',
    kind: 'cover',
    props: (ctx) => ({
      taxExempt: selected(ctx).TaxExempt ?? 0,
      showOpenDiscount: ctx.state.open_item_discount,
    }),
    on: {
      save: (ctx, discount) => calculateItemDiscount(ctx, discount as Discount),
      close: (ctx) => closeItemDiscountShow(ctx),
    },
  },
  {
    flag: 'modal.modalDiscountShow',
    component: 'OrderDiscountChooser',
    kind: 'cover',
    props: (ctx) => ({ entries: orderDiscountEntries(ctx), taxExempt: ctx.state.order.TaxExempt ?? 0 }),
    on: {
      choose: (ctx, discount) => discountOrder(ctx, discount as Discount),
      close: (ctx) => closeModalDiscountShow(ctx),
    },
  },
  {
    flag: 'modal.showPriceUpdate',
    component: 'UpdateProduct',
    kind: 'cover',
    props: editorProps,
    on: {
      save: (ctx, name1, name2, price, barcode, id) =>
        updateTheProduct(ctx, name1, name2, price, barcode, id),
      close: (ctx) => closeThePrice(ctx),
    },
  },
];

const pad = (ctx: ScreenContext, title: string, value: unknown, extra: Rec = {}): Rec => ({
  title: ctx.ports.t(title),
  value,
  disable_decimal: false,
  ...extra,
});
/** An amount of money is given as typed, to the cent: the pad takes no third decimal. */
const TO_THE_CENT = { decimals: 2 };

// The pads are left with their own EXIT key only, like every number pad of the screen.
const NUMBER_PADS: DialogEntry[] = [
  {
    flag: 'modal.showOpenDiscount',
    component: 'NumberPad',
    kind: 'frame',
    props: (ctx) => pad(ctx, 'Input discount', ctx.state.open_discount, TO_THE_CENT),
    on: {
      save: (ctx, text) => saveOpenDiscount(ctx, text),
      close: (ctx) => closeShowOpenDiscount(ctx),
    },
  },
  {
    flag: 'modal.showPriceOverride',
    component: 'NumberPad',
    kind: 'frame',
    props: (ctx) => pad(ctx, 'Price Override', ctx.state.new_price, TO_THE_CENT),
    on: {
      save: (ctx, text) => saveNewPrice(ctx, text),
      close: (ctx) => closePriceOverride(ctx),
    },
  },
  {
    flag: 'modal.showGratuityRate',
    component: 'NumberPad',
    kind: 'frame',
    props: (ctx) => pad(ctx, 'Gratuity Rate', undefined),
    on: {
      save: (ctx, text) => changeGratuityRate(ctx, text),
      close: (ctx) => closeShowGratuityRate(ctx),
    },
  },
];

/** The entries, given the dialog components the screen has. */
export function moneyDialogs(components: Readonly<Record<string, unknown>>): DialogEntry[] {
  return 'NumberPad' in components ? [...MONEY_DIALOGS, ...NUMBER_PADS] : [...MONEY_DIALOGS];
}
