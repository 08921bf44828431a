/*
 * Checks that the user-agent match ignores case, that Electron wins over the Chrome and Safari
 * names beside it, and that a missing text gives Browser.
 */
import { describe, expect, it } from 'vitest';
import { deviceKind } from './device_kind';

describe('device kind', () => {
  it.each([
    ['Mozilla/5.0 (Linux; ANDROID 13; SM-T500) AppleWebKit', 'Android'],
    ['Mozilla/5.0 (Windows NT 10.0) Chrome/120 Electron/28.1.0 Safari/537.36', 'Electron'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120 Safari/537.36', 'Browser'],
    [undefined, 'Browser'],
  ])('of %s', (ua, kind) => {
    expect(deviceKind(ua)).toBe(kind);
  });
});
