/*
 * Exercises recording, listing and voiding of cash movements against fake requests and a key store
 * held in a Map. Replies are set per request name, and an Error given as the reply makes that
 * request reject. The recording cases follow the request key: whether it is still stored
 * afterwards shows whether the answer settled the movement. The history cases compare lists by
 * identity, so they show which list was handed on and not merely equal contents.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CASH_FAILED,
  CASH_RESULT_UNKNOWN,
  PENDING_CASH_KEY,
  cashUserFrom,
  loadHistory,
  methodCaption,
  saveCashInOut,
  voidAndReload,
  type CashDeps,
  type CashInOutEntry,
  type KeyStore,
  type ServerReply,
} from './cash_in_out';

/** A local store of its own for each test. */
function keyStore(): KeyStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    // An absent key answers null, which saveCashInOut takes as no movement pending, so it makes a
    // new key.
    getLocal: (k) => values.get(k) ?? null,
    setLocal: <T>(k: string, v: T) => (values.set(k, String(v)), v),
    removeLocal: (k) => (values.delete(k), 1),
  };
}

function fakeDeps(replies: Partial<Record<keyof CashDeps, ServerReply | Error>> = {}) {
  const answer = (name: keyof CashDeps) => async () => {
    // The default suits all three requests: a success for recording and voiding, an empty list for
    // the history.
    const r = replies[name] ?? { status: 0, data: [] };
    if (r instanceof Error) throw r;
    return r;
  };
  // satisfies checks the shape against CashDeps but keeps the mock types, so tests can still read
  // calls and queue replies.
  return {
    send_cash_in_out_request: vi.fn(answer('send_cash_in_out_request')),
    get_cash_in_out_history_request: vi.fn(answer('get_cash_in_out_history_request')),
    void_cash_in_out_request: vi.fn(answer('void_cash_in_out_request')),
  } satisfies CashDeps;
}

const user = { UserIDn: 7, UserName: 'Manager' };

describe('recording a cash movement', () => {
  it('sends direction, staff, two-decimal amount, reason as typed, empty remarks and zero counts', async () => {
    const deps = fakeDeps();
    expect(await saveCashInOut(deps, 1, '12.5', '', user, keyStore())).toEqual({ ok: true });
    // After the remarks come eleven zero counts, seven for notes and whole amounts and four for
    // coins, then the request key. The key is random, so only its type is checked.
    expect(deps.send_cash_in_out_request).toHaveBeenCalledWith(
      1,
      7,
      'Manager',
      '12.50',
      '',
      '',
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      expect.any(String),
    );
    // A minus sign is sent as typed, with the direction of the button pressed.
    await saveCashInOut(deps, 1, '-5', ' float ', user, keyStore());
    expect(deps.send_cash_in_out_request.mock.calls[1].slice(0, 5)).toEqual([
      1,
      7,
      'Manager',
      '-5.00',
      ' float ',
    ]);
  });

  // Status 1 and 2 are answers from the store, so the key is dropped. Status -1 and a thrown
  // failure leave the outcome open, so it stays. The 507 row carries an http number, which lets
  // its own message through, yet its key is kept like any other -1.
  it.each([
    ['a refusal', { status: 1, message: 'Drawer closed' } as ServerReply, 'Drawer closed', false],
    ['no reply', { status: -1, message: 'Failed to fetch' } as ServerReply, CASH_RESULT_UNKNOWN, true],
    [
      'a failure the store answered',
      { status: -1, message: 'The disk is full', http: 507 } as ServerReply,
      'The disk is full',
      true,
    ],
    ['a refusal without a message', { status: 2 } as ServerReply, CASH_FAILED, false],
    ['a thrown failure', new Error('boom'), 'boom', true],
  ])('reports %s as not recorded (its key kept: %s)', async (_name, reply, message, kept) => {
    const deps = fakeDeps({ send_cash_in_out_request: reply });
    const keys = keyStore();
    expect(await saveCashInOut(deps, 2, '3', 'x', user, keys)).toEqual({ ok: false, message });
    expect(keys.values.has(PENDING_CASH_KEY)).toBe(kept);
  });

  it('a movement pressed again after a lost answer goes under its first key until an answer comes', async () => {
    const lost = { status: -1, message: 'Failed to fetch' };
    const deps = fakeDeps();
    // Used up in this order: presses one and two are lost and the third is recorded. The fourth
    // falls back to the default status 0.
    deps.send_cash_in_out_request
      .mockResolvedValueOnce(lost)
      .mockResolvedValueOnce(lost)
      .mockResolvedValueOnce({ status: 0 });
    const keys = keyStore();
    // The request key is the last argument of the latest call.
    const key = () => deps.send_cash_in_out_request.mock.calls.at(-1)!.at(-1);
    expect((await saveCashInOut(deps, 1, '20', '', user, keys)).ok).toBe(false);
    const first = key();
    // A dialog opened again (after a reload) asks under the same key.
    await saveCashInOut(deps, 1, '20', '', user, keys);
    expect(key()).toBe(first);
    expect(await saveCashInOut(deps, 1, '20', '', user, keys)).toEqual({ ok: true });
    expect(key()).toBe(first);
    // Answered: the next movement is a new one.
    await saveCashInOut(deps, 1, '20', '', user, keys);
    expect(key()).not.toBe(first);
  });

  it('sends nothing for an invalid amount', async () => {
    const deps = fakeDeps();
    // "1,5" is turned down before a key is made or a request sent.
    expect((await saveCashInOut(deps, 1, '1,5', '', user, keyStore())).ok).toBe(false);
    expect(deps.send_cash_in_out_request).not.toHaveBeenCalled();
  });

  // A numeric text id becomes a number. A null record is parsed as empty text, which fails just
  // like "not json", so both give 0 and "".
  it.each([
    ['{"IDn":3,"UserName":"Ann"}', { UserIDn: 3, UserName: 'Ann' }],
    ['{"IDn":"12","UserName":"Bo"}', { UserIDn: 12, UserName: 'Bo' }],
    [null, { UserIDn: 0, UserName: '' }],
    ['not json', { UserIDn: 0, UserName: '' }],
  ])('reads the signed-in staff member from %j', (stored, expected) => {
    expect(cashUserFrom(stored)).toEqual(expected);
  });
});

describe('the history', () => {
  const rows: CashInOutEntry[] = [{ ID: 1, DateTime: 'x', Amount: '1.00', Method: 1, Reason: '' }];

  it('takes the reply list on status 0 and keeps the old one otherwise', async () => {
    expect(
      await loadHistory(fakeDeps({ get_cash_in_out_history_request: { status: 0, data: rows } }), []),
    ).toBe(rows);
    // A separate empty array, so toBe tells the list held before from a new empty one.
    const kept: CashInOutEntry[] = [];
    expect(await loadHistory(fakeDeps({ get_cash_in_out_history_request: { status: 1 } }), kept)).toBe(kept);
    expect(await loadHistory(fakeDeps({ get_cash_in_out_history_request: new Error('x') }), rows)).toBe(rows);
  });

  it('voids by id whatever the answer, then reloads', async () => {
    // The refused void is not reported; the reload runs all the same, and its list is the result.
    const deps = fakeDeps({
      void_cash_in_out_request: { status: 1, message: 'no' },
      get_cash_in_out_history_request: { status: 0, data: rows },
    });
    expect(await voidAndReload(deps, 1, [])).toBe(rows);
    expect(deps.void_cash_in_out_request).toHaveBeenCalledWith(1);
    expect(deps.get_cash_in_out_history_request).toHaveBeenCalledTimes(1);
  });

  // The method is compared as a number, so the text "2" counts. undefined becomes NaN, which
  // equals neither direction.
  it.each([
    [1, 'Cash In'],
    ['2', 'Cash Out'],
    [3, ''],
    [undefined, ''],
  ])('names method %j %j', (m, caption) => {
    expect(methodCaption(m)).toBe(caption);
  });
});
