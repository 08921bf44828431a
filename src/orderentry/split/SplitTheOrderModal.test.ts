// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SplitTheOrderModal from './SplitTheOrderModal.vue';
import { i18nPlugin, setLocale } from '../../i18n';
import { MemoryStore, useLocalBackend } from '../../core/local_store';
import { makeLine, makeOrder, useStoreTotals } from '../money/fixtures';

// Runs before each test, so the 'cn' set by one test below does not reach the next, and each test
// starts with an empty local store.
beforeEach(() => {
  setLocale('en');
  useLocalBackend(new MemoryStore());
  useStoreTotals();
});

/**
 * The id serves as both names too, so a line can be found in the dialog by the letter it was made
 * with. `as never` lets `seatNo` through the type check.
 */
const line = (id: string, seatNo: number) => makeLine(5, { id, Name1: id, Name2: id, seatNo } as never);

describe('the split by seats', () => {
  it('a card names the seat of its first line as the lines now stand, not the seat it was made for', async () => {
    // Seats 1, 2, 1, 3: the order keeps A and C; card #2 holds B (seat 2), card #3 holds D (seat 3).
    const fromorder = makeOrder([line('A', 1), line('B', 2), line('C', 1), line('D', 3)], {
      TransactionNo: 'T9',
    });
    // `has_seat` makes the item mode deal the lines out by seat, which the card titles below
    // depend on.
    const w = mount(SplitTheOrderModal, {
      props: { fromorder, has_seat: true },
      global: { plugins: [i18nPlugin] },
    });
    await w.find('[data-split="item"]').trigger('click');
    // Looks the title up anew at each call, so the same helper reads the cards before and after
    // the moves.
    const title = (box: number) => w.find(`[data-box="${box}"] .card-title`).text();
    expect([title(2), title(3)]).toEqual(['#2 [Seat:2]', '#3 [Seat:3]']);
    // D moves onto card #2 behind B, then B goes back to the order: card #2 holds D alone.
    await w.find('[data-box="3"] [data-line="D"]').trigger('click');
    // The click before this one chose D; this click on the box is what moves it.
    await w.find('[data-box="2"]').trigger('click');
    await w.find('[data-box="2"] [data-line="B"]').trigger('click');
    await w.find('[data-box="source"]').trigger('click');
    expect(w.findAll('[data-box="2"] [data-line]').map((b) => b.attributes('data-line'))).toEqual(['D']);
    // Card #2 now takes seat 3 from D, its first line, and the emptied card #3 shows no seat at
    // all.
    expect([title(2), title(3)]).toEqual(['#2 [Seat:3]', '#3']);
  });
});

describe('what the split shows of the money', () => {
  // Mounted without `has_seat`, so the lines stay in the order until a test moves them.
  const mountFor = (fromorder: ReturnType<typeof makeOrder>) =>
    mount(SplitTheOrderModal, { props: { fromorder }, global: { plugins: [i18nPlugin] } });

  // Rice is 2 at 10.00 with a subtotal of 20, so its box must show $20.00, the line's subtotal,
  // and not the price of one.
  it('heads the dialog with the whole order number; the boxes show each line and what they come to', async () => {
    const fromorder = makeOrder(
      [
        makeLine(22.35, { id: 'S', Name1: 'Salad' } as never),
        makeLine(10, { id: 'R', Name1: 'Rice', Qty: 2, ItemSubTotal: 20 } as never),
      ],
      { TransactionNo: 'E1-20270102123456' },
    );
    const w = mountFor(fromorder);
    expect(w.find('[data-role="split-order-no"]').text()).toBe('#E1-20270102123456');
    await w.find('[data-split="item"]').trigger('click');
    await w.find('[data-box="source"] [data-line="R"]').trigger('click');
    await w.find('[data-box="2"]').trigger('click');
    const box = (b: string) => w.find(`[data-box="${b}"]`);
    expect(box('source').find('[data-line="S"] .price').text()).toBe('$22.35');
    expect(box('source').find('[data-role="box-total"]').text()).toBe('Subtotal$22.35');
    expect(box('2').find('[data-line="R"] .price').text()).toBe('$20.00');
    expect(box('2').find('[data-role="box-total"]').text()).toBe('Subtotal$20.00');
    // Nothing was moved to card 3, so it shows no total, not even $0.00.
    expect(box('3').find('[data-role="box-total"]').exists()).toBe(false);
  });

  it("heads the boxes' name columns with the dish's name, not a person's", async () => {
    // Overrides the 'en' of `beforeEach` before mounting, so the headings are drawn in Chinese.
    setLocale('cn');
    const w = mountFor(
      makeOrder([makeLine(5, { id: 'S', Name1: 'Salad' } as never)], { TransactionNo: 'E2' }),
    );
    await w.find('[data-split="item"]').trigger('click');
    expect(w.text()).toContain('名称');
    expect(w.text()).not.toContain('姓名');
  });

  it('the number view shows the order total and what each part of the number typed comes to', async () => {
    const w = mountFor(
      makeOrder([makeLine(100, { id: 'A' } as never)], { TransactionNo: 'T1', TotalAmount: 100 }),
    );
    await w.find('[data-split="number"]').trigger('click');
    expect(w.find('[data-role="order-total"]').text()).toBe('$100.00');
    // No count has been typed yet, so there are no parts to list.
    expect(w.find('[data-role="number-parts"]').exists()).toBe(false);
    await w.find('.keypad [data-key="3"]').trigger('click');
    // 100 / 3 rounds to 33.33, which leaves one cent, and the first part takes it. The parts run
    // together because `text()` joins the text of the elements.
    expect(w.find('[data-role="number-parts"]').text()).toBe('#1 $33.34#2 $33.33#3 $33.33');
  });
});
