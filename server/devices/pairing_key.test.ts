// A pairing asked again under its key after the answer was lost: the same token and station for the
// machine that made the key, nothing for any other machine that knows the device id.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_PAIR_LIMIT } from './admission';
import { fakeClocks, pairingStore, type PairingStore } from './pairing_fixture';

const KEY = '5b0e3c1e-8a52-4d8e-9f1b-2c7a6d4e9b10';
const OTHER_KEY = 'a3f1c9d2-6b4e-4f70-8e21-9d5c3b7a1e64';
const PAIRED_ALREADY = {
  status: 4,
  message:
    'This terminal is paired already; pair it with its own token, or have the store approve a new pairing',
};

let s: PairingStore;

beforeEach(async () => {
  fakeClocks();
  s = await pairingStore({ pairLimit: DEFAULT_PAIR_LIMIT });
});
afterEach(async () => {
  vi.useRealTimers();
  await s.close();
});

/** A pairing request whose answer never reached the terminal: it holds no token afterwards. */
async function lostAnswer(device: string, key: string, station = '03') {
  const r = await s.pair(device, station, '10.1.0.1', { pair_key: key });
  expect(r.status).toBe(0);
  s.tokens.delete(device);
  return r;
}

describe('a pairing asked again under its key', () => {
  it('answers the terminal that lost the answer its own token and station again, and its requests work', async () => {
    const first = await lostAnswer('new-till', KEY);
    const again = await s.pair('new-till', '03', '10.1.0.1', { pair_key: KEY });
    expect(again).toMatchObject({ status: 0, token: first.token, device_no: first.device_no });
    expect(await s.use('new-till')).toBe(0);
    // Asked again, it is no new terminal: the address's limit counts it once.
    for (let n = 1; n <= 5; n++) await lostAnswer('new-till', KEY);
    expect(await s.pair('second', '04', '10.1.0.1')).toMatchObject({ status: 0 });
  });

  it.each<[string, Record<string, unknown>]>([
    ['no key', {}],
    ['another key', { pair_key: OTHER_KEY }],
    ['a token made up', { token: 'f'.repeat(64) }],
  ])('gives another machine that knows only the device id nothing: %s', async (_name, sent) => {
    await lostAnswer('new-till', KEY);
    expect(await s.pair('new-till', '03', '10.9.9.9', sent)).toEqual(PAIRED_ALREADY);
    // The terminal that made the key still gets its pairing.
    expect(await s.pair('new-till', '03', '10.1.0.1', { pair_key: KEY })).toMatchObject({ status: 0 });
  });

  it('answers only the pairing the key made: after an approved new pairing under another key, the old key gets nothing', async () => {
    await lostAnswer('new-till', KEY);
    await s.admin('/admin/approve_pairing', { device_id: 'new-till' });
    const renewed = await s.pair('new-till', '03', '10.1.0.1', { pair_key: OTHER_KEY });
    expect(renewed).toMatchObject({ status: 0 });
    s.tokens.delete('new-till');
    expect(await s.pair('new-till', '03', '10.1.0.1', { pair_key: KEY })).toEqual(PAIRED_ALREADY);
    expect(await s.pair('new-till', '03', '10.1.0.1', { pair_key: OTHER_KEY })).toMatchObject({
      status: 0,
      token: renewed.token,
    });
  });

  it('keeps a terminal that sends no key working: it pairs, and pairs again with its token', async () => {
    const first = await s.pair('old-till', '05');
    expect(first).toMatchObject({ status: 0, device_no: '05' });
    expect(await s.pair('old-till', '05')).toMatchObject({ status: 0, token: first.token });
    expect(await s.use('old-till')).toBe(0);
  });

  it.each([
    ['a key too short to be a secret', 'abc', 'Field "pair_key" is too short'],
    ['a key longer than any', 'k'.repeat(201), 'Field "pair_key" is too long'],
  ])('refuses %s', async (_name, key, message) => {
    expect(await s.pair('new-till', '03', '10.1.0.1', { pair_key: key })).toEqual({ status: 1, message });
    expect(s.devices()).toBe(0);
  });
});
