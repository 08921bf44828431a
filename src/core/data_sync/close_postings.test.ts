/*
 * Takes the postings a close could not make through keeping, asking again, refusal and the new
 * upload of their order. The requests are mocks, the store is in memory and the clock is a
 * variable moved by hand, so pauses pass without waiting. A typical test keeps the notes of
 * `closedOrder`, moves the clock past the pause, sets the replies, runs one pass and then looks at
 * the list, the requests and the upload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, setLocal, useLocalBackend } from '../local_store';
import { shared } from './state';
import type { OrderView } from '../records';

// Vitest lifts these mocks above the imports, so `close_postings` gets them in place of the real
// requests.
vi.mock('../api/cards', () => ({ update_cards_request: vi.fn() }));
vi.mock('../api/members', () => ({ vip_trans: vi.fn() }));
vi.mock('../api/ewallet', () => ({ send_ewallet_reload_request: vi.fn() }));

import { update_cards_request } from '../api/cards';
import { vip_trans } from '../api/members';
import {
  CLOSE_POSTINGS_KEY,
  closePostings,
  closePostingsLine,
  keepClosePostings,
  pauseAfter,
  refusedForGood,
  resendClosePostings,
} from './close_postings';

type Rec = Record<string, unknown>;
const cards = vi.mocked(update_cards_request);
const member = vi.mocked(vip_trans);

let store: MemoryStore;
let clock: number;
/**
 * Read at each call, so a pass sees the clock as the test last moved it.
 */
const now = () => clock;
const upload = vi.fn(async (_type: number, _order: OrderView) => ({ code: true, msg: '3' }));

beforeEach(() => {
  store = new MemoryStore();
  useLocalBackend(store);
  setLocal('token', 'tok');
  // A pass asks nothing without both this flag and a token. `shared` outlives a test, so setting
  // the flag here also undoes the test that signs out.
  shared.login_ok = true;
  clock = 1_000_000;
  // A reset also drops one-time replies a failed test left unused; `upload` is only cleared, so
  // that it keeps its answer.
  cards.mockReset();
  member.mockReset();
  upload.mockClear();
});

/** A closed order whose card reload and member award the store did not take. */
function closedOrder(): OrderView {
  // The three counters are equal, so this copy has nothing new to upload until a posting is taken.
  // Two notes carry a request with a key and can be asked again.
  return {
    TransactionNo: 'T9',
    UnixTimestamp: 1700,
    Status: 1,
    changed: 6,
    updatecnt: 6,
    synccnt: 6,
    cur_customer: { IDn: 5, Balance: 0, Points: 0 },
    ClosePending: [
      {
        step: 'card sales',
        message: 'no answer',
        request: { Cards: [{ CardNo: 'VC1', Amount: 50 }], Type: 2, CustomerIDn: 0, RequestID: 'k-card' },
      },
      {
        step: 'member points',
        message: 'no answer',
        request: {
          CustomerIDn: 5,
          ReloadType: 'Reload',
          Balance: 20,
          Points: 5,
          TransactionAmount: 73,
          ProductIDn: 3,
          RequestID: 'k-member',
        },
      },
      // The new member is not keyed: it is shown, never asked again.
      { step: 'pending member', message: 'no answer' },
    ],
  } as unknown as OrderView;
}

const reply = (status: number, extra: Rec = {}) => ({ status, message: `status ${status}`, ...extra });

describe('the postings a close could not make', () => {
  it('are kept in the local store with the order: a reload of the terminal finds them', async () => {
    expect(keepClosePostings(closedOrder(), clock)).toBe(2);
    // The same close kept again (a second look at the same order) keeps nothing twice.
    expect(keepClosePostings(closedOrder(), clock)).toBe(0);
    // Modules imported after this are evaluated anew, so nothing held in memory can help. The new
    // `local_store` has to be given the same backend, and the postings can come from there alone.
    vi.resetModules();
    const freshStore = await import('../local_store');
    freshStore.useLocalBackend(store);
    const fresh = await import('./close_postings');
    expect(fresh.closePostings().map((p) => [p.id, p.step, p.transactionNo, p.tries])).toEqual([
      ['k-card', 'card sales', 'T9', 1],
      ['k-member', 'member points', 'T9', 1],
    ]);
    expect(fresh.closePostingsLine()).toBe('2 closing postings waiting to be sent');
    expect(JSON.parse(store.getItem(CLOSE_POSTINGS_KEY)!).orders.T9.TransactionNo).toBe('T9');
  });

  it('a damaged text of them is kept aside before a new posting is kept over it', () => {
    // The text breaks off in the middle, so parsing fails. Both calls below load it before it is
    // written over, yet a single entry is expected aside.
    store.setItem(CLOSE_POSTINGS_KEY, '{"postings":[{"id":"k-');
    expect(closePostings()).toEqual([]);
    expect(keepClosePostings(closedOrder(), clock)).toBe(2);
    const aside = JSON.parse(store.getItem('unreadable_kept_aside')!) as Rec[];
    expect(aside).toEqual([
      expect.objectContaining({ key: CLOSE_POSTINGS_KEY, text: '{"postings":[{"id":"k-' }),
    ]);
  });

  it('are asked again under their keys once due, with a growing pause after each failure', async () => {
    keepClosePostings(closedOrder(), clock);
    cards.mockResolvedValue(reply(-1));
    member.mockResolvedValue(reply(-1));
    // Not due yet: nothing is asked.
    expect(await resendClosePostings(upload, now)).toBe(0);
    expect(cards).not.toHaveBeenCalled();
    clock += pauseAfter(1);
    await resendClosePostings(upload, now);
    // The key stored with the posting goes as the last argument, the same on each ask, so that the
    // store can tell a repeat.
    expect(cards.mock.calls[0]).toEqual(['T9', [{ CardNo: 'VC1', Amount: 50 }], 2, 0, 'k-card']);
    expect(member.mock.calls[0]).toEqual([{ IDn: 5 }, 'Reload', 'T9', 20, 5, 73, 3, 'k-member']);
    // The close itself counted as the first try, so this failure makes two: 5,000 doubled once is
    // 10,000 ms from now.
    expect(closePostings().map((p) => [p.tries, p.nextAt - clock])).toEqual([
      [2, 10_000],
      [2, 10_000],
    ]);
    // One millisecond short of the pause. A posting is due when `nextAt <= now()`, so the single
    // millisecond added below is enough.
    clock += 9_999;
    await resendClosePostings(upload, now);
    expect(cards).toHaveBeenCalledTimes(1);
    clock += 1;
    await resendClosePostings(upload, now);
    expect(cards).toHaveBeenCalledTimes(2);
    // The third pause is 5,000 × 2 × 2 = 20,000 ms; the twentieth would be far beyond the limit
    // and is cut to 300,000.
    expect([pauseAfter(1), pauseAfter(3), pauseAfter(20)]).toEqual([5_000, 20_000, 300_000]);
    expect(upload).not.toHaveBeenCalled();
  });

  it('wait while the terminal is not signed in', async () => {
    keepClosePostings(closedOrder(), clock);
    // Past the pause, so the missing sign-in alone holds the postings back.
    clock += pauseAfter(1);
    shared.login_ok = false;
    expect(await resendClosePostings(upload, now)).toBe(0);
    expect(cards).not.toHaveBeenCalled();
    expect(closePostings()).toHaveLength(2);
  });

  it('wait while their closed order waits in the upload queue: the store books them for the order it holds', async () => {
    keepClosePostings(closedOrder(), clock);
    clock += pauseAfter(1);
    shared.syncOrderList.push({ TransactionNo: 'T9', Status: 1 } as OrderView);
    try {
      expect(await resendClosePostings(upload, now)).toBe(0);
    } finally {
      // The queue is shared module state: emptied even when the expectation fails, or later tests
      // would find T9 still waiting.
      shared.syncOrderList.splice(0);
    }
    expect(cards).not.toHaveBeenCalled();
    expect(member).not.toHaveBeenCalled();
    // Not asked, not counted as a try: once the order is up they go at once.
    expect(closePostings().map((p) => p.tries)).toEqual([1, 1]);
    cards.mockResolvedValueOnce(reply(0, { data: [] }));
    member.mockResolvedValueOnce(reply(0, { data: {} }));
    // The clock has not moved since the skipped pass, which left `nextAt` as it was, so both are
    // still due.
    expect(await resendClosePostings(upload, now)).toBe(2);
  });

  it('a taken posting leaves the list and its order, rid of that note, is uploaded again', async () => {
    keepClosePostings(closedOrder(), clock);
    clock += pauseAfter(1);
    // Replies are used up in the order the postings were kept: the card first, then the member.
    cards.mockResolvedValueOnce(reply(0, { data: [{ CardNo: 'VC1', Balance: 50 }] }));
    member.mockResolvedValueOnce(reply(-1));
    expect(await resendClosePostings(upload, now)).toBe(1);
    expect(closePostings().map((p) => p.id)).toEqual(['k-member']);
    expect(upload).toHaveBeenCalledTimes(1);
    const [type, sent] = upload.mock.calls[0];
    const o = sent as unknown as Rec;
    expect(type).toBe(2);
    expect((o.ClosePending as Rec[]).map((n) => n.step)).toEqual(['member points', 'pending member']);
    // The card request has type 2, so the cards in the store's answer are added to the order's
    // list.
    expect(o.CardList).toEqual([{ CardNo: 'VC1', Balance: 50 }]);
    // Something new to send: the upload queue sends only a copy counted as changed.
    expect([o.changed, o.updatecnt, o.synccnt]).toEqual([7, 7, 6]);

    // The member posting has failed twice by now, so its pause is 10 seconds.
    clock += pauseAfter(2);
    member.mockResolvedValueOnce(reply(0, { data: { Balance: 20, Points: 5 } }));
    expect(await resendClosePostings(upload, now)).toBe(1);
    expect(closePostings()).toEqual([]);
    const last = upload.mock.calls[1][1] as unknown as Rec;
    // The count goes from 7 to 8 because the order copy was saved with its new count after the
    // first upload, and stayed while the member posting waited.
    expect(last).toMatchObject({ ReloadSuccessful: 1, changed: 8, cur_customer: { Balance: 20, Points: 5 } });
    expect((last.ClosePending as Rec[]).map((n) => n.step)).toEqual(['pending member']);
    // Nothing is left to ask, and the order copy is gone.
    expect(JSON.parse(store.getItem(CLOSE_POSTINGS_KEY)!)).toEqual({ postings: [], orders: {} });
    clock += pauseAfter(20);
    await resendClosePostings(upload, now);
    expect(cards).toHaveBeenCalledTimes(1);
    expect(member).toHaveBeenCalledTimes(2);
  });

  it('an order recalled since is not closed over by the kept copy', async () => {
    keepClosePostings(closedOrder(), clock);
    // Status 0 among the terminal's orders marks T9 as open again. Its postings are still asked
    // and leave the list; just the upload of the closed copy is dropped.
    shared.orders.T9 = { TransactionNo: 'T9', Status: 0 } as OrderView;
    clock += pauseAfter(1);
    cards.mockResolvedValueOnce(reply(0, { data: [] }));
    member.mockResolvedValueOnce(reply(0, { data: {} }));
    try {
      expect(await resendClosePostings(upload, now)).toBe(2);
    } finally {
      delete shared.orders.T9;
    }
    expect(upload).not.toHaveBeenCalled();
    expect(closePostings()).toEqual([]);
  });

  it('a refusal for good is kept and shown, and not asked again', async () => {
    keepClosePostings(closedOrder(), clock);
    clock += pauseAfter(1);
    // Status 1 is a refusal for good, so the posting stays with the store's message, while the
    // member posting in the same pass is taken.
    cards.mockResolvedValueOnce(reply(1, { message: 'Card VC1 was not found' }));
    member.mockResolvedValueOnce(reply(0, { data: { Balance: 20, Points: 5 } }));
    await resendClosePostings(upload, now);
    expect(closePostings()).toMatchObject([
      { id: 'k-card', refused: true, message: 'Card VC1 was not found' },
    ]);
    expect(closePostingsLine()).toBe('1 closing posting refused by the store');
    // The order was uploaded with the member's note gone; its refused card note stays on it.
    const sent = upload.mock.calls[0][1] as unknown as Rec;
    expect((sent.ClosePending as Rec[]).map((n) => n.step)).toEqual(['card sales', 'pending member']);
    // This is the longest pause, beyond the refused posting's `nextAt`, so the refusal and not the
    // time keeps it from being asked.
    clock += pauseAfter(20);
    await resendClosePostings(upload, now);
    expect(cards).toHaveBeenCalledTimes(1);
  });

  it('one refused for good at the close is kept as refused and never asked', async () => {
    const order = closedOrder() as unknown as Rec;
    const notes = order.ClosePending as Rec[];
    // The status on a note decides at keeping: 1 marks the posting refused at once, -1 means no
    // answer and leaves it waiting.
    notes[0].status = 1;
    notes[1].status = -1;
    keepClosePostings(order as unknown as OrderView, clock);
    expect(closePostings().map((p) => [p.id, p.refused])).toEqual([
      ['k-card', true],
      ['k-member', false],
    ]);
    expect(closePostingsLine()).toBe(
      '1 closing posting waiting to be sent, 1 closing posting refused by the store',
    );
    clock += pauseAfter(1);
    // No reply is set for the card, since a refused posting is left out before the pass asks
    // anything.
    member.mockResolvedValueOnce(reply(-1));
    await resendClosePostings(upload, now);
    expect(cards).not.toHaveBeenCalled();
    expect(member).toHaveBeenCalledTimes(1);
  });

  it.each([
    [-1, false],
    [3, false],
    [4, false],
    [1, true],
    [2, true],
    [97, true],
  ])('a reply of status %i is a refusal for good: %s', (status, final) => {
    expect(refusedForGood(status)).toBe(final);
  });
});
