/*
 * Voids a whole order on a fake screen and checks what the kitchen and the store server are sent.
 * Cases build an order with `screen`, run `void_order`, then read the mocked kitchen requests and
 * the uploads gathered in `w.sent`. The table crosses the two settings that decide between void
 * notices and the summary. The other cases cover an order with nothing to report and a server that
 * fails on the first notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rec } from '../state/screenState';
import { line, screen } from '../close/testScreen';
import { void_order } from '../close/voidOrder';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Tea and a combo with its part were sent; cake was voided earlier; soup never reached the kitchen. */
const lines = () => [
  line('Tea', 3, { K: 'k' }),
  line('Combo', 10, { id: 'C', K: 'K', SelectedCombo: [{ IDn: 1 }] }),
  line('Fries', 0, { id: 'F', K: 'k', Type: 'Combo-Product', ReferenceItemID: 'C' }),
  line('Cake', 0, { K: 'k', Deleted: 1, DeletedPrinted: 1 }),
  line('Soup', 6),
];

describe('the kitchen told of a voided order', () => {
  // The ids expected are those of lines marked K in either case and not deleted: Cake drops out on
  // `Deleted`, Soup for having no mark. Fries is listed by its own id although it is a part of the
  // combo.
  it.each([
    ['Enable', 'Disable', ['L-Tea', 'C', 'F'], 0],
    ['Disable', 'Enable', [], 1],
    ['Enable', 'Enable', ['L-Tea', 'C', 'F'], 1],
    ['Disable', 'Disable', [], 0],
  ])(
    'SendDeletedItemToKitchen %s, AutoPrintDelSummary %s: notices for %j, %i summary request',
    async (notices, summary, ids, summaries) => {
      const { w, ctx, order } = screen({
        lines: lines(),
        settings: { SendDeletedItemToKitchen: notices, AutoPrintDelSummary: summary },
      });
      const uploadsWhenAsked: number[] = [];
      vi.mocked(ctx.ports.api.send_kitchen_delete_request).mockImplementation(async () => {
        uploadsWhenAsked.push(w.sent.length);
        return { status: 0, DeleteCount: 1 };
      });
      await void_order(ctx, 'Wrong table');
      const asked = vi.mocked(ctx.ports.api.send_kitchen_delete_request).mock.calls;
      expect(asked).toEqual(ids.map((id) => ['T1', id]));
      // One upload is already out at the time of each notice, so three ids give [1, 1, 1]; with
      // notices off both sides are empty.
      expect(uploadsWhenAsked).toEqual(ids.map(() => 1));
      const kitchen = vi.mocked(ctx.ports.api.send_kitchen_request).mock.calls;
      expect(kitchen).toHaveLength(summaries);
      if (summaries) {
        // The voided order's kitchen request, with the deleted-items summary asked for.
        const [type, sent, , reprint, , delSummary] = kitchen[0];
        expect([type, reprint, delSummary, (sent as Rec).Status]).toEqual([3, 0, 1, -1]);
      }
      // The void is uploaded, with why and by whom on each line it voided, before the kitchen hears of
      // it; once more after a summary, to carry the summary's marks.
      expect(w.sent.map((s) => [s.type, s.order.Status])).toEqual(
        summaries
          ? [
              [3, -1],
              [3, -1],
            ]
          : [[3, -1]],
      );
      const voidedFirst = w.sent[0].order.items as unknown as Rec[];
      // Five lines went in and four are uploaded, because the void takes the combo part Fries off.
      // Cake was deleted before, so it gets neither reason nor name.
      expect(voidedFirst.map((l) => [l.Name1, l.VoidReason ?? null, l.VoidBy ?? null])).toEqual([
        ['Tea', 'Wrong table', 'ann'],
        ['Combo', 'Wrong table', 'ann'],
        ['Cake', null, null],
        ['Soup', 'Wrong table', 'ann'],
      ]);
      expect(order.updatecnt).toBe(order.synccnt);
    },
  );

  // Soup carries no kitchen mark, and Cake's deletion is already printed, so both settings being
  // on still leaves nothing to report.
  it('an order the kitchen never had tells it nothing', async () => {
    const { ctx } = screen({
      lines: [line('Soup', 6), line('Cake', 0, { K: 'k', Deleted: 1, DeletedPrinted: 1 })],
      settings: { SendDeletedItemToKitchen: 'Enable', AutoPrintDelSummary: 'Enable' },
    });
    await void_order(ctx);
    expect(ctx.ports.api.send_kitchen_delete_request).not.toHaveBeenCalled();
    expect(ctx.ports.api.send_kitchen_request).not.toHaveBeenCalled();
  });

  it('a store server that does not answer is asked for no further notice; the void goes on', async () => {
    const { w, ctx, order } = screen({
      lines: lines(),
      settings: { SendDeletedItemToKitchen: 'Enable' },
    });
    // Just the first reply fails, so a single call out of the three due shows that the loop
    // stopped there.
    vi.mocked(ctx.ports.api.send_kitchen_delete_request).mockResolvedValueOnce({ status: -1, message: 'x' });
    await void_order(ctx);
    expect(ctx.ports.api.send_kitchen_delete_request).toHaveBeenCalledTimes(1);
    expect(order.Status).toBe(-1);
    expect(w.pushed.map((p) => p.name)).toEqual(['dashboard']);
  });
});
