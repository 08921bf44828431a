// The simulated outside courier and the store's online ordering platform. The courier quotes a fee for
// an address, deterministically (the same address always costs the same), unless a step says otherwise:
// refuse the quote, answer after a delay, or lose the answer. The platform takes a phone-in order once
// per order number: a resend is answered as the first upload and stores nothing more. What it keeps of
// the member is the summary an order may carry, never a password or card numbers.
import type { Db } from '../db';
import { Script } from './script';
import { memberOnUpload } from '../../src/shared/member_summary';

export const COURIER_ACTIONS = ['quote', 'refuse', 'lose'] as const;
export const COURIER_ON = ['quote', 'upload'] as const;

/** The courier's base fee and what each band of the address adds. */
const BASE_FEE = 6.5;

/** The quote for an address: the base fee and up to 4.75 more, in quarters, by the address's text. */
export function quoteFor(address: string): number {
  let sum = 0;
  for (const ch of address) sum = (sum + ch.charCodeAt(0)) % 20;
  return Math.round((BASE_FEE + sum * 0.25) * 100) / 100;
}

type Rec = Record<string, unknown>;

export interface Upload {
  transaction_no: string;
  uploaded_at: string;
  order: Rec;
}

export class CourierSim {
  readonly script = new Script();
  readonly quotes: { address: string; fee: number | null }[] = [];

  constructor(private readonly db: Db) {}

  reset(): void {
    this.script.clear();
    this.quotes.length = 0;
  }

  quote(address: string, refused: boolean): number | null {
    const fee = refused ? null : quoteFor(address);
    this.quotes.push({ address, fee });
    return fee;
  }

  /** Stores the order once under its number; true when it was new. */
  upload(order: Rec, at: string): boolean {
    const no = String(order.TransactionNo ?? '');
    const kept = { ...order, cur_customer: memberOnUpload(order.cur_customer) };
    const info = this.db
      .prepare(
        'INSERT OR IGNORE INTO sim_delivery_uploads (transaction_no, uploaded_at, record) VALUES (?, ?, ?)',
      )
      .run(no, at, JSON.stringify(kept));
    return info.changes > 0;
  }

  get uploads(): Upload[] {
    const rows = this.db
      .prepare('SELECT transaction_no, uploaded_at, record FROM sim_delivery_uploads ORDER BY uploaded_at')
      .all() as { transaction_no: string; uploaded_at: string; record: string }[];
    return rows.map((r) => ({
      transaction_no: r.transaction_no,
      uploaded_at: r.uploaded_at,
      order: JSON.parse(r.record) as Rec,
    }));
  }
}
