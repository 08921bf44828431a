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

const reply = (r: Partial<ApiReply>): ApiReply => ({ status: 0, message: '', ...r }) as ApiReply;

beforeEach(() => {
  setLocale('en');
  useLocalBackend(new MemoryStore());
});
afterEach(() => {
  document.body.innerHTML = '';
});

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
  return { api, release: () => release() };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const mountIn = (component: any, props: Record<string, unknown>) =>
  mount(component, { props, global: { plugins: [i18nPlugin] }, attachTo: document.body });

describe('OK is held from the press until the reply', () => {
  it('times card: a second press while the deduction runs posts nothing more, and the dialog closes once', async () => {
    const { api, release } = slowApi(() => structuredClone(TIMES), [TIMES]);
    const w = mountIn(CardTimes, { cardno: 'TC1', order: { Cashier: 'Ann' }, api });
    await flushPromises();
    await w.get('[data-action="consume"]').trigger('click');
    const ok = w.get('[data-action="card-ok"]');
    // A double tap: both presses land before the screen is drawn again.
    (ok.element as HTMLButtonElement).click();
    (ok.element as HTMLButtonElement).click();
    await flushPromises();
    expect((ok.element as HTMLButtonElement).disabled).toBe(true);
    release();
    await flushPromises();
    expect(api.update_cards_request).toHaveBeenCalledTimes(1);
    expect(api.print_timescard_receipt_request).toHaveBeenCalledTimes(1);
    expect(w.emitted('close')).toEqual([[0]]);
  });

  it('transfer: a second press while the transfer runs posts nothing more', async () => {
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
    expect(out.get('[data-role="balance"]').text()).toBe('Balance: 10.00');
    const ok = w.get('[data-action="card-ok"]');
    (ok.element as HTMLButtonElement).click();
    (ok.element as HTMLButtonElement).click();
    release();
    await flushPromises();
    expect(api.update_cards_request).toHaveBeenCalledTimes(1);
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

describe('the card dialogs listen for Enter', () => {
  it('Enter anywhere searches; after the dialog is gone it does nothing', async () => {
    const api = slowApi(() => ({}), []).api;
    api.search_card_request = vi.fn(async () => reply({ status: 1, message: 'Not found', data: [] }));
    const w = mountIn(CardSell, { inactive_list: [{ IDn: 9, IsDynamic: 1 }], card_in_order: [], api });
    await w.get('[data-role="card-input"]').setValue('N1');
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await flushPromises();
    expect(w.emitted('dynamic')).toEqual([['N1']]);
    w.unmount();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await flushPromises();
    expect(api.search_card_request).toHaveBeenCalledTimes(1);
  });
});
