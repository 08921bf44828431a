// The member part of the sales-order screen's state: the member list and the member panel, the new
// member whose membership product is being sold, and the member's history in the panel.
export type Rec = Record<string, unknown>;

export interface SoMemberState {
  /** The member list dialog. */
  customerList: boolean;
  /** The member panel of the member on the order. */
  showCustomerDetail: boolean;
  /** A new member whose member type's product is on the order; false otherwise. */
  tmpCustomer: Rec | false;
  /** The member panel's history search: its end date (yyyy-mm-dd), count and rows. */
  end_date: string;
  historyCount: number | string;
  vip_history_data: Rec[];
  /** Sales orders give a member its discount, never its member type's price column. */
  memberPrices: false;
}

export function initialMemberState(): SoMemberState {
  return {
    customerList: false,
    showCustomerDetail: false,
    tmpCustomer: false,
    end_date: '',
    historyCount: 10,
    vip_history_data: [],
    memberPrices: false,
  };
}

/** Opens the member list. */
export function open_vip_search(s: Pick<SoMemberState, 'customerList'>): void {
  s.customerList = true;
}

export function close_modal_customer_list(s: Pick<SoMemberState, 'customerList'>): void {
  s.customerList = false;
}
