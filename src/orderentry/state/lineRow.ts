// The display row of one order line, as the order panel draws it.

/** The mark that joins the lines of a several-line row text. */
export const BREAK = '<br />';

export interface OrderLineView {
  id: string;
  showid: string;
  selected: boolean;
  deleted: boolean;
  onhold: unknown;
  cols1: string;
  colsseat: number;
  cols2: string;
  cols3: string;
  cols3_class: boolean;
  cols4: string;
  cols4_class: boolean;
  r2_redeemed: boolean;
  r2_redeem: string;
  r2a_weight: string;
  r3_itemnote: string;
  /** Modifier sub-rows joined by the break mark; drawn as text. */
  r4_modifier: string;
  r5_takeout: boolean;
  r6_itemdiscount: string;
  r7_redeem_note: string;
  r8_customer_card?: string;
}

/** The empty row template `newitem`. */
export function newitem(): OrderLineView {
  return {
    id: '',
    showid: '',
    selected: false,
    deleted: false,
    onhold: false,
    cols1: '',
    colsseat: 1,
    cols2: '',
    cols3: '',
    cols3_class: false,
    cols4: '',
    cols4_class: false,
    r2_redeemed: false,
    r2_redeem: '',
    r2a_weight: '',
    r3_itemnote: '',
    r4_modifier: '',
    r5_takeout: false,
    r6_itemdiscount: '',
    r7_redeem_note: '',
  };
}
