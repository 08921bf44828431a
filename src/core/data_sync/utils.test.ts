/*
 * Checks the helpers of the data service: the EAN-13 check digit, the member-password digest, the
 * emptiness test, the device kind and the timer. Each test starts with an empty local store, so
 * the digest uses its default salt until a test sets another.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, setLocal, useLocalBackend } from '../local_store';
import { QX_MD5, calculateEAN13CheckDigit, deviceKind, testEmptyObject, timer_delay } from './utils';

/**
 * The expected digest comes from Node's own MD5 rather than the library under test, with UTF-8
 * stated explicitly.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

beforeEach(() => useLocalBackend(new MemoryStore()));
afterEach(() => vi.useRealTimers());

describe('EAN-13 check digit', () => {
  it.each([
    ['000000000000', 0],
    ['123456789012', 8],
    ['400638133393', 1],
  ])('%s gives %i', (digits, check) => {
    expect(calculateEAN13CheckDigit(digits)).toBe(check);
  });

  // The fourth text is twelve characters long with its space, so a check of length alone would let
  // it through.
  it.each([['12345678901'], ['12345678901a'], ['1234567890123'], [' 12345678901'], ['']])(
    '%j is refused',
    (t) => {
      expect(() => calculateEAN13CheckDigit(t)).toThrow('Input must be a 12-digit number');
    },
  );
});

describe('member-password digest', () => {
  // The non-ASCII texts show that the digest is taken over UTF-8 bytes; the empty text hashes the
  // salt alone.
  it.each([['secret'], [''], ['pässwörd'], ['密码123']])(
    '%j is MD5 of the text and the default salt',
    (t) => {
      expect(QX_MD5(t)).toBe(md5(t + 'Vrumo'));
    },
  );

  it('takes the salt from its setting', () => {
    // The salt is read on each call, so a changed setting takes effect without a reload.
    setLocal('member_password_salt', 'Other');
    expect(QX_MD5('secret')).toBe(md5('secretOther'));
  });
});

describe('small utilities', () => {
  it.each([
    [null, true],
    [undefined, true],
    [{}, true],
    [[], true],
    [{ a: 1 }, false],
    [[0], false],
  ])('testEmptyObject(%j) is %s', (value, empty) => {
    expect(testEmptyObject(value)).toBe(empty);
  });

  // Matching ignores case, and the desktop host is recognised although its text names Chrome and
  // Safari too.
  it.each([
    ['Mozilla/5.0 (Linux; ANDROID 13; SM-T500) AppleWebKit', 'Android'],
    ['Mozilla/5.0 (Windows NT 10.0) Chrome/120 Electron/28.1.0 Safari/537.36', 'Electron'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120 Safari/537.36', 'Browser'],
    [undefined, 'Browser'],
  ])('device kind of %s', (ua, kind) => {
    expect(deviceKind(ua)).toBe(kind);
  });

  it('timer_delay completes after its time', async () => {
    vi.useFakeTimers();
    let done = false;
    // Not awaited, since the promise can only complete once the fake clock is moved below.
    void timer_delay(300).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
