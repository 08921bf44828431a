// The postings of an order's close that the store did not take when the order closed: card sales,
// reloads and returns, the member's points and balance, the e-wallet reload. Each was asked under its
// request key, so asking again applies it once. They are kept in the local store with a copy of the
// closed order (a reload or a restart loses none), and asked again with a growing pause until the store
// takes them; the order copy then drops the note of that failure and is uploaded again, so the store's
// copy is current. The store books a posting only for the order it holds closed: while the closed order
// waits in the upload queue, its postings wait too. A posting the store refuses for good is kept and
// shown, and not asked again.
import { getLocal, writeLocal } from '../local_store';
import { debugLog } from '../debug';
import { update_cards_request } from '../api/cards';
import { vip_trans } from '../api/members';
import { send_ewallet_reload_request } from '../api/ewallet';
import { md5Hex } from '../digest';
import type { OrderView } from '../records';
import { shared } from './state';
import { hideStoreFailure, showStoreFailure } from './store_failure';
import { keepAside } from './kept_aside';

type Rec = Record<string, unknown>;

export const CLOSE_POSTINGS_KEY = 'close_postings';

/** The close steps whose postings are asked again, each by the request it was made with. */
export const CARD_STEPS = ['gift cards', 'card sales', 'card returns'];
export const MEMBER_STEP = 'member points';
export const EWALLET_STEP = 'e-wallet reload';
const RESENT_STEPS = [...CARD_STEPS, MEMBER_STEP, EWALLET_STEP];

export interface ClosePosting {
  /** The request key it is asked under (its `RequestID`). */
  id: string;
  step: string;
  transactionNo: string;
  request: Rec;
  /** How often it was asked, the close's own request counted. */
  tries: number;
  /** When it is asked next (ms since the epoch). */
  nextAt: number;
  /** The last failure or refusal. */
  message: string;
  /** The store refused it for good: it is kept and shown, and not asked again. */
  refused: boolean;
}

interface Kept {
  postings: ClosePosting[];
  /** The closed orders the postings belong to, by number, as uploaded again once one is taken. */
  orders: Record<string, OrderView>;
}

/** A failed close step as the order records it. */
interface PendingNote {
  step?: unknown;
  message?: unknown;
  request?: unknown;
  status?: unknown;
}

const FIRST_PAUSE_MS = 5_000;
const LONGEST_PAUSE_MS = 5 * 60_000;

/** The pause before the next ask after `tries` failed ones: 5 s, doubled each time, at most 5 min. */
export function pauseAfter(tries: number): number {
  return Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** Math.max(0, tries - 1));
}

/**
 * Whether a reply is a refusal that asking again will not change. No answer (-1) and the pairing
 * answers (3 not paired, 4 token not valid: the terminal pairs again) are asked again; any other
 * refusal is the store's answer to this posting as it stands (a card not found, no such member).
 */
export function refusedForGood(status: number): boolean {
  return status !== 0 && status !== -1 && status !== 3 && status !== 4;
}

/** The request key of the member postings of one close of the order. */
export function closeKey(order: OrderView): string {
  return `close:${String(order.TransactionNo ?? '')}:${String(order.UnixTimestamp ?? '')}`;
}

/**
 * The request key of a card posting of the order's close: its order, step, type and cards. A card
 * activated or reloaded by the order is so posted once, also when the order is recalled and closed
 * again with the same card lines.
 */
export function cardPostingKey(order: OrderView, step: string, type: number, cards: unknown): string {
  const what = md5Hex(JSON.stringify(cards ?? null));
  return `close:${String(order.TransactionNo ?? '')}:${step.replace(/\s+/g, '-')}:${type}:${what}`;
}

const copy = <T>(o: T): T => JSON.parse(JSON.stringify(o)) as T;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

function load(): Kept {
  const raw = getLocal(CLOSE_POSTINGS_KEY);
  if (raw === null) return { postings: [], orders: {} };
  let kept: unknown;
  try {
    kept = JSON.parse(raw);
  } catch {
    kept = undefined;
  }
  const readable =
    isRec(kept) &&
    (kept.postings === undefined || (Array.isArray(kept.postings) && kept.postings.every(isRec))) &&
    (kept.orders === undefined || isRec(kept.orders));
  // A text that is not the kept postings is kept aside before the next save writes over it.
  if (!readable) {
    debugLog('close postings unreadable', CLOSE_POSTINGS_KEY);
    keepAside(CLOSE_POSTINGS_KEY, raw);
  }
  const found = isRec(kept) ? (kept as Partial<Kept>) : {};
  return {
    postings: Array.isArray(found.postings) ? found.postings.filter((p) => isRec(p) && p.id) : [],
    orders: isRec(found.orders) ? found.orders : {},
  };
}

function save(kept: Kept): void {
  if (writeLocal(CLOSE_POSTINGS_KEY, JSON.stringify(kept))) hideStoreFailure();
  else showStoreFailure();
}

/** The kept postings, oldest first. */
export function closePostings(): ClosePosting[] {
  return load().postings;
}

/**
 * Keeps the failed postings of a closed order to be asked again, with a copy of the order as it
 * closed; one the store refused for good at the close is kept as refused. A posting already kept (the
 * same key) is kept once. Answers how many postings were added.
 */
export function keepClosePostings(order: OrderView, now = Date.now()): number {
  const notes = Array.isArray(order.ClosePending) ? (order.ClosePending as PendingNote[]) : [];
  const no = String(order.TransactionNo ?? '');
  const kept = load();
  let added = 0;
  for (const note of notes) {
    const request = isRec(note?.request) ? note.request : undefined;
    const id = request ? String(request.RequestID ?? '') : '';
    const step = String(note?.step ?? '');
    if (!request || id === '' || no === '' || !RESENT_STEPS.includes(step)) continue;
    if (kept.postings.some((p) => p.id === id)) continue;
    kept.postings.push({
      id,
      step,
      transactionNo: no,
      request: copy(request),
      tries: 1,
      nextAt: now + pauseAfter(1),
      message: String(note.message ?? ''),
      refused: typeof note.status === 'number' && refusedForGood(note.status),
    });
    added++;
  }
  if (added > 0) {
    kept.orders[no] = copy(order);
    save(kept);
  }
  return added;
}

/** The terminal's short line on what is kept: "" when nothing is. */
export function closePostingsLine(t: (text: string) => string = (s) => s): string {
  const postings = closePostings();
  const refused = postings.filter((p) => p.refused).length;
  const waiting = postings.length - refused;
  const parts: string[] = [];
  if (waiting > 0)
    parts.push(
      `${waiting} ${t(waiting === 1 ? 'closing posting waiting to be sent' : 'closing postings waiting to be sent')}`,
    );
  if (refused > 0)
    parts.push(
      `${refused} ${t(refused === 1 ? 'closing posting refused by the store' : 'closing postings refused by the store')}`,
    );
  return parts.join(', ');
}

/** The request of one posting, under its key. */
function ask(p: ClosePosting): Promise<{ status: number; message?: unknown; data?: unknown }> {
  const r = p.request;
  if (CARD_STEPS.includes(p.step))
    return update_cards_request(p.transactionNo, r.Cards, r.Type, r.CustomerIDn, p.id);
  if (p.step === MEMBER_STEP)
    return vip_trans(
      { IDn: r.CustomerIDn },
      r.ReloadType,
      p.transactionNo,
      r.Balance,
      r.Points,
      r.TransactionAmount,
      r.ProductIDn,
      p.id,
    );
  return send_ewallet_reload_request(r.VipID, r.Amount, p.transactionNo, p.id);
}

/** The order copy once the store took a posting: its failure note goes, and what the close keeps of the answer is kept. */
function applied(order: OrderView, p: ClosePosting, data: unknown): void {
  const o = order as Rec;
  const notes = Array.isArray(o.ClosePending) ? (o.ClosePending as PendingNote[]) : [];
  const left = notes.filter((n) => !(isRec(n?.request) && n.request.RequestID === p.id));
  if (left.length > 0) o.ClosePending = left;
  else delete o.ClosePending;
  const answer = isRec(data) ? data : {};
  if (p.step === 'gift cards') o.GiftCard = data;
  else if (CARD_STEPS.includes(p.step)) {
    if (p.step === 'card returns' || Number(p.request.Type) === 2) {
      const list = Array.isArray(o.CardList) ? (o.CardList as unknown[]) : [];
      o.CardList = [...list, ...(Array.isArray(data) ? data : [])];
    }
  } else if (p.step === MEMBER_STEP) {
    o.ReloadSuccessful = 1;
    const member = isRec(o.cur_customer) ? o.cur_customer : undefined;
    if (member) {
      member.Balance = answer.Balance;
      member.Points = answer.Points;
      member.PointsAdd = p.request.Points;
    }
    o.ReloadPoint = Number(p.request.Balance) !== 0 ? p.request.Points : 0;
  } else {
    o.ReloadSuccessful = 1;
    const ewallet = isRec(o.ewallet) ? o.ewallet : undefined;
    if (ewallet) {
      ewallet.Balance = answer.Balance;
      ewallet.Points = answer.Points;
      ewallet.ReloadRef = answer.RefNo;
    }
    o.ReloadPoint = '0.00';
    o.ReloadBalance = p.request.Amount;
  }
}

export type Upload = (type: number, order: OrderView) => Promise<unknown>;

let running: Promise<number> | null = null;

/**
 * Asks again every kept posting that is due, under its key. A taken posting leaves the list and its
 * order is uploaded again (through `upload`, the upload queue's send, which keeps it when that fails);
 * the order copy goes once none of its postings waits any more. Skipped while the terminal is not
 * signed in. A call while a pass runs waits for that pass. Answers how many postings were taken.
 */
export function resendClosePostings(upload: Upload, now: () => number = Date.now): Promise<number> {
  if (running) return running;
  running = pass(upload, now).finally(() => {
    running = null;
  });
  return running;
}

async function pass(upload: Upload, now: () => number): Promise<number> {
  if (!shared.login_ok || !getLocal('token')) return 0;
  // An order still in the upload queue is not closed at the store yet: its postings wait for it.
  const queued = new Set(shared.syncOrderList.map((o) => String(o.TransactionNo ?? '')));
  const due = load().postings.filter((p) => !p.refused && p.nextAt <= now() && !queued.has(p.transactionNo));
  if (due.length === 0) return 0;
  const touched = new Set<string>();
  let taken = 0;
  for (const p of due) {
    let reply: { status: number; message?: unknown; data?: unknown };
    try {
      reply = await ask(p);
    } catch (e) {
      reply = { status: -1, message: e instanceof Error ? e.message : String(e) };
    }
    // Read again after the wait: a close meanwhile may have kept more.
    const kept = load();
    const at = kept.postings.findIndex((k) => k.id === p.id);
    if (at < 0) continue;
    if (reply.status === 0) {
      kept.postings.splice(at, 1);
      const order = kept.orders[p.transactionNo];
      if (order) {
        applied(order, p, reply.data);
        touched.add(p.transactionNo);
      }
      taken++;
    } else {
      const entry = kept.postings[at];
      entry.tries += 1;
      entry.message = String(reply.message ?? '');
      entry.refused = refusedForGood(reply.status);
      entry.nextAt = now() + pauseAfter(entry.tries);
    }
    save(kept);
  }
  for (const no of touched) await uploadAgain(no, upload);
  return taken;
}

async function uploadAgain(no: string, upload: Upload): Promise<void> {
  const kept = load();
  const order = kept.orders[no];
  if (!order) return;
  // An order recalled since (open again here) is not closed over by this copy: its own close sends it.
  const open = Object.hasOwn(shared.orders, no) ? shared.orders[no] : undefined;
  const reopened = !!open && Number(open.Status) === 0;
  const changed = (Number(order.changed) || 0) + 1;
  order.changed = changed;
  order.updatecnt = changed;
  if (!kept.postings.some((p) => p.transactionNo === no && !p.refused)) delete kept.orders[no];
  save(kept);
  if (reopened) return;
  try {
    await upload(2, copy(order));
  } catch (e) {
    debugLog(
      'upload of a closed order after its postings failed',
      e instanceof Error ? e.message : String(e),
    );
  }
}
