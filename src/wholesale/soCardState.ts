// The card part of the sales-order screen's state: what the card-sale dialog and the card picker are
// shown with, and the card each gave back.
type Rec = Record<string, unknown>;

/** The screen's exchange with the two card dialogs. */
export interface SoCardState {
  /** The product's unsold cards offered in the sale dialog, and the cards already on the order. */
  inactive_list: Rec[];
  card_in_order: string[];
  /** The card the sale dialog gave (empty: none) and whether it is shown. */
  selected_inactive_list: Rec | '';
  showCardSell: boolean;
  /** The card the picker gave (null: none), whether it is shown, and its kind of reload. */
  selected_giftcard_reload: Rec | null;
  showCardReload: boolean;
  reload_type: string;
}

export function createCardState(): SoCardState {
  return {
    inactive_list: [],
    card_in_order: [],
    selected_inactive_list: '',
    showCardSell: false,
    selected_giftcard_reload: null,
    showCardReload: false,
    reload_type: 'reload_value',
  };
}
