/*
 * Drives the member list's state functions with a fake server and a fake scanner. The tests build
 * a state with newListState for the own ("QX") or e-wallet ("EV") source, let a search, page move
 * or scan change it, then read back the rows, the label and the recorded calls. Time and the order
 * of replies are controlled by the tests, so expiry and overlapping searches come out the same on
 * every run.
 */
import { describe, expect, it } from 'vitest';
import {
  canGoNext,
  movePage,
  newListState,
  pageLabel,
  scanMember,
  searchNow,
  showsScanner,
  startSearch,
  type ListApi,
  type Reply,
} from './memberList';

import { FakeBarcodeScanner, type ScanResult } from '../platform/scanner';
import { t } from '../i18n';

type Rec = Record<string, unknown>;

/**
 * Both searches share one answer and one call log. Each entry starts with the source's tag, so
 * argument n of a request sits at index n + 1, counting from 0.
 */
function fakeApi(answer: (args: unknown[]) => Reply | Promise<Reply>) {
  const calls: unknown[][] = [];
  const api: ListApi = {
    vip_search_request: async (...args) => {
      calls.push(['own', ...args]);
      return answer(args);
    },
    search_ewallet_vip_request: async (...args) => {
      calls.push(['ev', ...args]);
      return answer(args);
    },
  };
  return { api, calls };
}

const own = (n: number): Rec => ({ IDn: n, Status: 1, ExpireDay: '' });

describe('the member search list', () => {
  it('pages own results by ten with the count of all matches', async () => {
    // 25 matches at ten a page make 3 pages, although the reply itself holds a single row.
    const { api, calls } = fakeApi(() => ({ status: 0, data: { vips: [own(1)], total: 25 } }));
    const s = newListState('QX');
    await startSearch(s, api);
    expect(pageLabel(s)).toBe('Page: 1 of 3');
    await movePage(s, api, 1);
    await movePage(s, api, 1);
    expect(canGoNext(s)).toBe(false);
    // On the last page a move answers undefined at once instead of a promise, and sends nothing:
    // the log below still has three calls.
    expect(movePage(s, api, 1)).toBeUndefined();
    // Index 4 is the request's fourth argument, the offset of the first row.
    expect(calls.map((c) => c[4])).toEqual([0, 10, 20]);
    expect(pageLabel(s)).toBe('Page: 3 of 3');
    expect(pageLabel(s, (key, params) => t(key, params, 'cn'))).toBe('第 3 页，共 3 页');
  });

  it('keeps only the answer of the newest search, whatever order the answers come in', async () => {
    // Each request waits here until the test releases it, which lets the second search be answered
    // before the first.
    const releases: ((r: Reply) => void)[] = [];
    const { api } = fakeApi(() => new Promise<Reply>((resolve) => releases.push(resolve)));
    const s = newListState('QX');
    const first = searchNow(s, api);
    const second = searchNow(s, api);
    releases[1]({ status: 0, data: { vips: [own(2)], total: 1 } });
    await second;
    // The late reply is a failure on purpose: neither its message nor its missing rows may disturb
    // the newer result.
    releases[0]({ status: 1, message: 'old failure' });
    expect(await first).toBeUndefined();
    expect(s.rows.map((r) => r.IDn)).toEqual([2]);
  });

  it('marks expired and inactive members unselectable and fills e-wallet names', async () => {
    // Noon on 1 January 2027, local time. A member expiring that very day can still be selected,
    // while one that expired the day before cannot.
    const now = new Date(2027, 0, 1, 12).getTime();
    const { api } = fakeApi(() => ({
      status: 0,
      data: [
        {
          VipID: 1,
          Phone: '1',
          Name: 'Ann Lee Extra',
          FirstName: '',
          LastName: '',
          Status: 1,
          ExpireDay: '2027-01-01',
        },
        { VipID: 2, Phone: '2', Name: 'Bo', FirstName: '', LastName: '', Status: 1, ExpireDay: '2026-12-31' },
        { VipID: 3, Phone: '3', Name: '', FirstName: 'C', LastName: '', Status: 0, ExpireDay: '0000-00-00' },
      ],
    }));
    const s = newListState('EV');
    await searchNow(s, api, now);
    // "Ann Lee Extra" gives Ann and Lee and drops the third word; a filled FirstName is kept. The
    // third member is unselectable through its Status of 0.
    expect(s.rows.map((r) => [r.FirstName, r.LastName ?? '', r.Cell, r.noSelect])).toEqual([
      ['Ann', 'Lee', '1', false],
      ['Bo', '', '2', true],
      ['C', '', '3', true],
    ]);
  });

  it('answers "No Data" for an empty e-wallet answer and searches a scanned card by its number', async () => {
    const { api, calls } = fakeApi(() => ({ status: 0, data: [] }));
    const s = newListState('EV');
    // The card number is the part after the last colon, and it also replaces the scanned text in
    // the field.
    s.vipNo = 'Tallvik:Card:x:EV5001';
    expect(await searchNow(s, api)).toBe('No Data');
    expect(calls[0][1]).toBe('EV5001');
    expect(s.vipNo).toBe('EV5001');
    // The own source answers no message for an empty result, and the page label is then blank.
    const o = newListState('QX');
    o.vipNo = 'Tallvik:Card:x:EV5001';
    expect(
      await searchNow(o, fakeApi(() => ({ status: 0, data: { vips: [], total: 0 } })).api),
    ).toBeUndefined();
    expect(o.rows).toEqual([]);
    expect(pageLabel(o)).toBe('');
  });
});

describe('scanning a member code', () => {
  const scanned = (text: string): ScanResult => ({ kind: 'scanned', text, format: 'QRCode' });

  it.each([
    ['own', 'QX', 'M1001', 'M1001'],
    ['e-wallet card', 'EV', 'Tallvik:Card:x:EV5001', 'EV5001'],
  ])('a %s scan fills VIP # and searches it from the first page', async (_, source, text, asked) => {
    const { api, calls } = fakeApi(() => ({ status: 0, data: { vips: [own(1)], total: 1 } }));
    const s = newListState(source);
    // Leftovers of an earlier search, so the test can see that a scan returns to the first page
    // and closes the expanded row.
    Object.assign(s, { vipNo: 'typed', page: 2, total: 40, expanded: '7' });
    await scanMember(s, api, new FakeBarcodeScanner([scanned(text)]));
    expect(calls).toHaveLength(1);
    expect(calls[0][1]).toBe(asked);
    // What follows the tag and the first three arguments: the own search takes the offset before
    // the page size, the e-wallet one has the 10 first.
    expect(calls[0].slice(4)).toEqual(source === 'EV' ? [10, 0] : [0, 10, '']);
    expect([s.vipNo, s.page, s.expanded]).toEqual([asked, 0, null]);
  });

  it.each<[string, ScanResult]>([
    ['cancelled', { kind: 'cancelled' }],
    ['failed', { kind: 'failed', reason: 'NotAllowedError: denied' }],
  ])('a %s scan changes nothing and searches nothing', async (_, result) => {
    const { api, calls } = fakeApi(() => ({ status: 0, data: { vips: [], total: 0 } }));
    const s = newListState('QX');
    Object.assign(s, { vipNo: 'typed', rows: [own(3)], page: 1, total: 12 });
    // Compared as JSON text, so a change to any serialised field of the state would show.
    const before = JSON.stringify(s);
    expect(await scanMember(s, api, new FakeBarcodeScanner([result]))).toBeUndefined();
    expect(calls).toEqual([]);
    expect(JSON.stringify(s)).toBe(before);
  });

  it('drops a scan that comes back after the list was closed', async () => {
    const { api, calls } = fakeApi(() => ({ status: 0, data: { vips: [], total: 0 } }));
    const s = newListState('QX');
    const closed = new AbortController();
    // The comma expression aborts the signal before handing back a good scan, so the result
    // arrives when the list is already closed.
    const scanner = { scan: () => (closed.abort(), Promise.resolve(scanned('M1001'))) };
    await scanMember(s, api, scanner, closed.signal);
    expect([s.vipNo, calls.length]).toEqual(['', 0]);
  });

  // The button needs the Android device, a visible VIP # field, and the focus on that field or on
  // none; each refused row breaks one of these.
  it.each([
    [null, 'Android', true, true],
    ['VIP#', 'Android', true, true],
    ['Phone#', 'Android', true, false],
    ['VIP#', 'Browser', true, false],
    ['VIP#', 'Electron', true, false],
    ['VIP#', 'Android', false, false],
  ])('offers Scanner with focus %s on %s (VIP # shown: %s): %s', (focus, device, shown, expected) => {
    expect(showsScanner(focus, device, shown)).toBe(expected);
  });
});
