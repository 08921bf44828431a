// The table map's state recomputation over a large floor, and the per-mount steps every component runs.
import type { Benchmark } from './harness';
import { MemoryStore, setLocal, useLocalBackend } from '../src/core/local_store';
import { sessionValue } from '../src/core/session_store';
import { resetSharedState, setCache, shared } from '../src/core/data_sync/state';
import { flushFloorCaches, updateTable } from '../src/core/data_sync/table_states';
import { roleMountStep } from '../src/core/permissions';
import { dataSyncMountStep, type DataSyncFields } from '../src/core/data_sync/service';
import { OrderItemRecord, OrderRecord } from '../src/core/records';
import type { SectionRecord, TableRecord } from '../src/core/records';

const TABLES = 300;
const ORDERS = 400;

/**
 * Returns the original table records. The caches are given spread copies, which are shallow: when
 * handed over, they share each table's `orders` array with the original.
 */
function buildFloor(): TableRecord[] {
  // The backend and shared state are module-wide and two benchmarks build a floor, so both are
  // replaced before anything is filled in.
  useLocalBackend(new MemoryStore());
  resetSharedState();
  const tables: TableRecord[] = Array.from({ length: TABLES }, (_, i) => ({
    IDn: i + 1,
    Name: `T${i + 1}`,
    OffsetX: (i % 20) * 50,
    OffsetY: Math.floor(i / 20) * 50,
    Width: 40,
    Height: 40,
    TableType: 'Square',
    orders: [] as string[],
  }));
  // Ten slices of 30 cover exactly the 300 tables, section 2 taking tables 31 to 60. A larger
  // `TABLES` would leave the rest in no section.
  const sections: SectionRecord[] = Array.from({ length: 10 }, (_, s) => ({
    IDn: s + 1,
    Name: `Section ${s + 1}`,
    tables: tables.slice(s * 30, s * 30 + 30).map((t) => ({ ...t })),
  }));
  setCache('sections', sections);
  setCache('tables', Object.fromEntries(tables.map((t) => [`t${t.IDn}`, { ...t }])));
  setCache(
    'tableColors',
    Object.fromEntries(
      ['EmptyTable', 'ToKitchen', 'OpenTable', 'MultipleOrder', 'Printed'].map((Name, i) => [
        Name,
        { Name, Color: '#ccc', Priority: i + 1 },
      ]),
    ),
  );
  // 7 and 300 have no common factor, so the first 300 orders reach every table once and the last
  // 100 give 100 tables a second order.
  for (let n = 0; n < ORDERS; n++) {
    const table = tables[(n * 7) % TABLES];
    const order = OrderRecord('S1', 'Ann', '01', 0, table.IDn);
    order.TransactionNo = `0101${260101120000 + n}`;
    order.Printed_2 = n % 5 === 0 ? 1 : 0;
    order.items = Array.from({ length: 12 }, (_, k) => {
      const line = OrderItemRecord(
        order.TransactionNo,
        'Item',
        k,
        5,
        5,
        1,
        5,
        0.25,
        'Tea',
        'Tea',
        '',
        [],
        1,
        1,
      );
      // Order 1 leaves `K` empty on its last two lines, while order 3 has it set on all twelve.
      line.K = k < 10 || n % 3 === 0 ? '1' : '';
      return line;
    });
    if (n % 11 === 0) order.emenuStatus = 'waitConfirm';
    // The table holds only the number, so the order itself must be in `shared.orders` under that
    // same number.
    shared.orders[order.TransactionNo] = order;
    table.orders?.push(order.TransactionNo);
  }
  return tables;
}

let floor: TableRecord[] = [];

/**
 * The flush comes after the loop, so it runs once per redraw and not once per table.
 */
function redraw(): void {
  for (const table of floor) updateTable(table);
  flushFloorCaches();
}

const component: DataSyncFields = {
  deviceType: 'Browser',
  language: 'en',
  UILanguage: 'en',
  VIPSettings: shared.vip_settings,
};

export const benchmarks: Benchmark[] = [
  {
    name: `table states: one redraw of ${TABLES} tables with ${ORDERS} open orders, floor caches written once`,
    budgetMs: 4,
    setup: () => {
      floor = buildFloor();
    },
    // Returns no call count, so the budget applies to the whole redraw.
    run: () => redraw(),
  },
  {
    name: `updateTable over ${TABLES} tables with ${ORDERS} open orders (caches written at each redraw's end)`,
    setup: () => {
      floor = buildFloor();
    },
    // Ten redraws make 3,000 calls, so the per-call figure includes a share of ten flushes.
    run: () => {
      for (let i = 0; i < 10; i++) redraw();
      return 10 * TABLES;
    },
  },
  {
    name: 'mount step of every component (role plugin, then data service), 10,000 mounts',
    budgetMs: 0.01,
    setup: () => {
      useLocalBackend(new MemoryStore());
      resetSharedState();
      const settings = Object.fromEntries(
        Array.from({ length: 150 }, (_, i) => [`Setting${i}`, i % 2 ? 'Enable' : 'Disable']),
      );
      setLocal('pos_settings', JSON.stringify(settings));
      setLocal('language', 'en');
      setLocal('UILanguage', 'cn');
      // `RoleList` is JSON text inside the user's JSON, so it is encoded twice.
      sessionValue(
        'user',
        JSON.stringify({
          IDn: 1,
          UserName: 'Manager',
          RoleList: JSON.stringify(['Report', 'Refund', 'VoidOrder']),
        }),
      );
    },
    run: () => {
      for (let i = 0; i < 10_000; i++) {
        roleMountStep();
        dataSyncMountStep(component);
      }
      // The harness divides by this count: 0.01 ms per mount allows 100 ms per run.
      return 10_000;
    },
  },
];
