/*
 * Compares the member-password digest with Node's own MD5 over the same UTF-8 text, with the
 * default salt and with one from the local store.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore, setLocal, useLocalBackend } from '../local_store';
import { QX_MD5 } from './member_password';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

beforeEach(() => useLocalBackend(new MemoryStore()));

describe('member-password digest', () => {
  it.each([['secret'], [''], ['pässwörd'], ['密码123']])(
    '%j is MD5 of the text and the default salt',
    (t) => {
      expect(QX_MD5(t)).toBe(md5(t + 'Vrumo'));
    },
  );

  it('takes the salt from its setting', () => {
    // The salt is read at each call, so setting it now takes effect at once.
    setLocal('member_password_salt', 'Other');
    expect(QX_MD5('secret')).toBe(md5('secretOther'));
  });
});
