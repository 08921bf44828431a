// A simulated card terminal of each kind the store server drives. It keeps every sale, refund and void
// with its amount in the database, so that a test can count what the customer's card was charged and a
// restart of the stand-in forgets no charge. It approves unless a step says otherwise: decline with a
// message, answer after a delay, or charge and lose the answer. A sale asked again under its reference
// answers the first result and charges nothing more, also while the first request is still under way.
import type { Db } from '../db';
import { Script, type Step } from './script';
import { cents } from '../frame/numbers';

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
  /** The station's reference of a sale: asked again, the sale answers again and charges nothing. */
  reference?: string;
  /** The order the station said the sale or refund is for (none from a station that does not say). */
  transaction_no?: string;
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

interface Row {
  ref: string;
  voided: number;
  record: string;
}

const entryOf = (row: Row): TerminalEntry => ({
  ...(JSON.parse(row.record) as TerminalEntry),
  voided: row.voided === 1,
});

/** The sales at the card terminal now, by order, per database. */
const underWay = new WeakMap<Db, Map<string, number>>();

export class CardTerminalSim {
  readonly script = new Script();
  /** Sales under way, by kind and reference: a sale asked again meanwhile waits for the first answer. */
  private readonly underWay = new Map<string, Promise<TerminalAnswer>>();

  constructor(private readonly db: Db) {}

  reset(): void {
    this.db.prepare('DELETE FROM sim_terminal').run();
    this.script.clear();
  }

  /** Every transaction, oldest first. */
  get entries(): TerminalEntry[] {
    const rows = this.db.prepare('SELECT ref, voided, record FROM sim_terminal ORDER BY seq').all() as Row[];
    return rows.map(entryOf);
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

  /** The sale or refund (not a void) of this kind whose own ref, or station's reference, is the value. */
  private saleBy(column: 'ref' | 'reference', kind: TerminalKind, value: string): TerminalEntry | undefined {
    const row = this.db
      .prepare(
        `SELECT ref, voided, record FROM sim_terminal WHERE kind = ? AND ${column} = ? AND type <> 'void'`,
      )
      .get(kind, value) as Row | undefined;
    return row ? entryOf(row) : undefined;
  }

  /** The sale made under the reference, when there is one. */
  byReference(kind: TerminalKind, reference: string): TerminalEntry | undefined {
    return reference ? this.saleBy('reference', kind, reference) : undefined;
  }

  /**
   * Runs a sale asked for the order (the customer is at the card terminal until it ends): meanwhile the
   * order has a sale under way. Sales under way are counted per database, in memory: a terminal's sale
   * in progress ends with the stand-in that asked it.
   */
  async whileUnderWay<T>(transactionNo: string, run: () => Promise<T>): Promise<T> {
    if (!transactionNo) return run();
    let counts = underWay.get(this.db);
    if (!counts) underWay.set(this.db, (counts = new Map()));
    counts.set(transactionNo, (counts.get(transactionNo) ?? 0) + 1);
    try {
      return await run();
    } finally {
      const left = (counts.get(transactionNo) ?? 1) - 1;
      if (left > 0) counts.set(transactionNo, left);
      else counts.delete(transactionNo);
    }
  }

  /** Whether a sale for the order is at the card terminal now, its answer not yet given. */
  saleUnderWay(transactionNo: string): boolean {
    return !!transactionNo && (underWay.get(this.db)?.has(transactionNo) ?? false);
  }

  /** The sales not voided that were made for the order, oldest first. */
  salesFor(transactionNo: string): TerminalEntry[] {
    if (!transactionNo) return [];
    const rows = this.db
      .prepare(
        "SELECT ref, voided, record FROM sim_terminal WHERE type = 'sale' AND voided = 0 AND record ->> '$.transaction_no' = ? ORDER BY seq",
      )
      .all(transactionNo) as Row[];
    return rows.map(entryOf);
  }

  /** The next number of the terminal's own references. */
  private nextSeq(): number {
    const row = this.db.prepare('SELECT MAX(seq) AS n FROM sim_terminal').get() as { n: number | null };
    return (row.n ?? 0) + 1;
  }

  private insert(entry: TerminalEntry): void {
    this.db
      .prepare(
        'INSERT INTO sim_terminal (ref, kind, type, reference, of_ref, voided, record) VALUES (?, ?, ?, ?, ?, 0, ?)',
      )
      .run(
        entry.ref,
        entry.kind,
        entry.type,
        entry.reference ?? null,
        entry.of ?? null,
        JSON.stringify(entry),
      );
  }

  /**
   * A sale under a reference runs once at a time: a request under a reference whose sale is under way
   * waits for it and answers as it did. `run` does the sale (which answers a done one from the book).
   */
  async once(
    kind: TerminalKind,
    reference: string,
    run: () => Promise<TerminalAnswer>,
  ): Promise<TerminalAnswer> {
    const key = `${kind}:${reference}`;
    const running = reference ? this.underWay.get(key) : undefined;
    if (running) return running;
    const work = run();
    if (!reference) return work;
    this.underWay.set(key, work);
    try {
      return await work;
    } finally {
      this.underWay.delete(key);
    }
  }

  /**
   * A sale of `amount` (negative: a refund to the card) for the order `transactionNo` when the station
   * names one. The step has been taken by the caller. A sale under a reference already charged answers
   * as it did then.
   */
  sale(
    kind: TerminalKind,
    amount: number,
    device: string,
    step: Step | undefined,
    method: unknown,
    reference = '',
    transactionNo = '',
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
    return this.db.transaction(() => {
      const entry: TerminalEntry = {
        ref: `${kind === 'clover' ? 'CL' : 'GP'}${String(this.nextSeq()).padStart(6, '0')}`,
        kind,
        type: amount < 0 ? 'refund' : 'sale',
        amount: (cents(amount) + cents(tips)) / 100,
        tips,
        device,
        voided: false,
        reference: reference || undefined,
        transaction_no: transactionNo || undefined,
      };
      entry.answer = {
        status: 0,
        message: step?.message || 'APPROVED',
        method: step?.method ?? (method as string | number),
        tips,
        payment_info: this.info(entry),
      };
      this.insert(entry);
      return entry.answer;
    })();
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
    const sale = this.saleBy('ref', kind, ref);
    if (!sale) return { status: 1, message: `No transaction ${ref} on this terminal` };
    if (cents(sale.amount) !== cents(amount)) {
      return { status: 1, message: `Field "amount" must be the transaction's ${sale.amount.toFixed(2)}` };
    }
    return this.db.transaction(() => {
      const earlier = this.db
        .prepare('SELECT ref, voided, record FROM sim_terminal WHERE of_ref = ?')
        .get(ref) as Row | undefined;
      let entry = earlier ? entryOf(earlier) : undefined;
      if (!entry) {
        entry = {
          ref: `V${String(this.nextSeq()).padStart(6, '0')}`,
          kind,
          type: 'void',
          amount: -sale.amount,
          tips: 0,
          device: sale.device,
          voided: false,
          of: ref,
        };
        this.db.prepare('UPDATE sim_terminal SET voided = 1 WHERE ref = ?').run(ref);
        this.insert(entry);
      }
      return { status: 0, message: 'VOIDED', payment_info: JSON.stringify({ ref: entry.ref, of: ref }) };
    })();
  }
}
