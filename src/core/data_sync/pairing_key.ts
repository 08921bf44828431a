// The key a pairing is asked under. The terminal makes it and keeps it in the local store before its
// request goes out, and keeps it until an answer's token is stored. Should the answer be lost (the
// page reloaded, the connection dropped), the store registered the terminal all the same: asked again
// under the same key, it answers the same token, and it answers nothing to another machine that knows
// only the device id. Every pairing request carries the key, so one that finds the store has let the
// terminal's old pairing go (and pairs it as new) is covered too.
import { v4 as uuidv4 } from 'uuid';
import { getLocal, removeLocal, setLocal } from '../local_store';
import { pair_box } from '../api/setup';
import type { ApiReply } from '../api/transport';

const KEY = 'pair_key';

/** The key of the pairing being asked for: the kept one, else a new one, kept before it is used. */
export function pairingKey(): string {
  const held = getLocal(KEY) ?? '';
  return held !== '' ? held : setLocal(KEY, uuidv4());
}

/** Asks the store to pair the device under the pairing key. */
export function pairUnderKey(deviceId: string, deviceNo: string): Promise<ApiReply> {
  return pair_box(deviceId, deviceNo, pairingKey());
}

/** The answer's token is stored: the key has served its request. */
export function pairingAnswered(): void {
  removeLocal(KEY);
}
