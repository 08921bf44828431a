/*
 * Checks how a section is put on the map, both when it is chosen and when the cached floor is
 * drawn at start. A fake world supplies the orders, local storage and sections. The tests then
 * read the resulting state and the cached keys. Together they fix which orders count for a table
 * and which source wins when route, cache and section list disagree.
 */
import { describe, expect, it } from 'vitest';
import { changeTableSection, drawCachedFloor } from './floor';
import { fakeWorld, order, table } from './test_fakes';

describe('showing a section', () => {
  it('recomputes its tables, caches it and draws it', () => {
    const w = fakeWorld();
    // Only A1 is in the order store; the number 'gone' on the table has no order behind it and
    // must drop out of the list.
    w.orders.set('A1', order('A1'));
    const section = {
      IDn: 2,
      Name: 'Patio',
      UseImage: 1,
      image_data: '',
      tables: [table(8, { orders: ['A1', 'gone'] })],
    };
    // A picture left from another section, which must not survive the change.
    w.local.set('dishboard_image', 'png;base64,xx');
    changeTableSection(w.ctx, section);
    expect(w.ctx.state.cur_tables[0]).toMatchObject({ mykey: 8, orders: ['A1'], state: 'OPEN' });
    expect(JSON.parse(w.local.get('dishboard_sections')!).IDn).toBe(2);
    expect(JSON.parse(w.local.get('dishboard_tables')!)[0].IDn).toBe(8);
    // A section asking for its picture without one gets the plain background.
    expect(w.local.has('dishboard_image')).toBe(false);
    expect(w.ctx.state.background_image).toBe('');
    expect(w.ctx.state.cells[0]).toMatchObject({ key: 8, name: 'T8' });
  });

  it('puts an order another station opened on its table', () => {
    const w = fakeWorld();
    // The table lists only B1, but A1 names table 8 as its own and is added after it. B1 matches
    // both ways and must appear once. C1 belongs to table 9, which this section lacks, so it
    // appears nowhere.
    w.orders.set('A1', order('A1', { TableIDn: 8 }));
    w.orders.set('B1', order('B1', { TableIDn: 8 }));
    w.orders.set('C1', order('C1', { TableIDn: 9 }));
    changeTableSection(w.ctx, { IDn: 2, Name: 'Patio', tables: [table(8, { orders: ['B1'] }), table(10)] });
    expect(w.ctx.state.cur_tables.map((t) => [t.orders, t.state])).toEqual([
      [['B1', 'A1'], 'MULTIPAL'],
      [[], 'EMPTY'],
    ]);
  });

  it('puts no closed or voided order back on its table, whichever list names it', () => {
    const w = fakeWorld();
    // Paid out or voided on this terminal, and still held until the server's open orders replace them.
    w.orders.set('PAID', order('PAID', { TableIDn: 8, Status: 1 }));
    // This order is wrong by both routes: it names table 9 as its own, and table 10 lists it.
    w.orders.set('VOID', order('VOID', { TableIDn: 9, Status: -1 }));
    w.orders.set('OPEN', order('OPEN', { TableIDn: 10 }));
    changeTableSection(w.ctx, {
      IDn: 2,
      Name: 'Patio',
      tables: [table(8, { orders: ['PAID'] }), table(9), table(10, { orders: ['VOID'] })],
    });
    expect(w.ctx.state.cur_tables.map((t) => [t.IDn, t.orders, t.state])).toEqual([
      [8, [], 'EMPTY'],
      [9, [], 'EMPTY'],
      [10, ['OPEN'], 'OPEN'],
    ]);
  });

  it('shows a section picture and keeps it for the next visit', () => {
    const w = fakeWorld();
    changeTableSection(w.ctx, { IDn: 3, Name: 'Bar', UseImage: 1, image_data: 'png;base64,AAA', tables: [] });
    // The cache keeps the picture as received; the "data:image/" prefix is added only for display.
    expect(w.ctx.state.background_image).toBe('data:image/png;base64,AAA');
    expect(w.local.get('dishboard_image')).toBe('png;base64,AAA');
  });
});

describe('the cached floor at start', () => {
  const sections = [
    { IDn: 1, Name: 'Main', tables: [table(1)] },
    { IDn: 2, Name: 'Patio', tables: [table(2)] },
  ];

  it('returns to the section the order screen was opened from', () => {
    // The cached section is 1 and the route names 2, so the result shows that the route wins.
    const w = fakeWorld({
      sections,
      local: { dishboard_tables: '[]', dishboard_sections: '{"IDn":1,"tables":[]}' },
    });
    w.deps.routeTableSection.mockReturnValue({ IDn: 2, Name: 'Patio', tables: [] });
    drawCachedFloor(w.ctx);
    expect((w.ctx.state.cur_section as { IDn: number }).IDn).toBe(2);
    // The very array from the store's sections, not the empty one the route carried: the route
    // only tells which section to show.
    expect(w.ctx.state.cur_tables).toBe(sections[1].tables);
  });

  it('shows the first section without the cached keys, whatever the route says', () => {
    // Neither cached key is set here, and that alone makes the route's section 2 lose to the first
    // one.
    const w = fakeWorld({ sections });
    w.deps.routeTableSection.mockReturnValue(sections[1]);
    drawCachedFloor(w.ctx);
    expect((w.ctx.state.cur_section as { IDn: number }).IDn).toBe(1);
  });

  it('keeps the cached floor when the store has no sections', () => {
    const cached = [table(9)];
    const w = fakeWorld({
      sections: [],
      local: { dishboard_tables: JSON.stringify(cached), dishboard_sections: '{"IDn":4,"tables":[]}' },
    });
    drawCachedFloor(w.ctx);
    // The table comes from the cached text and gets its drawing key from its own IDn, 9.
    expect(w.ctx.state.cur_tables.map((t) => [t.IDn, t.mykey])).toEqual([[9, 9]]);
  });
});
