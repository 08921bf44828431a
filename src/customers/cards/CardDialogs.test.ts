// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import CardTimes from './CardTimes.vue';
import CardTransfer from './CardTransfer.vue';
import CardSell from './CardSell.vue';
import { i18nPlugin, setLocale } from '../../i18n';
import { MemoryStore, useLocalBackend } from '../../core/local_store';
import type { ApiReply } from '../../core/api/transport';
import type { CardApi } from './cardSearch';

/**
 * The spread comes last, so a given status or message replaces the default; a bare reply({}) is
 * therefore a success with status 0.
 */
const reply = (r: Partial<ApiReply>): ApiReply => ({ status: 0, message: '', ...r }) as ApiReply;

beforeEach(() => {
  setLocale('en');
  useLocalBackend(new MemoryStore());
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * A times card that can be used: an active package with no expiry text and three uses of one
 * product. CustomerIDn 0 means no owner, and ownerLine then gives an empty line without a lookup.
 */
const TIMES = {
  CardNo: 'TC1',
  Type: 'TimesCard',
  Status: 'Active',
  ProductStatus: 'Active',
  CustomerIDn: 0,
  Packages: [
    {
      IDn: 1,
      Status: 'Active',
      ExpireDateTime: '',
      Products: [{ IDn: 11, ProductIDn: 5, Count: 3, Bonus: 0 }],
    },
  ],
};
/**
 * A value card with 10 on it that may be transferred and has no owner; only the number differs
 * between two of them, so a test can have a giving and a receiving card.
 */
const VALUE = (CardNo: string) => ({
  CardNo,
  Type: 'ValueCard',
  Status: 'Active',
  ProductStatus: 'Active',
  CanTransfer: 1,
  CanReload: 1,
  Balance: 10,
  Bonus: 0,
  CustomerIDn: 0,
});

/** A card api whose card update answers only when `release` is called. */
function slowApi(found: (no: unknown) => unknown, updated: unknown[]) {
  // Does nothing until update_cards_request is called, which puts the pending promise's resolver
  // here. Releasing before that call would be lost, and the update would never answer.
  let release = () => {};
  const api: CardApi = {
    search_card_request: vi.fn(async (no: unknown) => reply({ data: [found(no)] })),
    update_cards_request: vi.fn(
      () => new Promise<ApiReply>((resolve) => (release = () => resolve(reply({ data: updated })))),
    ),
    vip_lookup_request: vi.fn(async () => reply({ data: { vips: [] } })),
    print_timescard_receipt_request: vi.fn(async () => reply({})),
    print_transfer_receipt_request: vi.fn(async () => reply({})),
  };
  // The wrapper reads the variable when it is called. Handing out release itself would give the
  // test the initial empty function for good.
  return { api, release: () => release() };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const mountIn = (component: any, props: Record<string, unknown>) =>
  mount(component, { props, global: { plugins: [i18nPlugin] }, attachTo: document.body });

describe('OK is held from the press until the reply', () => {
  it('times card: a second press while the deduction runs posts nothing more, and the dialog closes once', async () => {
    // Each search gets its own clone, because a dialog may change the card it was given
    // (hasConsumable sorts the packages in place) and TIMES is shared by several tests.
    const { api, release } = slowApi(() => structuredClone(TIMES), [TIMES]);
    const w = mountIn(CardTimes, { cardno: 'TC1', order: { Cashier: 'Ann' }, api });
    // The card number comes in as a prop, so its search has to finish before there is a use to
    // mark.
    await flushPromises();
    await w.get('[data-action="consume"]').trigger('click');
    const ok = w.get('[data-action="card-ok"]');
    // A double tap: both presses land before the screen is drawn again.
    (ok.element as HTMLButtonElement).click();
    (ok.element as HTMLButtonElement).click();
    await flushPromises();
    // Checked before the release, while the update is still pending; afterwards the dialog closes
    // and the state of the button would prove nothing.
    expect((ok.element as HTMLButtonElement).disabled).toBe(true);
    release();
    await flushPromises();
    // One update, one receipt and one close event with the value 0: the second click left no trace
    // at any of the three steps.
    expect(api.update_cards_request).toHaveBeenCalledTimes(1);
    expect(api.print_timescard_receipt_request).toHaveBeenCalledTimes(1);
    expect(w.emitted('close')).toEqual([[0]]);
  });

  it('transfer: a second press while the transfer runs posts nothing more', async () => {
    // The update's answer for a transfer is a single entry holding three cards: both as they were
    // before, and the receiving one as it is after.
    const three = [{ ori_out_card: VALUE('A'), ori_in_card: VALUE('B'), new_in_card: VALUE('B') }];
    const { api, release } = slowApi((no) => VALUE(String(no)), three);
    const w = mountIn(CardTransfer, { order: { Cashier: 'Ann' }, api });
    const out = w.get('[data-side="out"]');
    await out.get('[data-role="card-input"]').setValue('A');
    await out.get('[data-action="card-search"]').trigger('click');
    const into = w.get('[data-side="in"]');
    await into.get('[data-role="card-input"]').setValue('B');
    await into.get('[data-action="card-search"]').trigger('click');
    await flushPromises();
    // Shows that the giving card was found and drawn before OK is pressed; the balance of 10 is
    // written with two decimals.
    expect(out.get('[data-role="balance"]').text()).toBe('Balance: 10.00');
    const ok = w.get('[data-action="card-ok"]');
    (ok.element as HTMLButtonElement).click();
    (ok.element as HTMLButtonElement).click();
    release();
    await flushPromises();
    expect(api.update_cards_request).toHaveBeenCalledTimes(1);
    // No order number and no member go with the call, and the amounts are 0 because the test typed
    // none. 7 is the code that OPERATION_NAMES shows as Transfer, and the last argument is the
    // request id, whose value differs from run to run.
    expect(api.update_cards_request).toHaveBeenCalledWith(
      '',
      [{ CardNo: 'A', Amount: 0, Bonus: 0, TransferCardNo: 'B' }],
      7,
      0,
      expect.any(String),
    );
    expect(w.emitted('close')).toHaveLength(1);
  });
});

/**
 * A card api whose card updates answer in turn from `answers` (a lost answer is status -1); the request
 * ids asked under are kept in `ids`.
 */
function answeringApi(found: (no: unknown) => unknown, answers: ApiReply[]) {
  // The same array is returned to the test, so it fills up as the dialog calls, one entry per
  // update.
  const ids: unknown[] = [];
  const api: CardApi = {
    search_card_request: vi.fn(async (no: unknown) => reply({ data: [found(no)] })),
    update_cards_request: vi.fn(async (...args: unknown[]) => {
      // The fifth argument is the requestId of CardApi's update_cards_request.
      ids.push(args[4]);
      // Answers are used up in order, so a test lists exactly as many as it expects updates; one
      // call more would get undefined, which the exclamation mark hides from the type check only.
      return answers.shift()!;
    }),
    vip_lookup_request: vi.fn(async () => reply({ data: { vips: [] } })),
    print_timescard_receipt_request: vi.fn(async () => reply({})),
    print_transfer_receipt_request: vi.fn(async () => reply({})),
  };
  return { api, ids };
}
/**
 * Status -1 is the one isUnknown recognises: the change may or may not have been made.
 */
const LOST = reply({ status: -1, message: 'Failed to fetch' });

describe('the times-card dialog in Chinese', () => {
  it("shows the package's status in the cashier's language", async () => {
    // Set before mounting and overriding the English of beforeEach, which puts English back for
    // the next test.
    setLocale('cn');
    const { api } = slowApi(() => structuredClone(TIMES), []);
    const w = mountIn(CardTimes, { cardno: 'TC1', order: {}, api });
    await flushPromises();
    expect(w.get('[data-role="package-status"]').text()).toBe('有效');
  });
});

describe('an OK whose answer was lost', () => {
  it('times card: says the uses may be taken, holds the marks, and OK asks again under the same id', async () => {
    const { api, ids } = answeringApi(() => structuredClone(TIMES), [LOST, reply({ data: [TIMES] })]);
    const w = mountIn(CardTimes, { cardno: 'TC1', order: { Cashier: 'Ann' }, api });
    await flushPromises();
    await w.get('[data-action="consume"]').trigger('click');
    await w.get('[data-action="card-ok"]').trigger('click');
    await flushPromises();
    expect(w.get('[data-role="card-error"]').text()).toMatch(/^Result unknown: the uses may have been taken/);
    // The marks are locked while the outcome is open, so the repeated OK asks for the same uses as
    // the first.
    expect((w.get('[data-action="consume"]').element as HTMLButtonElement).disabled).toBe(true);
    expect(w.emitted('close')).toBeUndefined();
    await w.get('[data-action="card-ok"]').trigger('click');
    await flushPromises();
    expect(ids).toHaveLength(2);
    // The equal id is what lets the store recognise the second request as the first one again and
    // take the uses only once.
    expect(ids[1]).toBe(ids[0]);
    expect(api.print_timescard_receipt_request).toHaveBeenCalledTimes(1);
    expect(w.emitted('close')).toEqual([[0]]);
  });

  it('times card: a new search shows the card as it stands and starts a new use', async () => {
    const { api, ids } = answeringApi(() => structuredClone(TIMES), [LOST, reply({ data: [TIMES] })]);
    const w = mountIn(CardTimes, { cardno: 'TC1', order: {}, api });
    await flushPromises();
    await w.get('[data-action="consume"]').trigger('click');
    await w.get('[data-action="card-ok"]').trigger('click');
    await flushPromises();
    // The search drops the kept id, as CardStep describes, and the emptied consumed text shows
    // that the earlier marks are gone as well.
    await w.get('[data-action="card-search"]').trigger('click');
    await flushPromises();
    expect(w.get('[data-role="consumed"]').text()).toBe('');
    await w.get('[data-action="consume"]').trigger('click');
    await w.get('[data-action="card-ok"]').trigger('click');
    await flushPromises();
    expect(ids).toHaveLength(2);
    // Without a new id the second use would pass for a repeat of the lost one.
    expect(ids[1]).not.toBe(ids[0]);
  });

  it('transfer: says it may be made, and OK asks again under the same id; a refusal lets the id go', async () => {
    const three = [{ ori_out_card: VALUE('A'), ori_in_card: VALUE('B'), new_in_card: VALUE('B') }];
    const refused = reply({ status: 1, message: 'Card B is locked' });
    // Three presses of OK: the first is lost and keeps its id, the second repeats that id and is
    // refused, which settles it, and the third goes out under a new id and succeeds.
    const { api, ids } = answeringApi((no) => VALUE(String(no)), [LOST, refused, reply({ data: three })]);
    const w = mountIn(CardTransfer, { order: { Cashier: 'Ann' }, api });
    for (const [side, no] of [
      ['out', 'A'],
      ['in', 'B'],
    ]) {
      const block = w.get(`[data-side="${side}"]`);
      await block.get('[data-role="card-input"]').setValue(no);
      await block.get('[data-action="card-search"]').trigger('click');
    }
    await flushPromises();
    const ok = w.get('[data-action="card-ok"]');
    await ok.trigger('click');
    await flushPromises();
    // A function, so each check looks the message up again after the dialog has been redrawn.
    const outError = () => w.get('[data-side="out"] [data-role="card-error"]').text();
    expect(outError()).toMatch(/^Result unknown: the transfer may have been made/);
    await ok.trigger('click');
    await flushPromises();
    expect(outError()).toBe('Card B is locked');
    await ok.trigger('click');
    await flushPromises();
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    // Neither the lost answer nor the refusal prints a receipt or closes the dialog; only the
    // third answer does.
    expect(api.print_transfer_receipt_request).toHaveBeenCalledTimes(1);
    expect(w.emitted('close')).toHaveLength(1);
  });
});

describe('the card dialogs listen for Enter', () => {
  it('Enter anywhere searches; after the dialog is gone it does nothing', async () => {
    const api = slowApi(() => ({}), []).api;
    // Status 1 with exactly this message and no cards is the only answer saleSearch takes as a
    // free number; anything else gives CHECK_FAILED.
    api.search_card_request = vi.fn(async () => reply({ status: 1, message: 'Not found', data: [] }));
    // A single entry with IsDynamic 1 makes isDynamicList true, so the typed number is looked up
    // on the server instead of in the list.
    const w = mountIn(CardSell, { inactive_list: [{ IDn: 9, IsDynamic: 1 }], card_in_order: [], api });
    await w.get('[data-role="card-input"]').setValue('N1');
    // Sent to the window rather than the input, since the key must work wherever the focus is.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await flushPromises();
    expect(w.emitted('dynamic')).toEqual([['N1']]);
    w.unmount();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await flushPromises();
    // The count stays at the one search made before unmounting; a listener left on the window
    // would make it two.
    expect(api.search_card_request).toHaveBeenCalledTimes(1);
  });
});
