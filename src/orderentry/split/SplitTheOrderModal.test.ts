// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SplitTheOrderModal from './SplitTheOrderModal.vue';
import { i18nPlugin, setLocale } from '../../i18n';
import { MemoryStore, useLocalBackend } from '../../core/local_store';
import { makeLine, makeOrder, useStoreTotals } from '../money/fixtures';

beforeEach(() => {
  setLocale('en');
  useLocalBackend(new MemoryStore());
  useStoreTotals();
});

const line = (id: string, seatNo: number) => makeLine(5, { id, Name1: id, Name2: id, seatNo } as never);

describe('the split by seats', () => {
  it('a card names the seat of its first line as the lines now stand, not the seat it was made for', async () => {
    // Seats 1, 2, 1, 3: the order keeps A and C; card #2 holds B (seat 2), card #3 holds D (seat 3).
    const fromorder = makeOrder([line('A', 1), line('B', 2), line('C', 1), line('D', 3)], {
      TransactionNo: 'T9',
    });
    const w = mount(SplitTheOrderModal, {
      props: { fromorder, has_seat: true },
      global: { plugins: [i18nPlugin] },
    });
    await w.find('[data-split="item"]').trigger('click');
    const title = (box: number) => w.find(`[data-box="${box}"] .card-title`).text();
    expect([title(2), title(3)]).toEqual(['#2 [Seat:2]', '#3 [Seat:3]']);
    // D moves onto card #2 behind B, then B goes back to the order: card #2 holds D alone.
    await w.find('[data-box="3"] [data-line="D"]').trigger('click');
    await w.find('[data-box="2"]').trigger('click');
    await w.find('[data-box="2"] [data-line="B"]').trigger('click');
    await w.find('[data-box="source"]').trigger('click');
    expect(w.findAll('[data-box="2"] [data-line]').map((b) => b.attributes('data-line'))).toEqual(['D']);
    expect([title(2), title(3)]).toEqual(['#2 [Seat:3]', '#3']);
  });
});
