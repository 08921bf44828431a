// The covers and questions of the payment pane: the error popup, the change display with its countdown,
// the surcharge and payment questions, the cancel choice and the printed-receipt question. A step that
// needs the cashier's answer awaits the question; removing the pane answers "cancel" to every open one.
import { dollars, fixedText } from '../core/money';
import type { PaymentRecord } from '../core/records';
import type { PaneMethod } from './methods';
import type { SurchargeLines } from './tenders';
import { CANCEL, createQuestion, type Answer, type Question } from '../dialogs/ask';

export type CancelAnswer = PaymentRecord | 'pay' | null;

export const ERROR_MS = 10_000;

/**
 * The surcharge line's caption in the cashier's language: the tenders write it in English ("Surcharge
 * (3.00%): "), and its word is read in the screen's language, the rate after it as it stands.
 */
export function surchargeCaption(text: string, translate: (key: string) => string): string {
  const word = 'Surcharge';
  return text.startsWith(word) ? translate(word) + text.slice(word.length) : text;
}
const NO_LINES: SurchargeLines = {
  line1Left: '',
  line1Right: '',
  line2Left: '',
  line2Right: '',
  line3: '',
  line4: '',
};

type QuestionFlag = 'showSurCharge' | 'ifshowPaymentConfirmationModal' | 'cancelModal' | 'if_change_discount';

export class PaneCovers {
  /** The error popup. */
  error = false;
  error_msg = '';
  /** The change display. */
  ifshowchange = false;
  paymentOption = '';
  changeAmount = 0;
  tipAmount = 0;
  /** Seconds of the change countdown; 0 switches it off. */
  countDownSecond = 20;
  /** The seconds the countdown starts from. */
  protected countDownFrom = 20;
  /**
   * The change display has nothing to tell: the card terminal or the QR gateway approved a payment that
   * gives no change and takes no tips. Its cover (or nothing) is then the last word, and the payment ends
   * as that cover closes.
   */
  quietChange = false;
  /** The change display waits for a tender's cover to close before it is drawn. */
  private changeWaits = false;
  showSurCharge = false;
  SurChargeInfo: SurchargeLines = { ...NO_LINES };
  ifshowPaymentConfirmationModal = false;
  paymentSelected: PaneMethod | null = null;
  /** The amount the payment question names, with its dollar sign ("-$10.00" on a refund). */
  confirmAmount = '';
  cancelModal = false;
  payCancelInfo: PaneMethod | null = null;
  /** The confirmed payments as the cancel choice opened. */
  cancelList: PaymentRecord[] = [];
  /** The printed-receipt question of the discount column. */
  if_change_discount = false;

  protected errorTimer: ReturnType<typeof setTimeout> | undefined;
  protected countdownTimer: ReturnType<typeof setInterval> | undefined;
  private errorClosed: (() => void) | undefined;
  private readonly surchargeQ = createQuestion<boolean>();
  private readonly paymentQ = createQuestion<boolean>();
  private readonly printedQ = createQuestion<boolean>();
  private readonly cancelQ = createQuestion<PaymentRecord | 'pay'>();

  /** Reported when the change display ends. */
  protected changeDisplayEnded(): void {}

  show_error(text: string): void {
    clearTimeout(this.errorTimer);
    this.error_msg = text;
    this.error = true;
    this.errorTimer = setTimeout(() => this.close_error(), ERROR_MS);
  }

  /** The popup without its timer; resolves when the cashier has closed it. */
  show_error_sync(text: string): Promise<void> {
    clearTimeout(this.errorTimer);
    this.error_msg = text;
    this.error = true;
    return new Promise((resolve) => (this.errorClosed = resolve));
  }

  close_error(): void {
    clearTimeout(this.errorTimer);
    this.error = false;
    const closed = this.errorClosed;
    this.errorClosed = undefined;
    closed?.();
  }

  /** The lines of the popup's message: a "<br/>" in a text breaks the line. */
  get errorLines(): string[] {
    return this.error_msg.split('<br/>');
  }

  /**
   * A tender's own cover lies over the pane: the card terminal's answer, the QR dialog or the scan cover.
   * The change display is never drawn under it.
   */
  protected get tenderCoverShown(): boolean {
    return false;
  }

  /** The change display is drawn: one dialog at a time, and only with something to tell. */
  get changeShown(): boolean {
    return this.ifshowchange && !this.quietChange && !this.tenderCoverShown;
  }

  /** The seconds until the settled payment ends by itself while it runs under a tender's cover; else 0. */
  get coverClosesIn(): number {
    return this.ifshowchange && this.countdownTimer !== undefined && this.tenderCoverShown
      ? this.countDownSecond
      : 0;
  }

  protected showChange(name: string, change: number, tips: number, quiet = false): void {
    this.paymentOption = name;
    this.changeAmount = change;
    this.tipAmount = tips;
    this.quietChange = quiet;
    this.changeWaits = this.tenderCoverShown;
    this.ifshowchange = true;
  }

  /**
   * The change display's turn, after a payment was recorded and whenever a tender's cover closes: with
   * a cover still up it waits; with nothing to tell the payment ends here; a display that waited for a
   * cover starts its countdown afresh as it is drawn.
   */
  protected changeTurn(): void {
    if (!this.ifshowchange || this.tenderCoverShown) return;
    if (this.quietChange) {
      this.orderDone();
      return;
    }
    if (!this.changeWaits) return;
    this.changeWaits = false;
    if (this.countdownTimer !== undefined) this.countDownSecond = this.countDownFrom;
  }

  protected startCountdown(): void {
    clearInterval(this.countdownTimer);
    this.countdownTimer = setInterval(() => {
      this.countDownSecond -= 1;
      if (this.countDownSecond <= 0) this.orderDone();
    }, 1000);
  }

  /** Ends the change display ("OK" or the end of the countdown). */
  orderDone(): void {
    clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
    if (!this.ifshowchange) return;
    this.ifshowchange = false;
    this.quietChange = false;
    this.changeWaits = false;
    this.changeDisplayEnded();
  }

  /** Shows a question through its flag and awaits the answer; the flag drops with the answer. */
  private asked<T>(q: Question<T>, flag: QuestionFlag): Promise<Answer<T>> {
    return q.ask(() => {
      this[flag] = true;
      return () => {
        this[flag] = false;
      };
    });
  }

  protected async askSurcharge(lines: SurchargeLines): Promise<boolean> {
    this.SurChargeInfo = lines;
    return (await this.asked(this.surchargeQ, 'showSurCharge')) === true;
  }

  answerSurcharge(pay: boolean): void {
    this.surchargeQ.answer(pay);
  }

  protected async askPayment(m: PaneMethod, amount: string): Promise<boolean> {
    this.paymentSelected = m;
    this.confirmAmount = dollars(fixedText(amount, 2));
    const answer = await this.asked(this.paymentQ, 'ifshowPaymentConfirmationModal');
    this.paymentSelected = null;
    return answer === true;
  }

  answerPayment(ok: boolean): void {
    this.paymentQ.answer(ok);
  }

  protected async openCancelChoice(m: PaneMethod, confirmed: PaymentRecord[]): Promise<CancelAnswer> {
    this.payCancelInfo = m;
    this.cancelList = confirmed;
    const answer = await this.asked(this.cancelQ, 'cancelModal');
    return answer === CANCEL ? null : answer;
  }

  /** The cancel choice's row "Cancel". */
  cancelPayment(payment: PaymentRecord): void {
    this.cancelQ.answer(payment);
  }

  /** The cancel choice's pay button: pay the rest with the tapped method. */
  payLeft(): void {
    this.cancelQ.answer('pay');
  }

  closeCancelPayment(): void {
    this.cancelQ.cancel();
  }

  protected async askPrintedChange(): Promise<boolean> {
    return (await this.asked(this.printedQ, 'if_change_discount')) === true;
  }

  answerPrintedChange(yes: boolean): void {
    this.printedQ.answer(yes);
  }

  /** The pane is removed: timers stop and open questions answer "cancel". */
  dispose(): void {
    clearTimeout(this.errorTimer);
    clearInterval(this.countdownTimer);
    for (const q of [this.surchargeQ, this.paymentQ, this.printedQ, this.cancelQ]) q.cancel();
    this.close_error();
  }
}
