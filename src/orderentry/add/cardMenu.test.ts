/*
 * Runs the card menu's handlers against a fake screen context and reads the outcome from its
 * state: the menu flag, the dialog flags and the error text. Each behaviour test builds its own
 * context, while the last compares two tables and needs none.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../test_context';
import { CARD_DIALOGS, clickCardButton, selectedCard, ONE_CARD_RETURN } from './cardMenu';
import { DIALOG_COMPONENTS } from '../ui/dialogComponents';
import { screenButtons } from '../buttons/handlers';

describe('the card menu', () => {
  it('the Card button opens the choice of operation, not the not-offered notice', async () => {
    const ctx = fakeContext();
    await screenButtons(ctx).clickCardButton(ctx);
    expect(ctx.state.modal.cardOption).toBe(true);
    expect(ctx.state.error_msg).not.toBe('Not available on this terminal yet');
  });

  it.each([
    ['TimeCard', 'showCardTimes'],
    ['Transfer', 'showCardTransfer'],
    ['ViewCard', 'showCardInfo'],
    ['ReturnCard', 'showCardReturn'],
  ] as const)('%s opens %s and closes the menu', async (kind, flag) => {
    const ctx = fakeContext();
    await clickCardButton(ctx);
    // A leftover number is planted so that the TimeCard row proves the choice empties it; the
    // other operations leave it alone.
    ctx.state.timescard_cardno = 'OLD';
    await selectedCard(ctx, kind);
    expect([ctx.state.modal.cardOption, ctx.state[flag]]).toEqual([false, true]);
    if (kind === 'TimeCard') expect(ctx.state.timescard_cardno).toBe('');
  });

  it('a return on an order that has a line, even a deleted one, is refused', async () => {
    const ctx = fakeContext();
    // The refusal goes by the length of items and never reads Deleted, so this single deleted line
    // counts as 1 > 0.
    ctx.state.order = { ...ctx.state.order, items: [{ Deleted: 1 }] } as never;
    await selectedCard(ctx, 'ReturnCard');
    expect(ctx.state.showCardReturn).toBe(false);
    expect(ctx.state.error_msg).toBe(ONE_CARD_RETURN);
  });

  it('an unknown operation only closes the menu', async () => {
    const ctx = fakeContext();
    await clickCardButton(ctx);
    // No branch matches 'Other', so the final else just enables the reader again.
    await selectedCard(ctx, 'Other');
    expect(ctx.state.modal.cardOption).toBe(false);
    expect([ctx.state.showCardTimes, ctx.state.showCardTransfer, ctx.state.showCardInfo]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('every card dialog of the switchboard has its component', () => {
    // Comparing the filtered list with [] makes a failure show the entries lacking a component.
    expect(CARD_DIALOGS.filter((d) => !DIALOG_COMPONENTS[d.component])).toEqual([]);
  });
});
