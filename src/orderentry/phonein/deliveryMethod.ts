// The phone-in delivery dialog's rules: who the customer is (the order's member), where the order goes
// (the member's shipping address), how it goes (the store's delivery method) and what the delivery
// costs, written into the order's totals. The dialog works on the screen's own order, in place.
//
// The fee never enters `TotalAmount`: the order keeps its total without the fee, and the fee stands in
// `DeliveryFee` and the "shipping" line, with "total_2" the total with the fee. The payment pane and the
// store server add the "shipping" line to the total once, so the fee is never counted twice. A courier
// quote that failed leaves the delivery unqualified, says so and offers to ask again.
import { fixedText, numberOr0, readNumber } from '../../core/money';
import type { OrderRecord } from '../../core/records';
import { totalsLine } from '../../core/totals';

export type Rec = Record<string, unknown>;
export type Reply = { status: number; message?: unknown; data?: unknown };

export const DELIVERY = 'Delivery';
export const PICK_UP = 'Pick up';
export const PHONE_IN_PREFIX = 'Phone-In;';
export const NO_METHOD = 'Pleaes set up Delivery Method.';
export const QUOTE_FAILED = 'The courier could not quote a delivery fee.';

export type View = 'delivery' | 'memberSearch' | 'memberForm' | 'addressPicker' | 'payment' | 'feePad';

export interface DeliveryPorts {
  get_country_province_request(stamp: string): Promise<Reply>;
  get_delivery_fee_request(address: string): Promise<Reply>;
  vip_update(member: Rec): Promise<Reply>;
  t(key: string): string;
}

export interface DeliveryState {
  view: View;
  choiceOfDelivery: string;
  selected_delivery_method: string;
  cur_customer_AddressIndex: number | '';
  display_address_line1: string;
  display_address_line2: string;
  display_customer_name: string;
  deliveryAddress: string;
  currentDeliveryMethod: Rec | null;
  delivery_type: number;
  deliveryMethod: string;
  delivery_fee: number | string;
  display_delivery_fee: string;
  isQualified: boolean;
  ableToSet: boolean;
  hasAddress: boolean;
  delivery_fee_new: string;
  loading: boolean;
  /** The courier's refusal of the last quote; "" when it quoted (or was not asked). */
  quoteError: string;
}

export function initialState(): DeliveryState {
  return {
    view: 'delivery',
    choiceOfDelivery: DELIVERY,
    selected_delivery_method: DELIVERY,
    cur_customer_AddressIndex: '',
    display_address_line1: '',
    display_address_line2: '',
    display_customer_name: '',
    deliveryAddress: '',
    currentDeliveryMethod: null,
    delivery_type: 0,
    deliveryMethod: '',
    delivery_fee: 0,
    display_delivery_fee: '',
    isQualified: false,
    ableToSet: false,
    hasAddress: false,
    delivery_fee_new: '',
    loading: false,
    quoteError: '',
  };
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const amount = (order: OrderRecord, code: string) => numberOr0(totalsLine(order, code)?.Amount);

function setLine(order: OrderRecord, code: string, value: number | string): void {
  const line = totalsLine(order, code);
  if (line) line.Amount = value;
}

export function addresses(member: unknown): Rec[] {
  const list = member && typeof member === 'object' ? (member as Rec).Address : undefined;
  return Array.isArray(list) ? (list as Rec[]) : [];
}

/** Whether the delivery view shows the member's address (rather than the prompt to add one). */
export function showsAddress(member: unknown): boolean {
  const list = addresses(member);
  return list.length > 0 && text(list[0]?.Street1) !== '';
}

/** The shipping flags: every address 0, the chosen one 1. */
export function setShippingFlags(member: unknown, index: number | ''): void {
  if (index === '') return;
  addresses(member).forEach((a, i) => (a.ShippingFlag = i === index ? 1 : 0));
}

/** The active method with the lowest rank; among equal ranks the last in the list. */
export function pickDeliveryMethod(methods: readonly Rec[]): Rec | null {
  let kept: Rec | null = null;
  for (const m of methods) {
    if (Number(m?.Active) !== 1) continue;
    if (!kept || numberOr0(m.ApplyOrder) <= numberOr0(kept.ApplyOrder)) kept = m;
  }
  return kept;
}

/** The fee, its text and whether the order qualifies, for a store-delivery method and a subtotal. */
export function storeDeliveryFee(
  method: Rec,
  subtotal: unknown,
  t: (key: string) => string,
): { isQualified: boolean; ableToSet: boolean; fee?: string | number; display?: string } {
  const fee = numberOr0(method.DeliveryFee);
  if (fee < 0) return { isQualified: true, ableToSet: true };
  if (fee === 0) return { isQualified: true, ableToSet: false, fee: 0, display: t('FREE') };
  const minimum = numberOr0(method.SubTotalPrice);
  const s = numberOr0(subtotal);
  if (s >= minimum) {
    const f = fixedText(fee, 2);
    return { isQualified: true, ableToSet: false, fee: f, display: '$ ' + f };
  }
  return {
    isQualified: false,
    ableToSet: false,
    display: t('Add $ ') + fixedText(minimum - s, 2) + t(' more to be qualified for delivery.'),
  };
}

export class DeliveryFlow {
  /** Counts the refreshes: only the newest may write what it found. */
  private refreshNo = 0;

  constructor(
    readonly state: DeliveryState,
    readonly order: OrderRecord,
    readonly methods: () => unknown,
    readonly ports: DeliveryPorts,
  ) {}

  get member(): Rec | undefined {
    const m = (this.order as unknown as Rec).cur_customer;
    return m && typeof m === 'object' ? (m as Rec) : undefined;
  }

  private get delivering(): boolean {
    return this.state.choiceOfDelivery === DELIVERY;
  }

  /** The dialog opens: the order's current fee, the kind "Delivery", the note's prefix once. */
  open(): void {
    const o = this.order as unknown as Rec;
    this.state.delivery_fee = amount(this.order, 'shipping');
    this.getSelectedItem(DELIVERY);
    if (Number(o.PhoneIn) === 1 && text(o.OrderNote).slice(0, 9) !== PHONE_IN_PREFIX) {
      o.OrderNote = PHONE_IN_PREFIX + text(o.OrderNote);
    }
    this.order.TotalAmount = fixedText(amount(this.order, 'total'), 2);
  }

  /** A change of the delivery kind. */
  getSelectedItem(choice: string): void {
    const s = this.state;
    s.choiceOfDelivery = choice;
    s.selected_delivery_method = choice;
    s.quoteError = '';
    if (choice === PICK_UP) {
      this.refreshNo++;
      s.hasAddress = true;
      s.isQualified = true;
      s.loading = false;
      s.delivery_fee = 0;
      this.updateShippingFee();
      return;
    }
    s.hasAddress = false;
    s.isQualified = false;
    void this.refresh();
    this.calculateGrandTotal();
  }

  /** "total_2" with the dialog's current fee. */
  calculateGrandTotal(): void {
    setLine(
      this.order,
      'total_2',
      fixedText(amount(this.order, 'total') + numberOr0(this.state.delivery_fee), 2),
    );
  }

  /** The shipping address and the delivery information again, for the current member. */
  async refresh(): Promise<void> {
    const no = ++this.refreshNo;
    await Promise.all([this.getShippingAddress(no), this.setDeliveryInfo(no)]);
  }

  private current(no: number): boolean {
    return no === this.refreshNo && this.delivering;
  }

  async getShippingAddress(no = this.refreshNo): Promise<void> {
    const list = addresses(this.member);
    if (list.length === 0) {
      this.state.cur_customer_AddressIndex = '';
      if (this.current(no)) this.state.hasAddress = false;
      return;
    }
    let index = list.findIndex((a) => Number(a.ShippingFlag) === 1);
    if (index < 0) {
      index = list.findIndex((a) => Number(a.BillingFlag) === 1);
      if (index < 0) index = 0;
      list[index].ShippingFlag = 1;
    }
    this.state.cur_customer_AddressIndex = index;
    await this.getCountryProvinceByIDn(no);
    this.setVIPAddressInfo();
  }

  /** Country names and province codes of the member's addresses, from the store's country list. */
  async getCountryProvinceByIDn(no = this.refreshNo): Promise<void> {
    try {
      const reply = await this.ports.get_country_province_request('0');
      if (reply.status !== 0) return;
      const countries = Array.isArray(reply.data) ? (reply.data as Rec[]) : [];
      let found = false;
      for (const a of addresses(this.member)) {
        for (const c of countries) {
          if (String(c.IDn) !== String(a.CountryIDn)) continue;
          a.AddressCountry = c.Country;
          const provinces = Array.isArray(c.Province) ? (c.Province as Rec[]) : [];
          for (const p of provinces) {
            if (String(p.IDn) !== String(a.ProvinceIDn)) continue;
            a.AddressProvince = p.ProvinceID;
            found = true;
          }
        }
      }
      if (found && this.current(no)) this.state.hasAddress = true;
    } catch {
      if (this.current(no)) this.state.hasAddress = false;
    }
  }

  /** The member's flat address fields from the chosen shipping address, so that the order carries them. */
  setVIPAddressInfo(): void {
    const m = this.member;
    const i = this.state.cur_customer_AddressIndex;
    const a = m && i !== '' ? addresses(m)[i] : undefined;
    if (!m || !a) return;
    Object.assign(m, {
      Address1: a.Street1,
      Address2: a.Street2,
      City: a.AddressCity,
      Country: a.AddressCountry,
      Postal: a.ZIP,
      Province: a.AddressProvince,
    });
  }

  async setDeliveryInfo(no = this.refreshNo): Promise<void> {
    await this.getCountryProvinceByIDn(no);
    if (no !== this.refreshNo) return;
    const s = this.state;
    const m = this.member;
    const i = s.cur_customer_AddressIndex;
    const a = m && i !== '' ? addresses(m)[i] : undefined;
    if (a && m) {
      const street2 = text(a.Street2);
      s.display_address_line1 = text(a.Street1) + (street2 !== '' ? ', ' + street2 : '');
      s.display_address_line2 = [a.AddressCity, a.AddressProvince, a.AddressCountry, a.ZIP]
        .map(text)
        .join(', ');
      s.display_customer_name = text(m.FirstName) + ' ' + text(m.LastName);
    }
    s.deliveryAddress = s.display_address_line1 + ', ' + s.display_address_line2;
    await this.getDeliveryMethod(no);
  }

  async getDeliveryMethod(no = this.refreshNo): Promise<void> {
    const list = this.methods();
    if (!Array.isArray(list)) return;
    const s = this.state;
    const kept = pickDeliveryMethod(list as Rec[]);
    s.currentDeliveryMethod = kept;
    s.delivery_type = kept ? Number(kept.DeliveryType) || 0 : 0;
    const t = this.ports.t;
    s.deliveryMethod =
      s.delivery_type === 1 ? t('Store Delivery') : s.delivery_type === 2 ? t('Dorvant') : t(NO_METHOD);
    await this.calculateDeliveryFee(no);
  }

  async calculateDeliveryFee(no = this.refreshNo): Promise<void> {
    if (!this.current(no)) return;
    const s = this.state;
    const m = s.currentDeliveryMethod;
    if (s.delivery_type === 1 && m) {
      const r = storeDeliveryFee(m, this.order.SubTotalAmount, this.ports.t);
      s.isQualified = r.isQualified;
      s.ableToSet = r.ableToSet;
      if (r.fee !== undefined) s.delivery_fee = r.fee;
      if (r.display !== undefined) s.display_delivery_fee = r.display;
    } else if (s.delivery_type === 2) {
      s.ableToSet = false;
      if (addresses(this.member).length > 0) await this.quote(no);
      else s.isQualified = true;
    } else {
      s.delivery_fee = 0;
      s.display_delivery_fee = '$ ' + 0;
    }
    if (this.current(no)) this.updateShippingFee();
  }

  /** Asks the courier for the fee to the delivery address; a refusal leaves the delivery unqualified. */
  private async quote(no: number): Promise<void> {
    const s = this.state;
    s.loading = true;
    s.quoteError = '';
    s.isQualified = false;
    let reply: Reply;
    try {
      reply = await this.ports.get_delivery_fee_request(s.deliveryAddress);
    } catch (e) {
      reply = { status: -1, message: e instanceof Error ? e.message : '' };
    }
    if (no !== this.refreshNo) return;
    s.loading = false;
    if (!this.delivering) return;
    const fee = (reply.data as Rec | undefined)?.DeliveryFee;
    if (reply.status === 0 && !Number.isNaN(readNumber(fee)) && readNumber(fee) >= 0) {
      s.delivery_fee = fixedText(fee, 2);
      s.display_delivery_fee = '$ ' + s.delivery_fee;
      s.isQualified = true;
      return;
    }
    s.delivery_fee = 0;
    s.display_delivery_fee = '';
    const why = text(reply.message);
    s.quoteError = this.ports.t(QUOTE_FAILED) + (why !== '' ? ' ' + why : '');
  }

  /** "Try again" after a failed quote. */
  retryQuote(): Promise<void> {
    const no = ++this.refreshNo;
    return this.calculateDeliveryFee(no);
  }

  /** The fee into the order: the "shipping" line, "total_2" and `DeliveryFee`; the total stays without it. */
  updateShippingFee(): void {
    const fee = Math.round(numberOr0(this.state.delivery_fee) * 100) / 100;
    const o = this.order as unknown as Rec;
    setLine(this.order, 'shipping', fee.toFixed(2));
    o.DeliveryFee = fee;
    this.calculateGrandTotal();
    this.order.TotalAmount = fixedText(amount(this.order, 'total'), 2);
  }

  /** A fee typed by staff (a method whose fee is not fixed). */
  setTypedFee(value: unknown): void {
    if (!(this.state.isQualified && this.state.ableToSet)) return;
    const n = readNumber(value);
    if (Number.isNaN(n)) return;
    this.state.delivery_fee = Math.max(0, n).toFixed(2);
    this.updateShippingFee();
  }

  saveDeliveryFee(value: unknown): void {
    this.state.delivery_fee_new = text(value);
    this.setTypedFee(value);
    this.state.view = 'delivery';
  }

  /** A member picked in the member search: the screen attaches it (prices, discount) first. */
  selectVIP(member: Rec, attach: (member: Rec) => void): void {
    attach(member);
    void this.refresh();
    setShippingFlags(this.member, this.state.cur_customer_AddressIndex);
    this.state.view = 'delivery';
  }

  /** The member form closed (saved or not). */
  return_to_delivery_method(): void {
    void this.refresh();
    this.state.view = 'delivery';
  }

  /** Another address chosen in the picker: the flags change and the member is saved. */
  updateAddressIndex(index: number): void {
    if (index === this.state.cur_customer_AddressIndex) return;
    this.state.cur_customer_AddressIndex = index;
    const m = this.member;
    setShippingFlags(m, index);
    if (m) void this.ports.vip_update(m).catch(() => undefined);
  }

  closeDeliveryAddressModal(): void {
    setShippingFlags(this.member, this.state.cur_customer_AddressIndex);
    const no = ++this.refreshNo;
    this.setVIPAddressInfo();
    void this.setDeliveryInfo(no);
    this.state.view = 'delivery';
  }

  canReview(): boolean {
    return this.state.isQualified && this.state.hasAddress && !this.state.loading;
  }

  /** "Review Order": false when the order has no lines (the dialog then closes). */
  toSummaryPage(): boolean {
    const items = (this.order as unknown as Rec).items;
    if (!Array.isArray(items) || items.length === 0) return false;
    if (!this.canReview()) return true;
    this.state.view = 'payment';
    return true;
  }

  /** Undoes the phone-in: the flag, the note's prefix and the fee. */
  cancelPhoneIn(): void {
    const o = this.order as unknown as Rec;
    if (Number(o.PhoneIn) !== 1) return;
    o.PhoneIn = 0;
    const note = text(o.OrderNote);
    if (note.slice(0, 9) === PHONE_IN_PREFIX) o.OrderNote = note.slice(9);
    setLine(this.order, 'shipping', '0.00');
    setLine(this.order, 'total_2', '0.00');
    o.DeliveryFee = 0;
    this.order.TotalAmount = fixedText(amount(this.order, 'total'), 2);
    o.changed = (Number(o.changed) || 0) + 1;
    this.refreshNo++;
  }
}
