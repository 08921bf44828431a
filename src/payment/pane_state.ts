// The payment pane's state: the amounts due and paid, the method and discount pages, the amount being
// entered and the covers; the steps that pay, void and discount build on it (`PaymentPane`, pane.ts). It
// works on the order screen's order object itself, never on a copy.
import type { OrderRecord, TotalsLine } from '../core/records';
import { calculatePaymentValues, overPays, pennyRound, pennyRoundingOn } from './due';
import { QUICK_CASH, addQuickCash, pressAmountKey, typedAmount, type EntryKey } from './entry';
import {
  pageIndex,
  paidWithMethod,
  paymentMethodName,
  showName,
  UNKNOWN_METHOD,
  updatePaymentBtnsWithPayment,
  type MethodButton,
  type PaneMethod,
} from './methods';
import { discountEntries, discountPages, type DiscountButton } from './order_discounts';
import { STAND_ALONE, type MemberCardList, type TenderRegistry } from './tenders';
import { PaneCovers } from './pane_covers';
import { PaneQrWait, PaneTerminalWait } from './pane_waits';
import { type ClearingDeps } from './voids';
import { PasswordPrompt, type PasswordCheck } from './password_prompt';
import type { ReportedMethods } from './reported_methods';

export type PaneEvent =
  | 'err_msg'
  | 'close'
  | 'open_vip'
  | 'updateVIPPrice'
  | 'discountOrder'
  | 'done'
  | 'changeShown'
  | 'updatePresentDiscount'
  | 'resetRecall';
export type PaneEmit = (event: PaneEvent, payload?: unknown) => void;

/** What the pane needs of the terminal; tests hand in fakes. */
export interface PaneDeps extends Pick<
  ClearingDeps,
  'vip_trans' | 'cancel_ewallet_reload_request' | 'cancel_ewallet_order_request'
> {
  getLocal(key: string): string | null;
  getPosSettings(): Record<string, unknown>;
  vipSettings(): Record<string, unknown>;
  /** The store's enabled payment methods (the shared list: only read). */
  list_payment_methods(): readonly Record<string, unknown>[];
  /** The methods outside parties reported that the store's list lacks, kept for every later pane. */
  reported: Pick<ReportedMethods, 'all' | 'keep'>;
  checkRoleSettings(name: string): boolean;
  syncOrderToDB(order: OrderRecord): void;
  quickSendOrder(type: number, order: OrderRecord): Promise<unknown>;
  initOrderTotals(transactionNo: string): TotalsLine[];
  /** How many totals codes the store has. */
  totalsCodeCount(): number;
  /** The data-name language: "en" shows Name1, any other Name2. */
  language(): string;
  t(key: string): string;
  tenders: TenderRegistry;
  cancel_coupon_redeem_request(a: unknown, b: unknown, c: unknown, d: unknown): Promise<{ status: number }>;
}

export interface PaneProps {
  order: OrderRecord;
  /** Above 0: the order was paid before and has been recalled; its payments are cleared at opening. */
  recall?: number;
  /** On the phone shell only the pane's keys enter amounts. */
  isAndroid?: boolean;
  /** Whether a typed text is the password of the order's own member (the screen holds its digest). */
  memberPassword?: PasswordCheck;
  /** The cards of the order's own member, looked up at the store (the order carries only a summary). */
  memberCards?: () => Promise<MemberCardList>;
  /**
   * Whether the cards the order sells, reloads or takes back still stand at the store as its lines say:
   * null when they do, else the text saying which does not (no payment is then taken).
   */
  cardsStand?: () => Promise<string | null>;
}

/** The pane's amounts, pages and amount entry, below the steps that pay, void and discount. */
export class PaneState extends PaneCovers {
  Transcation: OrderRecord;
  amountDue = '0.00';
  amountPaid = 0;
  amountTips = 0;
  Surcharge = 0;
  pennyRoundAmount = '0.00';
  penny_diff = 0;
  inputAmount = '';
  inputAmountShow = '';
  InputFromPenny = false;
  OverPayCheck = 0;
  readonly quickCashButton = QUICK_CASH;
  settings: Record<string, unknown> = {};
  pos_type = 'Restaurant';
  SnapPayMode = 'Cell Phone as scanner';
  pay_machine = STAND_ALONE;
  MaxDiscountAmount = 0;
  MaxDiscountRate = 0;
  paymentOptions: PaneMethod[] = [];
  paymentOptions_display: MethodButton[][] = [];
  current_paymentOptions_display_page = 0;
  loadPoints = true;
  ifshowToGo = false;
  DefaultOrderDiscountRate: DiscountButton[][] = [];
  current_DefaultOrderDiscountRatePage = 0;
  /** A tender or a discount step runs: method buttons and discount column take no tap. */
  busy = false;
  /** Raised whenever the amount field should take the focus again. */
  focusRequest = 0;
  /** The card-terminal wait cover. */
  terminalWait = new PaneTerminalWait();
  /** The QR dialog and the scan cover. */
  qrWait = new PaneQrWait();
  /** The "Processing" cover: a member's account books or gives back a payment. */
  ifshowProcessing = false;
  /** The member-password prompt. */
  passwordPrompt = new PasswordPrompt();

  constructor(
    protected readonly props: PaneProps,
    protected readonly deps: PaneDeps,
    protected readonly emit: PaneEmit,
  ) {
    super();
    this.Transcation = props.order;
  }

  protected override changeDisplayEnded(): void {
    this.emit('close');
  }

  protected override get tenderCoverShown(): boolean {
    return this.terminalWait.ifshowloading || this.qrWait.pending;
  }

  /** The pane may be left: no request to the card terminal is under way. */
  get leavable(): boolean {
    return !this.terminalWait.pending && !this.ifshowProcessing;
  }

  /** The pane is removed: a QR payment under way is cancelled at the gateway (and recorded when paid). */
  override dispose(): void {
    super.dispose();
    this.qrWait.dispose();
    this.passwordPrompt.closeCheckPSD();
  }

  get roundingOn(): boolean {
    return pennyRoundingOn(this.settings);
  }

  get current_paymentOptions_display(): MethodButton[] {
    return this.paymentOptions_display[this.current_paymentOptions_display_page] ?? [];
  }

  get current_DefaultOrderDiscountRate(): DiscountButton[] {
    return this.DefaultOrderDiscountRate[this.current_DefaultOrderDiscountRatePage] ?? [];
  }

  name(record: { Name1?: unknown; Name2?: unknown } | null | undefined): string {
    return showName(record, this.deps.language());
  }

  /** A payment's method by its name, never its id. */
  methodName(id: unknown): string {
    return paymentMethodName(this.paymentOptions, id, this.deps.language()) || this.deps.t(UNKNOWN_METHOD);
  }

  paidWith(method: PaneMethod): number | null {
    return paidWithMethod(method);
  }

  /** A totals list short of the store's codes is rebuilt, keeping the amounts of the codes it had. */
  protected completeTotals(order: OrderRecord): void {
    const old = Array.isArray(order.totals) ? order.totals : [];
    if (old.length === this.deps.totalsCodeCount()) return;
    const fresh = this.deps.initOrderTotals(String(order.TransactionNo ?? ''));
    for (const line of fresh) {
      const before = old.find((o) => o?.Code === line.Code) as
        (TotalsLine & { UnixTimestamp?: unknown }) | undefined;
      if (!before) continue;
      line.Amount = before.Amount;
      if (before.UnixTimestamp !== undefined)
        (line as TotalsLine & { UnixTimestamp?: unknown }).UnixTimestamp = before.UnixTimestamp;
    }
    order.totals = fresh;
  }

  protected askToGo(): void {
    const o = this.Transcation;
    const takeOut = (o.items ?? []).some((i) => Number(i.IsTakeOut) === 1);
    this.ifshowToGo =
      this.pos_type !== 'Restaurant' &&
      this.pos_type !== 'Retail' &&
      this.settings.AskToGo === 'Enable' &&
      Number(o.ToGo) === 0 &&
      !takeOut;
  }

  setTogo(value: 0 | 1): void {
    this.Transcation.ToGo = value;
    this.deps.syncOrderToDB(this.Transcation);
    this.ifshowToGo = false;
  }

  /** Works out the due again (also called by the order screen after a price, discount or member change). */
  calculatePaymentValues(): void {
    const v = calculatePaymentValues(this.Transcation);
    this.amountPaid = v.amountPaid;
    this.amountTips = v.amountTips;
    this.Surcharge = v.Surcharge;
    this.amountDue = v.amountDue;
    const penny = pennyRound(v.amountDue, this.roundingOn);
    this.penny_diff = penny.penny_diff;
    this.pennyRoundAmount = penny.pennyRoundAmount;
  }

  set_payment_page(page: number): void {
    this.current_paymentOptions_display_page = pageIndex(page, this.paymentOptions_display.length);
    this.refreshMethods();
  }

  protected refreshMethods(): void {
    updatePaymentBtnsWithPayment(this.paymentOptions, this.Transcation);
    this.focusRequest++;
  }

  // ---- amount entry ----

  private setAmount(text: string): void {
    this.inputAmount = text;
    this.inputAmountShow = text;
    if (overPays(text, this.Transcation.TotalAmount, this.OverPayCheck)) {
      this.show_error(this.deps.t('The entered amount to high'));
    }
  }

  /**
   * The amount shown was put there for the cashier (the due, or one a tender refused): the next key
   * starts a new amount instead of being refused at the amount's two decimals.
   */
  protected replaceOnKey = false;

  num_click(key: EntryKey): void {
    const from = this.replaceOnKey ? '' : this.inputAmount;
    this.replaceOnKey = false;
    this.setAmount(pressAmountKey(from, key, this.InputFromPenny));
  }

  quick_num_click(value: string | number): void {
    this.replaceOnKey = false;
    this.setAmount(addQuickCash(this.inputAmount, value, this.InputFromPenny));
  }

  due_click(): void {
    this.inputAmount = this.amountDue;
    this.inputAmountShow = this.amountDue;
    this.replaceOnKey = true;
  }

  /** Typing into the amount field (off the phone shell): one point and two decimals at most. */
  typeAmount(text: string): void {
    this.setAmount(typedAmount(this.inputAmountShow, text));
  }

  protected clearAmount(): void {
    this.replaceOnKey = false;
    this.inputAmount = '';
    this.inputAmountShow = '';
  }

  // ---- order discounts ----

  update_DefaultOrderDiscountRate(): void {
    const can = (n: string) => this.deps.checkRoleSettings(n);
    const entries = discountEntries(this.settings.DefaultOrderDiscountRate, {
      OpenItemDiscount: can('OpenItemDiscount'),
      OpenOrderDiscount: can('OpenOrderDiscount'),
      TaxExemption: can('TaxExemption'),
    });
    this.DefaultOrderDiscountRate = discountPages(entries);
    this.current_DefaultOrderDiscountRatePage = 0;
  }

  set_discount_page(page: number): void {
    this.current_DefaultOrderDiscountRatePage = page < this.DefaultOrderDiscountRate.length ? page : 0;
  }
}
