// A simulated card terminal of each kind the store server drives. It keeps every sale, refund and void
// with its amount, so that a test can count what the customer's card was charged. It approves unless a
// step says otherwise: decline with a message, answer after a delay, or charge and lose the answer.
import { cents, Script, type Step } from './script';

export type TerminalKind = 'globalpayment' | 'clover';

export interface TerminalEntry {
  /** The terminal's reference of the transaction. */
  ref: string;
  kind: TerminalKind;
  /** A sale charges the card, a refund (a negative sale) credits it, a void takes a sale back. */
  type: 'sale' | 'refund' | 'void';
  /** Signed: what the card was charged (sales, tips included) or credited (refunds, voids). */
  amount: number;
  tips: number;
  device: string;
  /** A sale or refund that a void has taken back. */
  voided: boolean;
  /** A void: the reference of what it took back. */
  of?: string;
  /** The terminal's own reference of a sale: asked again, the sale answers again and charges nothing. */
  reference?: string;
  /** What the approval of a sale answered. */
  answer?: TerminalAnswer;
}

export interface TerminalAnswer {
  status: number;
  message: string;
  method?: string | number;
  tips?: number;
  payment_info?: string;
  [field: string]: unknown;
}

export const TERMINAL_ACTIONS = ['approve', 'decline', 'lose'] as const;

export class CardTerminalSim {
  readonly entries: TerminalEntry[] = [];
  readonly script = new Script();
  private seq = 0;

  reset(): void {
    this.entries.splice(0);
    this.script.clear();
  }

  /** The charges still standing: sales and refunds not voided. */
  standing(): TerminalEntry[] {
    return this.entries.filter((e) => e.type !== 'void' && !e.voided);
  }

  private info(entry: TerminalEntry): string {
    return JSON.stringify({
      ref: entry.ref,
      kind: entry.kind,
      amount: entry.amount,
      card: 'VISA',
      last4: '4242',
    });
  }

  /** The sale made under the reference, when there is one. */
  byReference(kind: TerminalKind, reference: string): TerminalEntry | undefined {
    if (!reference) return undefined;
    return this.entries.find((e) => e.kind === kind && e.reference === reference && e.type !== 'void');
  }

  /**
   * A sale of `amount` (negative: a refund to the card). The step has been taken by the caller. A sale
   * under a reference already charged answers as it did then.
   */
  sale(
    kind: TerminalKind,
    amount: number,
    device: string,
    step: Step | undefined,
    method: unknown,
    reference = '',
  ): TerminalAnswer {
    const earlier = this.byReference(kind, reference);
    if (earlier?.answer) {
      if (cents(earlier.amount - earlier.tips) !== cents(amount)) {
        return { status: 1, message: `Field "amount" is not that of the sale ${reference}` };
      }
      if (earlier.voided) return { status: 1, message: `The sale ${reference} has been voided` };
      return earlier.answer;
    }
    if (step?.action === 'decline') return { status: 1, message: step.message || 'DECLINED' };
    const tips = amount > 0 ? (step?.tips ?? 0) : 0;
    const entry: TerminalEntry = {
      ref: `${kind === 'clover' ? 'CL' : 'GP'}${String(++this.seq).padStart(6, '0')}`,
      kind,
      type: amount < 0 ? 'refund' : 'sale',
      amount: (cents(amount) + cents(tips)) / 100,
      tips,
      device,
      voided: false,
      reference: reference || undefined,
    };
    this.entries.push(entry);
    entry.answer = {
      status: 0,
      message: step?.message || 'APPROVED',
      method: step?.method ?? (method as string | number),
      tips,
      payment_info: this.info(entry),
    };
    return entry.answer;
  }

  /** Takes a sale back by its payment information; a second void of the same sale changes nothing. */
  void(kind: TerminalKind, amount: number, paymentInfo: string, step: Step | undefined): TerminalAnswer {
    if (step?.action === 'decline') return { status: 1, message: step.message || 'VOID DECLINED' };
    let ref = '';
    try {
      ref = String((JSON.parse(paymentInfo) as { ref?: unknown }).ref ?? '');
    } catch {
      return { status: 1, message: 'Field "payment_info" does not name a transaction of this terminal' };
    }
    const sale = this.entries.find((e) => e.ref === ref && e.kind === kind && e.type !== 'void');
    if (!sale) return { status: 1, message: `No transaction ${ref} on this terminal` };
    if (cents(sale.amount) !== cents(amount)) {
      return { status: 1, message: `Field "amount" must be the transaction's ${sale.amount.toFixed(2)}` };
    }
    const earlier = this.entries.find((e) => e.type === 'void' && e.of === ref);
    const entry: TerminalEntry = earlier ?? {
      ref: `V${String(++this.seq).padStart(6, '0')}`,
      kind,
      type: 'void',
      amount: -sale.amount,
      tips: 0,
      device: sale.device,
      voided: false,
      of: ref,
    };
    if (!earlier) {
      sale.voided = true;
      this.entries.push(entry);
    }
    return { status: 0, message: 'VOIDED', payment_info: JSON.stringify({ ref: entry.ref, of: ref }) };
  }
}
