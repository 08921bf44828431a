/*
 * Drives `CardCovers` without a component: a second picker resolves the first with null and alone
 * receives the card, then a confirmation answered yes and then no keeps the yes, because the first
 * answer clears it.
 */
import { describe, expect, it } from 'vitest';
import { CardCovers } from './card_covers';

describe('the card covers', () => {
  it('take one answer at a time: a second wait answers the open one "no", a second "Yes" changes nothing', async () => {
    const covers = new CardCovers();
    const first = covers.pickCard(false, []);
    const second = covers.pickCard(false, []);
    expect(await first).toBeNull();
    covers.closeCard({ CardNo: 'VC1' });
    expect(await second).toEqual({ CardNo: 'VC1' });
    const yes = covers.confirm({ cardNo: 'VC1', balance: '1', bonus: '0', due: '1', tips: '0', amount: '1' });
    covers.answerConfirm(true);
    covers.answerConfirm(false);
    expect(await yes).toBe(true);
    expect(covers.confirmation).toBeNull();
  });
});
