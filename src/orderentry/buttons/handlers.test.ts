// The function buttons that give the scanner input back before their dialog opens: a pad closed before
// may have left the input off, and a dialog opened over it would bring back "off" when it closes.
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSharedState } from '../../core/data_sync/state';
import { makeOrder, useStoreTotals } from '../money/fixtures';
import { fakeContext, fakeWorld } from '../test_context';
import { screenButtons } from './handlers';
import { closeMenuPicker } from '../menu/menuScreen';
import { close_modal_delivery_method } from '../phonein/phoneInScreen';
import type { ScreenContext } from '../ports/context';

beforeEach(() => {
  resetSharedState();
  useStoreTotals();
});

describe('buttons that re-arm the scanner input first', () => {
  it.each([
    ['"Change Menu"', 'clickChangeMenuButton', 'showMenu', (ctx: ScreenContext) => closeMenuPicker(ctx)],
    [
      '"Phone-In"',
      'clickPhoneInButton',
      'modal.deliveryMethod',
      (ctx: ScreenContext) => close_modal_delivery_method(ctx),
    ],
  ])('%s: its dialog closed, the input is on again', async (_button, handler, flag, close) => {
    const ctx = fakeContext(fakeWorld());
    ctx.state.order = makeOrder([], {
      TransactionNo: 'T1',
      cur_customer: { IDn: 1, FirstName: 'Ann', Cell: '6045550101' },
    });
    // On, but left off by a pad closed before without giving it back.
    ctx.state.keydown_event = false;
    ctx.state.previous_key_event = true;
    await screenButtons(ctx)[handler](ctx);
    const shown = flag === 'showMenu' ? ctx.state.showMenu : ctx.state.modal.deliveryMethod;
    expect(shown).toBe(true);
    expect(ctx.state.keydown_event).toBe(false);
    close(ctx);
    expect(ctx.state.keydown_event).toBe(true);
  });
});
