// The payment pane's state and steps, without the screen: the component wraps one instance in Vue's
// reactivity and draws it. The pane works on the order screen's order object itself: payments, totals
// lines and flags are written onto that object, never onto a copy. One tender runs at a time: from the
// tap until the tender has recorded its payment or failed, the method buttons and the discount column
// take no tap.
import { fixedText, numberOr0 } from '../core/money';
import type { OrderRecord, PaymentRecord, TotalsLine } from '../core/records';
import { totalsLine } from '../core/totals';
import { checkAmount } from './checks';
import {
  calculatePaymentValues,
  confirmedPayments,
  overPayRatio,
  overPays,
  pennyRound,
  pennyRoundingOn,
  round2,
  settles,
} from './due';
import { QUICK_CASH, addQuickCash, meansWholeDue, pressAmountKey, typedAmount, type EntryKey } from './entry';
import {
  findMethod,
  methodPages,
  pageIndex,
  paneMethods,
  paidWithMethod,
  showName,
  updatePaymentBtnsWithPayment,
  type MethodButton,
  type PaneMethod,
} from './methods';
import {
  checkDiscount,
  discountEntries,
  discountPages,
  nextDiscountPage,
  type DiscountButton,
  type DiscountEntry,
} from './order_discounts';
import {
  STAND_ALONE,
  payKindOf,
  type Settlement,
  type TenderContext,
  type TenderKind,
  type TenderRegistry,
} from './tenders';
import { PaneCovers } from './pane_covers';
import { PaneQrWait, PaneTerminalWait } from './pane_waits';
import { VOID_FAILED, clearPayments, reversePayment, type ClearingDeps } from './voids';
import { PasswordPrompt, type PasswordCheck } from './password_prompt';

export type PaneEvent =
  | 'err_msg'
  | 'close'
  | 'open_vip'
  | 'updateVIPPrice'
  | 'discountOrder'
  | 'done'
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
}

const localOr = (v: string | null, fallback: string) => (v === null || v === '' ? fallback : v);

export class PaymentPane extends PaneCovers {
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

  private sending: Promise<unknown> = Promise.resolve();
  /** The tap that holds `busy`; a later tap takes it over once a payment has been recorded. */
  private tap = 0;

  constructor(
    private readonly props: PaneProps,
    private readonly deps: PaneDeps,
    private readonly emit: PaneEmit,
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

  paidWith(method: PaneMethod): number | null {
    return paidWithMethod(method);
  }

  /** The opening steps; run once, right after the pane is made. */
  async open(): Promise<void> {
    const local = (k: string) => this.deps.getLocal(k);
    this.pos_type = localOr(local('pos_type'), 'Restaurant');
    this.SnapPayMode = localOr(local('SnapPayMode'), 'Cell Phone as scanner');
    this.pay_machine = localOr(local('pay_machine'), STAND_ALONE);
    this.countDownSecond = numberOr0(localOr(local('close_count_down'), '20'));
    this.countDownFrom = this.countDownSecond;
    this.terminalWait.onClosed = () => this.changeTurn();
    this.qrWait.onClosed = () => this.changeTurn();
    this.MaxDiscountAmount = numberOr0(local('MaxDiscountAmount'));
    this.MaxDiscountRate = numberOr0(local('MaxDiscountRate'));
    const order = this.Transcation;
    this.completeTotals(order);
    const total2 = totalsLine(order, 'total_2');
    if (total2) {
      total2.Amount = fixedText(
        numberOr0(totalsLine(order, 'shipping')?.Amount) + numberOr0(totalsLine(order, 'total')?.Amount),
        2,
      );
    }
    this.settings = this.deps.getPosSettings();
    this.askToGo();
    this.update_DefaultOrderDiscountRate();
    this.paymentOptions = paneMethods(this.deps.list_payment_methods());
    this.paymentOptions_display = methodPages(this.paymentOptions);
    this.set_payment_page(0);
    this.calculatePaymentValues();
    if (numberOr0(this.props.recall) > 0) {
      this.emit('resetRecall');
      await this.clearPayments();
    }
    await this.resumePending();
    this.focusRequest++;
    this.checkOrderDone();
    this.InputFromPenny = this.settings.InputFromPenny === 'Enable';
    this.OverPayCheck = overPayRatio(this.settings.OverPayCheck);
  }

  /** A totals list short of the store's codes is rebuilt, keeping the amounts of the codes it had. */
  private completeTotals(order: OrderRecord): void {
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

  private askToGo(): void {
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

  private refreshMethods(): void {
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

  num_click(key: EntryKey): void {
    this.setAmount(pressAmountKey(this.inputAmount, key, this.InputFromPenny));
  }

  quick_num_click(value: string | number): void {
    this.setAmount(addQuickCash(this.inputAmount, value, this.InputFromPenny));
  }

  due_click(): void {
    this.inputAmount = this.amountDue;
    this.inputAmountShow = this.amountDue;
  }

  /** Typing into the amount field (off the phone shell): digits and points only. */
  typeAmount(text: string): void {
    this.setAmount(typedAmount(text));
  }

  private clearAmount(): void {
    this.inputAmount = '';
    this.inputAmountShow = '';
  }

  // ---- the tap ----

  /** A tap on a method button. */
  async paynow(button: MethodButton): Promise<void> {
    if (button.kind === 'next') {
      this.set_payment_page(this.current_paymentOptions_display_page + 1);
      return;
    }
    if (button.kind === 'blank' || this.busy) return;
    const m = button.method;
    const tap = ++this.tap;
    this.busy = true;
    try {
      updatePaymentBtnsWithPayment(this.paymentOptions, this.Transcation);
      const payments = m.Payments ?? [];
      if ((m.Type === 'VIPCredit' || m.Type === 'Point') && payments.length > 0) {
        const kinds: TenderKind[] = [m.Type === 'VIPCredit' ? 'credit' : 'points'];
        if (Number(m.GlobalPayment) === 3) kinds.push('qr');
        await this.voidPayment(payments[0], kinds);
        return;
      }
      if (payments.length === 0 || numberOr0(this.inputAmount) > 0) {
        await this.payment_execute(m);
        return;
      }
      const answer = await this.openCancelChoice(m, confirmedPayments(this.Transcation));
      if (answer === 'pay') await this.payment_execute(m);
      else if (answer) await this.voidPayment(answer);
    } finally {
      if (this.tap === tap) this.busy = false;
    }
  }

  /** The amount checks and the payment question, then the tender. */
  async payment_execute(m: PaneMethod): Promise<void> {
    const check = checkAmount({
      amount: this.inputAmount,
      amountDue: this.amountDue,
      methodType: m.Type,
      totalAmount: this.Transcation.TotalAmount,
      settings: this.settings,
    });
    if (!check.ok) {
      this.show_error(this.deps.t(check.message));
      this.clearAmount();
      return;
    }
    if (meansWholeDue(this.inputAmount)) this.inputAmount = check.amount;
    if (this.settings.PaymentConfirmation === 'Enable' && !(await this.askPayment(m, check.amount))) return;
    await this.processPayment(m, check.amount);
  }

  /**
   * A card sale or a QR payment that an earlier pane left under way on the order (a reload in the
   * middle of it) is settled before any other payment is taken: recorded once when it was made.
   */
  private async resumePending(): Promise<void> {
    for (const kind of ['terminal', 'qr', 'credit', 'points', 'card'] as const) {
      const held = this.deps.tenders[kind].pending?.(this.Transcation);
      if (!held) continue;
      this.busy = true;
      try {
        await this.processPayment(findMethod(this.paymentOptions, held.ID) ?? held, '', kind);
      } finally {
        this.busy = false;
      }
    }
  }

  /** The dispatch to the method's tender; with `resume`, that tender settles its payment under way. */
  async processPayment(m: PaneMethod, amount: string, resume?: TenderKind): Promise<void> {
    const kind = resume ?? payKindOf(m, this.pay_machine);
    const due = () => this.amountDue;
    const ctx: TenderContext = {
      order: this.Transcation,
      method: m,
      amount,
      // The due as it stands when the tender reads it: a tender that waits for a customer records later.
      get amountDue() {
        return due();
      },
      penny: { on: this.roundingOn, penny_diff: this.penny_diff, pennyRoundAmount: this.pennyRoundAmount },
      settings: this.settings,
      vipSettings: this.deps.vipSettings(),
      local: (k) => this.deps.getLocal(k),
      askSurcharge: (lines) => this.askSurcharge(lines),
      record: (payment, settlement) =>
        this.record(payment, settlement, m, kind === 'terminal' || kind === 'qr'),
      covers: { terminal: this.terminalWait, qr: this.qrWait },
      notify: (text, where) => this.tell(text, where),
      methodFor: (id) => this.methodFor(id, m),
      askMemberPassword: (member) =>
        this.passwordPrompt.ask(member, this.props.memberPassword ?? (() => false)),
      showProcessing: (shown) => (this.ifshowProcessing = shown),
      earnsNoPoints: () => (this.loadPoints = false),
      discount: (entry) => this.emit('discountOrder', entry),
      member: (vip) => this.emit('updateVIPPrice', vip),
    };
    const tender = this.deps.tenders[kind];
    const result = resume && tender.resume ? await tender.resume(ctx) : await tender.pay(ctx);
    if (result.status === 'open_vip') this.emit('open_vip');
    else if (result.status === 'declined') this.clearAmount();
    else if (result.status === 'refused') {
      this.tell(this.deps.t(result.message), result);
      if (result.clearAmount) this.clearAmount();
    }
  }

  /**
   * A tender's message, on the pane's popup or the order screen's: one dialog at a time, so a message meant
   * for both shows once, on the pane the cashier is looking at.
   */
  private tell(text: string, where: { popup?: boolean; errMsg?: boolean }): void {
    if (where.popup) this.show_error(text);
    else if (where.errMsg) this.emit('err_msg', text);
  }

  private methodFor(id: unknown, tapped: PaneMethod): PaneMethod {
    if (id === undefined || id === null || id === '') return tapped;
    const known = findMethod(this.paymentOptions, id);
    if (known) return known;
    const added: PaneMethod = { ...tapped, ID: id as string, Name1: String(id), Name2: String(id) };
    updatePaymentBtnsWithPayment([added], { payments: [] });
    this.paymentOptions.push(added);
    return added;
  }

  /**
   * The steps after every payment a tender takes. A payment the card terminal or the QR gateway approved
   * with no change and no tips has nothing for the change display to tell.
   */
  private async record(
    payment: PaymentRecord,
    settlement: Settlement,
    m: PaneMethod,
    answered: boolean,
  ): Promise<void> {
    const order = this.Transcation;
    if (!Array.isArray(order.payments)) order.payments = [];
    order.payments.push(payment);
    this.clearAmount();
    this.calculatePaymentValues();
    this.refreshMethods();
    if (settlement.covered) {
      const quiet = answered && round2(settlement.change) === 0 && !(round2(this.amountTips) > 0);
      this.showChange(this.name(m), settlement.change, settlement.tips, quiet);
    }
    this.busy = false;
    this.checkOrderDone(m);
    this.changeTurn();
    await this.syncOrderToServer();
  }

  /** The settling test after a payment: stores the order and reports `done` once the due is covered. */
  checkOrderDone(m?: PaneMethod): void {
    this.deps.syncOrderToDB(this.Transcation);
    if (!this.ifshowchange) return;
    if (m && this.countDownSecond > 0) this.startCountdown();
    if (
      settles({ amountDue: this.amountDue, covered: true, methodType: m?.Type, roundingOn: this.roundingOn })
    ) {
      this.emit('done', this.loadPoints);
    }
  }

  /** Hands the order to the send routine, one send after another so the server gets the copies in order. */
  syncOrderToServer(order: OrderRecord = this.Transcation): Promise<unknown> {
    if (String(order.TransactionNo ?? '') === '') return Promise.resolve();
    const status = Number(order.Status);
    const type = status === -1 ? 3 : status === 1 ? 2 : 1;
    // The pane changes payments, not lines: the totals are as current as they were, and the change
    // must go out with this send.
    if (numberOr0(order.updatecnt) < numberOr0(order.changed)) order.updatecnt = numberOr0(order.changed);
    const run = this.sending.then(() => this.deps.quickSendOrder(type, order));
    this.sending = run.catch(() => undefined);
    return run;
  }

  // ---- voids ----

  private reversalDeps(): ClearingDeps {
    return {
      tenders: this.deps.tenders,
      methods: this.paymentOptions,
      settings: this.settings,
      vipSettings: this.deps.vipSettings(),
      local: (k) => this.deps.getLocal(k),
      covers: { terminal: this.terminalWait, qr: this.qrWait },
      showProcessing: (shown) => (this.ifshowProcessing = shown),
      language: this.deps.language(),
      vip_trans: this.deps.vip_trans,
      cancel_ewallet_reload_request: this.deps.cancel_ewallet_reload_request,
      cancel_ewallet_order_request: this.deps.cancel_ewallet_order_request,
    };
  }

  /** Takes one payment back (through its tender, or the kinds given) and stores and sends the order. */
  private async voidPayment(payment: PaymentRecord, kinds?: TenderKind[]): Promise<void> {
    const order = this.Transcation;
    const result = await reversePayment(order, payment, this.reversalDeps(), kinds);
    if (!result.ok) {
      this.show_error(this.deps.t(VOID_FAILED) + this.deps.t(result.message));
      return;
    }
    this.calculatePaymentValues();
    this.refreshMethods();
    this.deps.syncOrderToDB(order);
    await this.syncOrderToServer();
  }

  /** Voids every payment of a recalled order; see `clearPayments`. Sends the order once at the end. */
  async clearPayments(): Promise<void> {
    const result = await clearPayments(this.Transcation, this.reversalDeps());
    if (result.messages.length) this.show_error(result.messages.map((m) => this.deps.t(m)).join('<br/>'));
    if (result.stopped) return;
    this.calculatePaymentValues();
    this.refreshMethods();
    this.deps.syncOrderToDB(this.Transcation);
    await this.syncOrderToServer();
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

  async tapDiscount(button: DiscountButton): Promise<void> {
    if (button.kind === 'next') {
      this.set_discount_page(
        nextDiscountPage(this.current_DefaultOrderDiscountRatePage, this.DefaultOrderDiscountRate.length),
      );
    } else if (button.kind === 'entry') await this.discountOrder(button.entry);
  }

  async discountOrder(entry: DiscountEntry): Promise<void> {
    if (this.busy) return;
    const tap = ++this.tap;
    this.busy = true;
    try {
      const outcome = await checkDiscount(this.Transcation, entry, {
        MaxDiscountAmount: this.MaxDiscountAmount,
        MaxDiscountRate: this.MaxDiscountRate,
        checkRoleSettings: (n) => this.deps.checkRoleSettings(n),
        askPrintedChange: () => this.askPrintedChange(),
        cancel_coupon_redeem_request: this.deps.cancel_coupon_redeem_request,
      });
      if (outcome.go === 'apply') {
        this.emit('discountOrder', outcome.entry);
        this.inputAmount = '0.00';
        this.inputAmountShow = '0.00';
      } else if (outcome.go === 'refuse') {
        const text = this.deps.t(outcome.message);
        if (outcome.errMsg) this.emit('err_msg', text);
        else this.show_error(text);
      }
    } finally {
      if (this.tap === tap) this.busy = false;
    }
  }
}
