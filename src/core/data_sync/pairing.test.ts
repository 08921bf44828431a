/*
 * Runs pairing, sign-in and log upload against an in-memory local store and a stubbed fetch, so no
 * request leaves the process. Before each test the store is new, `login_ok` is false and `sent` is
 * empty. A test sets `answer` to choose the server's reply, calls the function, then checks the
 * form fields in `sent`, the stored keys and the shared flag. The fetch that was in place before
 * is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore, getLocal, setLocal, useLocalBackend } from '../local_store';
import { sessionValue } from '../session_store';
import { passcodeDigest } from '../digest';
import { useFetch, type FetchLike } from '../api/transport';
import { setCache, shared } from './state';
import type { StaffRecord } from '../records';
import { getToken, login, operationLogTemplate, pairingRefusal, sendLogData } from './pairing';

/**
 * Gives the reply body for a request path; undefined stands for a server that can't be reached.
 */
let answer: (path: string) => unknown;
let sent: { path: string; form: Record<string, string> }[];
let previous: FetchLike;

beforeEach(() => {
  useLocalBackend(new MemoryStore());
  shared.login_ok = false;
  sent = [];
  answer = () => ({ status: 0 });
  previous = useFetch(async (url, init) => {
    // Cuts the scheme and host, so a test compares only a path such as `api/log`.
    const path = url.replace(/^http:\/\/[^/]+\//, '');
    sent.push({ path, form: Object.fromEntries(new URLSearchParams(String(init.body))) });
    const a = answer(path);
    // The request is already in `sent` by now, so a test can still inspect one whose answer was
    // lost.
    if (a === undefined) throw new TypeError('fetch failed');
    return new Response(JSON.stringify(a));
  });
});
afterEach(() => useFetch(previous));

describe('getToken', () => {
  it('makes the device id once, sends it with the station, and stores the reply', async () => {
    // The station sent is 05 but the reply assigns 03, which must replace it and also become
    // `terminal_id`.
    setLocal('device_no', '05');
    answer = () => ({ status: 0, token: 't1', device_no: '03', license_no: '12', store_id: '7' });
    expect(await getToken()).toBe(true);
    const id = getLocal('device_uuid');
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(sent[0].form).toMatchObject({ device_id: id, device_no: '05', ver: '1' });
    expect(['token', 'device_no', 'terminal_id', 'license_no', 'store_id'].map(getLocal)).toEqual([
      't1',
      '03',
      '03',
      '12',
      '7',
    ]);
    await getToken();
    expect(sent[1].form.device_id).toBe(id);
    expect(shared.login_ok).toBe(true);
  });

  it.each([
    ['refused', { status: 1, message: 'no' }],
    ['unreachable', undefined],
  ])('when %s answers false and keeps the old pairing', async (_n, a) => {
    // Both values start as if paired, so the checks show that a failure clears `login_ok` yet
    // leaves the token alone.
    setLocal('token', 'old');
    shared.login_ok = true;
    answer = () => a;
    expect(await getToken()).toBe(false);
    expect(shared.login_ok).toBe(false);
    expect(getLocal('token')).toBe('old');
  });

  it('asks under a pairing key kept before the request, asks again under it after a lost answer, and drops it once paired', async () => {
    const keptWhenSent: (string | null)[] = [];
    const replies = [
      undefined,
      { status: 1, message: 'No free station number left' },
      { status: 0, token: 't1' },
    ];
    // Reads the key while the request is being answered, which proves it was stored before sending
    // and not after the reply.
    answer = () => {
      keptWhenSent.push(getLocal('pair_key'));
      return replies.shift();
    };
    // The three calls meet a lost answer, a refusal and an acceptance in turn; only the acceptance
    // drops the key.
    for (let n = 0; n < 3; n++) await getToken();
    const keys = sent.map((s) => s.form.pair_key);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys).toEqual([keys[0], keys[0], keys[0]]);
    expect(keptWhenSent).toEqual(keys);
    expect(getLocal('token')).toBe('t1');
    expect(getLocal('pair_key')).toBeNull();
    // The next pairing, a known terminal's with its token, goes under a key of its own.
    answer = () => ({ status: 0, token: 't1' });
    await getToken();
    expect(sent[3].form).toMatchObject({ token: 't1' });
    expect(sent[3].form.pair_key).not.toBe(keys[0]);
  });

  it('keeps the reason of the last refusal until a pairing is accepted or goes unanswered', async () => {
    // The order matters, as the reason outlives each call: both steps that expect an empty reason
    // follow a refusal, so they show it being cleared. A refusal without a message gets the
    // fallback text.
    const steps: [unknown, string][] = [
      [{ status: 1, message: 'No free station number left' }, 'No free station number left'],
      [{ status: 3, message: 'This terminal was revoked' }, 'This terminal was revoked'],
      [{ status: 1 }, 'The store server refused the pairing'],
      [{ status: 0, token: 't1', device_no: '02' }, ''],
      [{ status: 1, message: 'No free station number left' }, 'No free station number left'],
      [undefined, ''],
    ];
    for (const [reply, reason] of steps) {
      answer = () => reply;
      await getToken();
      expect(pairingRefusal()).toBe(reason);
    }
  });
});

describe('login', () => {
  // Caches one employee whose passcode is 1234, stored as its digest; `extra` adds or overrides
  // fields.
  const staff = (extra: Record<string, unknown>) =>
    setCache('employees', [
      { IDn: 4, UserName: 'Ann', Password: passcodeDigest('1234'), MaxDiscountRate: 10, ...extra },
    ] as StaffRecord[]);

  // The two settings map separately: any non-zero ProductLanguage gives cn, while UILanguage tells
  // 1 (cn) from 2 (cn-t) and falls back to en for others, such as 7.
  it.each([
    [0, 0, 'en', 'en'],
    [1, 1, 'cn', 'cn'],
    [2, 2, 'cn', 'cn-t'],
    [0, 7, 'en', 'en'],
  ])('ProductLanguage %i, UILanguage %i -> %s, %s', (pl, ui, language, uiLanguage) => {
    staff({ ProductLanguage: pl, UILanguage: ui });
    expect(login('1234')).toBe(true);
    expect([getLocal('language'), getLocal('UILanguage'), getLocal('isAuthenticated')]).toEqual([
      language,
      uiLanguage,
      'true',
    ]);
    expect(sessionValue('user_id')).toBe('4');
    expect(JSON.parse(sessionValue('user')!).UserName).toBe('Ann');
    expect(getLocal('MaxDiscountRate')).toBe('10');
    expect(Number(getLocal('isAuthenticatedExpire'))).toBeGreaterThan(Date.now());
  });

  it('answers false for an unknown passcode and writes nothing', () => {
    staff({});
    expect(login('9999')).toBe(false);
    expect(getLocal('isAuthenticated')).toBeNull();
  });
});

describe('sendLogData', () => {
  // Sending needs both the flag and a token; without either one the record is dropped.
  const paired = () => {
    shared.login_ok = true;
    setLocal('token', 'tok');
  };

  it('stamps level 2 only, and drops a record while unpaired', async () => {
    // The time is stamped before the pairing check, so even a dropped record gets `Tm`, and the
    // result still reads as success.
    const r1: Record<string, unknown> = { ...operationLogTemplate(), Code: 'UL' };
    expect(await sendLogData(r1, 2)).toEqual({ code: true, msg: '' });
    expect(r1.Tm).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(sent).toHaveLength(0);
    paired();
    const r2: Record<string, unknown> = { storeId: '7' };
    await sendLogData(r2, 1);
    expect(r2).not.toHaveProperty('Tm');
    expect(sent.map((s) => [s.path, s.form.code])).toEqual([['api/log', '1']]);
  });

  // Status 4 removes the token but leaves the flag, status 3 does the reverse, and other failures
  // touch neither.
  it.each([
    [4, null, true],
    [3, 'tok', false],
    [1, 'tok', true],
  ])('status %i leaves token %s and login_ok %s', async (status, token, ok) => {
    paired();
    answer = () => ({ status, message: 'm' });
    expect(await sendLogData({}, 2)).toEqual({ code: false, msg: 'm' });
    expect(getLocal('token')).toBe(token);
    expect(shared.login_ok).toBe(ok);
  });

  it('fills the template from the pairing and the signed-in staff', () => {
    setLocal('store_id', '7');
    setLocal('license_no', '12');
    // `terminal_id` is left unset here, so StationNo falls back to 01.
    sessionValue('user', JSON.stringify({ IDn: 4, UserName: 'Ann' }));
    expect(operationLogTemplate(9)).toEqual({
      Code: '',
      StoreID: '7',
      StoreName: '7',
      StationNo: '01',
      ComputerName: '12',
      TransactionNo: '',
      Cashier: 'Ann',
      UserIDn: 4,
      TableIDn: 9,
      CustomerIDn: 0,
      Data: {},
    });
  });
});
