// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getLocal, MemoryStore, onLocalWriteRefused, setLocal, useLocalBackend } from './local_store';
import { checkSignedIn, refreshSessionExpiry } from './session_store';
import { getToken, login } from './data_sync/pairing';
import { resetSharedState, setCache, shared } from './data_sync/state';
import { passcodeDigest } from './digest';
import { useFetch, type FetchLike } from './api/transport';
import { QUEUE_KEY, saveQueue } from './data_sync/queue';
import { STORE_FAILURE_ID, STORE_FAILURE_TEXT } from './data_sync/store_failure';

/** A browser store of a fixed size in characters, that refuses what does not fit. */
class SizedStore extends MemoryStore {
  /**
   * A capacity of 0 refuses any entry that has a key, which stands for a browser that blocks its
   * storage.
   */
  constructor(private capacity: number) {
    super();
  }
  used(): number {
    let n = 0;
    for (let i = 0; i < this.length; i++) {
      const k = this.key(i)!;
      n += k.length + (this.getItem(k) ?? '').length;
    }
    return n;
  }
  override setItem(key: string, value: string): void {
    // Overwriting frees the old entry first, so only the difference counts against the capacity.
    const old = this.getItem(key);
    const grown = this.used() - (old === null ? 0 : key.length + old.length) + key.length + value.length;
    // Thrown before the write, so the old value stays in place, as in a browser whose quota is
    // exceeded.
    if (grown > this.capacity) throw new DOMException('full', 'QuotaExceededError');
    super.setItem(key, value);
  }
}

let previousFetch: FetchLike;
beforeEach(() => {
  resetSharedState();
  // Pairing gets a token and any other request a refusal; the replaced fetch is kept so that it
  // can be put back after each test.
  previousFetch = useFetch(async (url) => {
    if (url.endsWith('/api/pair')) {
      return new Response(
        JSON.stringify({ status: 0, token: 't0k3n', device_no: '03', license_no: '1', store_id: '9' }),
      );
    }
    return new Response(JSON.stringify({ status: 1, message: 'no' }));
  });
});
afterEach(() => {
  useFetch(previousFetch);
  document.body.innerHTML = '';
});

describe('sign-in writes to a local store that refuses every write', () => {
  beforeEach(() => useLocalBackend(new SizedStore(0)));

  it.each<[string, () => unknown]>([
    ['refreshing the sign-in expiry (the route guard)', () => refreshSessionExpiry()],
    ['signing in', () => login('1234')],
    ['pairing', () => getToken()],
  ])('%s does not throw', async (_name, step) => {
    setCache('employees', [{ IDn: 1, UserName: 'Ann', Password: passcodeDigest('1234') }]);
    // Running the step inside a promise turns a synchronous throw into a rejection, so synchronous
    // and asynchronous steps are checked alike.
    await expect(Promise.resolve().then(step)).resolves.not.toThrow();
  });

  it('carries on with what was written: a sign-in holds, a pairing answers its token', async () => {
    setCache('employees', [{ IDn: 1, UserName: 'Ann', Password: passcodeDigest('1234') }]);
    // Nothing reaches the browser store here, so the sign-in and the token can only be read back
    // from the memory copies.
    expect(login('1234')).toBe(true);
    expect(checkSignedIn()).toBe(true);
    expect(await getToken()).toBe(true);
    expect(shared.login_ok).toBe(true);
    expect(getLocal('token')).toBe('t0k3n');
  });
});

describe('a full local store', () => {
  it('drops the caches to keep the upload queue, and shows no failure', () => {
    const store = new SizedStore(2000);
    useLocalBackend(store);
    setLocal('isAuthenticated', 'true');
    // With the sign-in flag, the two caches take 914 + 911 + 19 = 1844 of 2000 characters. The
    // queue needs more than the 156 left, so it fits only after caches are dropped.
    store.setItem('cache_products', 'p'.repeat(900));
    store.setItem('cache_menus', 'm'.repeat(900));
    const queue = [{ TransactionNo: 'Q1', Note: 'n'.repeat(600) }];
    expect(saveQueue(queue)).toBe(true);
    expect(JSON.parse(store.getItem(QUEUE_KEY)!)).toEqual(queue);
    expect(store.getItem('cache_products')).toBeNull();
    expect(store.getItem('cache_menus')).toBeNull();
    // Only caches may be given up for space; the sign-in flag is no cache and must survive.
    expect(store.getItem('isAuthenticated')).toBe('true');
    expect(document.getElementById(STORE_FAILURE_ID)).toBeNull();
  });

  it('drops a cache copy it cannot write, so no stale copy is read back', () => {
    const store = new SizedStore(600);
    useLocalBackend(store);
    setLocal('cache_menus', JSON.stringify(['old']));
    // The new copy is over 700 characters and cannot fit into 600. The refused write alone would
    // leave the old menus in the store, to be read at the next start.
    setCache('menus', [{ IDn: 1, Name1: 'x'.repeat(700) }] as never);
    expect(store.getItem('cache_menus')).toBeNull();
    expect(shared.menus).toHaveLength(1);
  });

  it('shows the failure cover while the queue cannot be stored, and removes it once it can', () => {
    const store = new SizedStore(300);
    useLocalBackend(store);
    const refused: string[] = [];
    const stop = onLocalWriteRefused((key) => refused.push(key));
    // The note alone exceeds the whole capacity, so dropping caches cannot help and the write
    // finally fails.
    expect(saveQueue([{ TransactionNo: 'Q1', Note: 'n'.repeat(400) }])).toBe(false);
    expect(refused).toEqual([QUEUE_KEY]);
    expect(document.getElementById(STORE_FAILURE_ID)?.textContent).toContain(STORE_FAILURE_TEXT);
    expect(STORE_FAILURE_TEXT).toContain('orders may be lost');
    // The memory copy is what the terminal reads meanwhile.
    expect(JSON.parse(getLocal(QUEUE_KEY)!)[0].TransactionNo).toBe('Q1');
    // An empty queue fits, and this successful write is what takes the cover away.
    expect(saveQueue([])).toBe(true);
    expect(document.getElementById(STORE_FAILURE_ID)).toBeNull();
    // Ends the subscription, so refusals in later tests do not reach this listener.
    stop();
  });
});
