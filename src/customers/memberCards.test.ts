/*
 * Checks memberCardsAtStore against a fake lookup: which members are asked about at all, and how
 * the store's reply becomes cards or a message.
 */
import { describe, expect, it, vi } from 'vitest';
import { CARDS_NOT_READ, memberCardsAtStore, type MemberLookup } from './memberCards';

const CARD = { CardNo: 'VC1', Type: 'ValueCard' };

describe("a member's cards read at the store", () => {
  it.each([
    ['no member', null, undefined, { ok: true, cards: [] }],
    ['a member not saved yet', { IDn: 0, Cell: '6045550100' }, undefined, { ok: true, cards: [] }],
    [
      'a member the store lists with a card',
      { IDn: 3 },
      { status: 0, data: { vips: [{ IDn: 3, Cards: [CARD] }] } },
      { ok: true, cards: [CARD] },
    ],
    [
      'a member the store no longer lists',
      { IDn: 3 },
      { status: 0, data: { vips: [] } },
      { ok: true, cards: [] },
    ],
    [
      'a lookup refused with a reason',
      { IDn: 3 },
      { status: 1, message: 'Store offline' },
      { ok: false, message: 'Store offline' },
    ],
    [
      'a lookup refused without one',
      { IDn: 3 },
      { status: -1, message: '' },
      { ok: false, message: `«${CARDS_NOT_READ}»` },
    ],
  ])('%s', async (_case, member, reply, answer) => {
    // The rows without a reply are those where no lookup may happen, so the missing value is never
    // used.
    const lookup = vi.fn<MemberLookup>(async () => reply!);
    // The marks around the phrase show that the fallback went through the translation, while the
    // store's own message stays bare.
    expect(await memberCardsAtStore(lookup, member, (k) => `«${k}»`)).toEqual(answer);
    expect(lookup).toHaveBeenCalledTimes(reply ? 1 : 0);
    // The id goes in the fifth place, with the other search values empty.
    if (reply) expect(lookup).toHaveBeenCalledWith('', '', '', '', 3);
  });
});
