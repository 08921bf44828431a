/*
 * Exercises the online order poll, its popup and the accept answer on a screen started by `init`
 * over a fake world, then the message and the sending for the customer display. Settings live in
 * `w.local`, server replies are mocked per case, and the results are read from `ctx.state`, the
 * sounds played and the messages sent to the host.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeContext, fakeWorld, type FakeWorld } from './test_context';
import { init } from './init';
import { acceptOrder, closeOnlineDisplay, loadOnlineOrder, show_new_orders_now } from './online';
import { displayOrderMessage, updateSecondScreen } from './ui/display';

/**
 * `setup` edits the stored settings before the context is built and `init` runs, because the
 * starting poll period comes from them.
 */
function screen(setup: (w: FakeWorld) => void = () => {}) {
  const w = fakeWorld();
  setup(w);
  const ctx = fakeContext(w);
  init(ctx);
  return { w, ctx };
}

describe('online orders', () => {
  // Opening adds 30 to 60 and sets the count from 12 to 0. In the second round the second press
  // closes the popup without touching the period, hence 90 with the popup shut.
  it('with a stored period "60": the popup makes it 90 and restarts the count; its close gives 60, the button keeps 90', () => {
    const { ctx } = screen((w) => (w.local.online_frequency = '60'));
    ctx.state.online_check_cnt = 12;
    show_new_orders_now(ctx);
    expect([ctx.state.online_frequency, ctx.state.online_check_cnt]).toEqual([90, 0]);
    closeOnlineDisplay(ctx);
    expect(ctx.state.online_frequency).toBe(60);
    show_new_orders_now(ctx);
    show_new_orders_now(ctx);
    expect([ctx.state.show_new_orders, ctx.state.online_frequency]).toEqual([false, 90]);
  });

  // The start raises a stored 10 to 30, but the popup's close reads the stored value without that
  // minimum.
  it('a stored period "10" is 30 at the start and 10 after the popup closed once', () => {
    const { ctx } = screen((w) => (w.local.online_frequency = '10'));
    expect(ctx.state.online_frequency).toBe(30);
    show_new_orders_now(ctx);
    closeOnlineDisplay(ctx);
    expect(ctx.state.online_frequency).toBe(10);
  });

  // A waiting web order is enough for the sound, whereas the blinking follows platform orders
  // alone, and among those just the ones with status 0.
  it.each([
    [[], [{ Status: 0 }], true, ['Sound3']],
    [[{ TransactionNo: 'W1' }, { TransactionNo: 'W2' }], [], false, ['Sound3']],
    [[], [{ Status: 1 }], false, []],
  ])('web %o and platform %o: Cloud blinks %s, sound %o', async (web, cloud, blinks, sounds) => {
    const { w, ctx } = screen((w) => (w.local.online_order_sound = '1'));
    ctx.state.soundFileIndex = 'Sound3';
    vi.mocked(ctx.ports.api.get_online_waitlist_request).mockResolvedValue({ status: 0, orders: web });
    vi.mocked(ctx.ports.api.getCloudOrdersRequest).mockResolvedValue({ status: 0, orders: cloud });
    await loadOnlineOrder(ctx);
    expect(ctx.state.cloudNewOrder).toBe(blinks);
    expect(w.sounds).toEqual(sounds);
  });

  // One web order is waiting and sounds are on, so the poll does get as far as the sound name and
  // stops there.
  it('a sound setting other than the four plays nothing and fails nothing', async () => {
    const { w, ctx } = screen((w) => (w.local.online_order_sound = '1'));
    ctx.state.soundFileIndex = 'Bell';
    vi.mocked(ctx.ports.api.get_online_waitlist_request).mockResolvedValue({ status: 0, orders: [{}] });
    await loadOnlineOrder(ctx);
    expect(w.sounds).toEqual([]);
  });

  // The refusal returns before the list is replaced and before the platform is asked. The call
  // count of 1 at the end belongs to that first poll: without a token the second one sends
  // nothing.
  it('a refused web list keeps the lists; no token, no poll', async () => {
    const { w, ctx } = screen();
    ctx.state.online_orders = [{ TransactionNo: 'W1' }];
    vi.mocked(ctx.ports.api.get_online_waitlist_request).mockResolvedValue({ status: 1 });
    await loadOnlineOrder(ctx);
    expect(ctx.state.online_orders).toEqual([{ TransactionNo: 'W1' }]);
    expect(ctx.ports.api.getCloudOrdersRequest).not.toHaveBeenCalled();
    delete w.local.token;
    await loadOnlineOrder(ctx);
    expect(ctx.ports.api.get_online_waitlist_request).toHaveBeenCalledTimes(1);
  });

  // Status 0 takes W1 off and leaves W2, which then stays through both failures: status 1 asks to
  // try again, status -1 gives the other message.
  it('accepting removes the order from the list as it then stands; a refusal says to try again', async () => {
    const { ctx } = screen();
    const order = { TransactionNo: 'W1' };
    ctx.state.online_orders = [order, { TransactionNo: 'W2' }];
    await acceptOrder(ctx, order, 'Web', '2026-01-01 12:00:00');
    expect(ctx.ports.api.updateOnlineOrdersRequest).toHaveBeenCalledWith(
      'W1',
      1,
      'ann',
      'Web',
      '2026-01-01 12:00:00',
    );
    expect(ctx.state.online_orders).toEqual([{ TransactionNo: 'W2' }]);
    vi.mocked(ctx.ports.api.updateOnlineOrdersRequest).mockResolvedValue({ status: 1 });
    await acceptOrder(ctx, ctx.state.online_orders[0], '', '');
    expect(ctx.state.error_msg).toBe('Online Order Process Error try again');
    expect(ctx.state.online_orders).toHaveLength(1);
    // No answer is no answer given: the order waits on the list.
    vi.mocked(ctx.ports.api.updateOnlineOrdersRequest).mockResolvedValue({ status: -1 });
    await acceptOrder(ctx, ctx.state.online_orders[0], '', '');
    expect(ctx.state.error_msg).toBe('Online Order Process Error in Vantoq');
    expect(ctx.state.online_orders).toHaveLength(1);
  });
});

describe('the customer display', () => {
  // Answers null for a key that is not set, as browser storage does.
  const local = (values: Record<string, string>) => (k: string) => values[k] ?? null;

  // An unknown language is passed on by name with no labels at all; it does not fall back to the
  // English ones.
  it.each([
    [{}, 'English', { qyt: 'Qty', name: 'Name', price: 'Price', amount: 'Amount' }],
    [
      { SecondScUILanguage: 'Traditional Chinese' },
      'Traditional Chinese',
      { qyt: '數量', name: '名稱', price: '價格', amount: '金額' },
    ],
    [{ SecondScUILanguage: 'Klingon' }, 'Klingon', undefined],
  ])('with %o labels the columns in %s', (values, language, labels) => {
    const message = displayOrderMessage({ TransactionNo: 'A' }, local(values));
    expect(message).toMatchObject({ TransactionNo: 'A', product_language: 'Name1', ui_language: language });
    expect(message.ui_message).toEqual(labels);
  });

  // The same call is made twice, and the stored `second_screen` of "1" is what lets the second one
  // through.
  it('sends only while the display is in use', () => {
    const { w, ctx } = screen();
    ctx.state.order = { TransactionNo: 'A' } as never;
    updateSecondScreen(ctx);
    expect(w.hostMessages).toEqual([]);
    w.local.second_screen = '1';
    updateSecondScreen(ctx);
    expect(w.hostMessages.map((m) => m.name)).toEqual(['open-order-on-second-screen']);
  });
});
