// The payment pane's steps, without the screen: the component wraps one instance in Vue's reactivity and
// draws it. The pane works on the order screen's order object itself: payments, totals lines and flags are
// written onto that object, never onto a copy. One tender runs at a time: from the tap until the tender has
// recorded its payment or failed, the method buttons and the discount column take no tap.
import { fixedText, numberOr0 } from '../core/money';
import type { OrderRecord, PaymentRecord } from '../core/records';
import { totalsLine } from '../core/totals';
import { checkAmount } from './checks';
import { confirmedPayments, overPayRatio, round2, settles } from './due';
import { meansWholeDue } from './entry';
import { cashAmount } from './local_tender';
import { RETURN_NOT_TAKEN, returnHeld, returnsCard } from './card_return_hold';
import {
  findMethod,
  methodPages,
  paneMethods,
  updatePaymentBtnsWithPayment,
  type MethodButton,
  type PaneMethod,
} from './methods';
import { checkDiscount, nextDiscountPage, type DiscountButton, type DiscountEntry } from './order_discounts';
import { withReported } from './reported_methods';
import { STAND_ALONE, payKindOf, type Settlement, type TenderContext, type TenderKind } from './tenders';
import { VOID_FAILED, clearPayments, reversePayment, type ClearingDeps } from './voids';
import { PaneState, type PaneDeps, type PaneEmit, type PaneEvent, type PaneProps } from './pane_state';

export type { PaneDeps, PaneEmit, PaneEvent, PaneProps };

/** The tenders whose payment can be left under way, its answer lost or a reload in the middle. */
const UNDER_WAY_KINDS = ['terminal', 'qr', 'credit', 'points', 'card'] as const;

const localOr = (v: string | null, fallback: string) => (v === null || v === '' ? fallback : v);

/**
 * A member-credit or points payment chosen from its own method's button goes back to the member's
 * account, and, when the method is paid through the QR gateway, at the gateway too; any other payment
 * takes the cancel choice's routing.
 */
function memberKinds(m: PaneMethod, payment: PaymentRecord): TenderKind[] | undefined {
  if (String(payment.Method) !== String(m.ID)) return undefined;
  if (m.Type !== 'VIPCredit' && m.Type !== 'Point') return undefined;
  const kinds: TenderKind[] = [m.Type === 'VIPCredit' ? 'credit' : 'points'];
  if (Number(m.GlobalPayment) === 3) kinds.push('qr');
  return kinds;
}

export class PaymentPane extends PaneState {
  private sending: Promise<unknown> = Promise.resolve();
  /** The tap that holds `busy`; a later tap takes it over once a payment has been recorded. */
  private tap = 0;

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
    const { methods, buttons } = withReported(
      paneMethods(this.deps.list_payment_methods()),
      this.deps.reported.all(),
      order,
    );
    this.paymentOptions = methods;
    this.paymentOptions_display = methodPages(buttons);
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
      // A payment an earlier tap left without its answer is asked again first, whatever is tapped now:
      // taken another way as well, the customer would pay twice. The tap goes no further.
      const underWay = this.underWay();
      if (underWay) {
        await this.processPayment(underWay.method, '', underWay.kind);
        return;
      }
      updatePaymentBtnsWithPayment(this.paymentOptions, this.Transcation);
      const payments = m.Payments ?? [];
      if (payments.length === 0 || numberOr0(this.inputAmount) > 0) {
        await this.payment_execute(m);
        return;
      }
      // A payment is taken back only once the cashier has chosen it in the cancel choice.
      const answer = await this.openCancelChoice(m, confirmedPayments(this.Transcation));
      if (answer === 'pay') await this.payment_execute(m);
      else if (answer) await this.voidPayment(answer, memberKinds(m, answer));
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
    // The question names what the tender will take: cash of the whole due under rounding is the rounded due.
    const taken = cashAmount(check.amount, this.amountDue, this.pennyNow(), m.Type);
    // A value card asks its own question, with the card's balance beside the amount: it is not asked twice.
    const asksItself = payKindOf(m, this.pay_machine) === 'card';
    if (this.settings.PaymentConfirmation === 'Enable' && !asksItself && !(await this.askPayment(m, taken)))
      return;
    // Asked after the question, so that the store's cards are read the moment before the payment is taken.
    const cardRefusal = this.props.cardsStand ? await this.props.cardsStand() : null;
    if (cardRefusal) {
      this.show_error(cardRefusal);
      this.clearAmount();
      return;
    }
    if (returnsCard(this.Transcation) && !(await this.returnHeldHere())) return;
    await this.processPayment(m, check.amount);
  }

  /** A card handed back: the store holds this order for its return before anything is paid out. */
  private async returnHeldHere(): Promise<boolean> {
    const held = returnHeld(await this.syncOrderToServer());
    if (held === true) return true;
    this.show_error(held || this.deps.t(RETURN_NOT_TAKEN));
    this.clearAmount();
    return false;
  }

  /**
   * A card sale or a QR payment that an earlier pane left under way on the order (a reload in the
   * middle of it) is settled before any other payment is taken: recorded once when it was made.
   */
  private async resumePending(): Promise<void> {
    for (const kind of UNDER_WAY_KINDS) {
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

  /** The first payment still under way on the order (its answer lost), with the tender that holds it. */
  private underWay(): { method: PaneMethod; kind: (typeof UNDER_WAY_KINDS)[number] } | null {
    for (const kind of UNDER_WAY_KINDS) {
      const held = this.deps.tenders[kind].pending?.(this.Transcation);
      if (held) return { method: findMethod(this.paymentOptions, held.ID) ?? held, kind };
    }
    return null;
  }

  private pennyNow() {
    return { on: this.roundingOn, penny_diff: this.penny_diff, pennyRoundAmount: this.pennyRoundAmount };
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
      penny: this.pennyNow(),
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
      memberCards: this.props.memberCards ? () => this.props.memberCards!() : undefined,
    };
    const tender = this.deps.tenders[kind];
    const result = resume && tender.resume ? await tender.resume(ctx) : await tender.pay(ctx);
    if (result.status === 'open_vip') this.emit('open_vip');
    else if (result.status === 'declined') this.clearAmount();
    else if (result.status === 'refused') {
      this.tell(this.deps.t(result.message), result);
      if (result.clearAmount) this.clearAmount();
      else this.replaceOnKey = true;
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
    // Kept beyond this pane: the next one on the order finds the method and gives it its button.
    this.deps.reported.keep(added);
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

  /**
   * The settling test after a payment: stores the order and reports `done` once the due is covered,
   * after `changeShown` when the change display is for the cashier to see (the screen's messages about
   * the close then wait for the pane's close).
   */
  checkOrderDone(m?: PaneMethod): void {
    this.deps.syncOrderToDB(this.Transcation);
    if (!this.ifshowchange) return;
    if (m && this.countDownSecond > 0) this.startCountdown();
    if (
      settles({ amountDue: this.amountDue, covered: true, methodType: m?.Type, roundingOn: this.roundingOn })
    ) {
      if (!this.quietChange) this.emit('changeShown');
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
      t: (key) => this.deps.t(key),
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
