// The member-password digest the store server checks against, and its salt setting.
import { getLocal } from '../local_store';
import { md5Hex } from '../digest';
import { DEFAULT_MEMBER_SALT } from '../../shared/member_record';

/** Local-store key of the member-password salt; every terminal of a store must use the same. */
export const MEMBER_SALT_KEY = 'member_password_salt';

export function memberPasswordSalt(): string {
  const salt = getLocal(MEMBER_SALT_KEY);
  return salt ? salt : DEFAULT_MEMBER_SALT;
}

/** The member-password digest: MD5 (lower-case hex) of the text and the salt, as UTF-8 bytes. */
export function QX_MD5(text: string): string {
  return md5Hex(String(text) + memberPasswordSalt());
}
