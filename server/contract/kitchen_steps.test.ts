// A kitchen send that stops at any of its steps leaves nothing behind: the lines the kitchen records as
// printed, the stored order that marks them sent and the tickets are one write, so the terminal's resend
// prints every line, once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { KITCHEN_STEPS } from '../kitchen/kitchen_faults';
import { listPrints } from '../kitchen/prints';
import { adminPost, pairAs, station, startOn, stop, type Running } from './helpers';
import { kitchenOrder } from './kitchen_order';

let s: Running;
beforeAll(async () => {
  s = await startOn();
  await pairAs(station(s.port));
});
afterAll(() => stop(s));

const order = kitchenOrder;

const tickets = (no: string) =>
  listPrints(s.db).filter((p) => p.kind === 'kitchen' && p.body.includes(`Order ${no}`));
const summaries = (no: string) =>
  listPrints(s.db).filter((p) => p.kind === 'summary' && p.body.includes(`Order ${no}`));
const printedLines = (no: string) =>
  tickets(no).flatMap((p) => p.body.split('\n').filter((r) => / x /.test(r)));
const recorded = (no: string) =>
  s.db.prepare('SELECT line_id FROM kitchen_lines WHERE transaction_no = ? ORDER BY line_id').all(no);
const storedMarks = (no: string) => {
  const row = s.db.prepare('SELECT record FROM orders WHERE transaction_no = ?').get(no) as
    { record: string } | undefined;
  return row ? (JSON.parse(row.record) as { items: { K: string }[] }).items.map((l) => l.K) : undefined;
};

describe('a kitchen send that fails at one of its steps', () => {
  it.each(KITCHEN_STEPS)(
    'after "%s": nothing is kept, and the resend prints every line once',
    async (step) => {
      const no = `KS-${step}`;
      const sent = order(no);
      expect(await adminPost(s.port, '/admin/kitchen', { fail_after: step })).toMatchObject({
        fail_after: step,
      });
      const failed = await api.send_kitchen_request(1, { ...sent }, 'Manager', 0, 1);
      expect(failed.status).not.toBe(0);
      expect(tickets(no)).toEqual([]);
      expect(summaries(no)).toEqual([]);
      expect(recorded(no)).toEqual([]);
      expect(storedMarks(no)).toBeUndefined();

      // The terminal saw a failure: its lines are still unsent, and it sends the same order again.
      const resent = await api.send_kitchen_request(1, { ...sent }, 'Manager', 0, 1);
      expect(resent.status).toBe(0);
      expect((resent.order as { items: { K: string }[] }).items.map((l) => l.K)).toEqual(['k', 'k']);
      expect(printedLines(no).sort()).toEqual(['1 x Beef Burger', '1 x Coffee']);
      expect(summaries(no)).toHaveLength(1);
      expect(storedMarks(no)).toEqual(['k', 'k']);

      // A further send of the same copy prints nothing new.
      expect((await api.send_kitchen_request(1, { ...sent }, 'Manager')).status).toBe(0);
      expect(printedLines(no)).toHaveLength(2);
    },
  );

  it('the switch takes only the steps it knows', async () => {
    expect(await adminPost(s.port, '/admin/kitchen', { fail_after: 'tickets' })).toMatchObject({
      status: 1,
      message: expect.stringContaining('"fail_after"') as unknown,
    });
    expect(await adminPost(s.port, '/admin/kitchen', { fail_after: '' })).toMatchObject({ fail_after: null });
  });
});
