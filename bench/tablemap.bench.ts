// One table-map tick's work on a large floor: every shown table's state recomputed from the open
// orders, the cells to draw rebuilt, and the caches written, for 300 tables with 400 open orders.
import type { Benchmark } from './harness';
import { getLocal, MemoryStore, removeLocal, setLocal, useLocalBackend } from '../src/core/local_store';
import { createDashboardState, type DashboardContext, type MapCallbacks } from '../src/tablemap/map/state';
import { changeTableSection, redraw } from '../src/tablemap/map/floor';
import { updateCurTables } from '../src/tablemap/map/drawing';
import { getTableColors, getTables } from '../src/core/data_sync/lookups';
import { getLocalOrders, syncOrderToDB } from '../src/core/data_sync/orders';
import { flushFloorCaches, updateTable } from '../src/core/data_sync/table_states';
import type { DashboardDeps } from '../src/tablemap/map/types';
import type { OrderView, SectionRecord, TableRecord } from '../src/core/records';

/**
 * With 400 orders dealt round 300 tables, tables 1 to 100 hold two orders each and the other 200
 * hold one, so both the single and the multiple order cases are worked on.
 */
const TABLES = 300;
const ORDERS = 400;

/**
 * Order and table refer to each other: the table's list holds the order number and the order holds
 * the table's IDn. Both sides have to agree for a table's state to be worked out from its orders.
 */
function floorWithOrders(): { sections: SectionRecord[]; orders: OrderView[] } {
  // Twenty tables to a row on a 50 by 42 pitch, each 45 by 38, so none overlap. Index 25 lands at
  // OffsetX 250, OffsetY 42.
  const tables: TableRecord[] = Array.from({ length: TABLES }, (_, i) => ({
    IDn: i + 1,
    Name: `T${i + 1}`,
    OffsetX: (i % 20) * 50,
    OffsetY: Math.floor(i / 20) * 42,
    Width: 45,
    Height: 38,
    FontSize: 2,
    TableType: i % 3 ? 'Square' : 'Round',
    TableTime: '2027-01-01 11:30:00',
    BlinkTime: '2027-01-01 12:30:00',
    orders: [],
  }));
  const orders = Array.from({ length: ORDERS }, (_, i): OrderView => {
    const table = tables[i % TABLES];
    // Padding the index to four digits keeps every number unique and of equal length: index 7 ends
    // in 0007.
    const no = `0101012701011200${String(i).padStart(4, '0')}`;
    table.orders!.push(no);
    return {
      TransactionNo: no,
      TableIDn: table.IDn,
      Status: 0,
      Printed_2: i % 7 === 0 ? 1 : 0,
      items: Array.from({ length: 8 }, (_, j) => ({ K: j % 2 ? 'k' : '', Deleted: 0 })),
    };
  });
  return { sections: [{ IDn: 1, Name: 'Hall', tables }], orders };
}

/**
 * Assigned by setup and read by run, so setup has to finish first.
 */
let ctx: DashboardContext;

export const benchmarks: Benchmark[] = [
  {
    name: 'table map tick: 300 tables, 400 open orders',
    budgetMs: 4,
    runs: 15,
    setup: () => {
      // The backend is replaced before the first write, so the caches below land in this fresh
      // store.
      useLocalBackend(new MemoryStore());
      const { sections, orders } = floorWithOrders();
      setLocal('cache_sections', JSON.stringify(sections));
      setLocal(
        'cache_tableColors',
        JSON.stringify({
          MultipleOrder: { Name: 'MultipleOrder', Color: '#9b59b6', Priority: 3 },
          Printed: { Name: 'Printed', Color: '#f2d024', Priority: 1 },
          OpenTable: { Name: 'OpenTable', Color: '#909399', Priority: 2 },
          ToKitchen: { Name: 'ToKitchen', Color: '#e6a23c', Priority: 4 },
        }),
      );
      for (const o of orders) syncOrderToDB(o);
      const deps = {
        getTables,
        getLocalOrders,
        updateTable,
        getLocal,
        setLocal,
        removeLocal,
      } as unknown as DashboardDeps;
      // Drawing the floor calls none of the map's callbacks.
      ctx = { state: createDashboardState(), deps, on: {} as MapCallbacks };
      // The colours are read back through the lookup, which is why cache_tableColors is written
      // first.
      Object.assign(ctx.state, {
        settings: { ShowTableTime: 'Enable', ShowOpenTableDuration: 'Enable' },
        table_state_color: getTableColors(),
        ratiow: 1.25,
        ratioh: 1.05,
      });
    },
    // What a sync tick does to the map: the section drawn again (states, caches), keys renewed, cells rebuilt.
    run: () => {
      changeTableSection(ctx, getTables()[0]);
      updateCurTables(ctx.state.cur_tables);
      redraw(ctx);
      // Flushing inside the run counts the cache writes in the measured time.
      flushFloorCaches();
    },
  },
];
