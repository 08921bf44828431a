// The floor: sections with their tables (and background pictures when asked for) and the colours of
// the table states.
import { get_state_color_request, get_tables_request } from '../api/master';
import { setCache } from './state';
import { cached } from './lookups';
import { syncOrders } from './orders';
import { rowOf, rowsOf, stamped } from './sync_common';
import type { SectionRecord, TableColorRecord, TableRecord } from '../records';

/**
 * Sections and tables. Sections without tables are dropped. A refresh without pictures keeps the
 * pictures already held for the same sections. Status 3 drops the pairing.
 */
export function syncTables(withImages = true): Promise<boolean> {
  return stamped(
    'tables',
    (stamp) => get_tables_request(stamp, withImages),
    async (reply) => {
      // The open orders first, so the states recomputed on the new tables are current.
      await syncOrders();
      const held = cached('sections');
      const sections: SectionRecord[] = [];
      const tables: Record<string, TableRecord> = {};
      for (const section of rowsOf<SectionRecord>(reply.data, 'sections')) {
        rowOf(section, 'section');
        if (!Array.isArray(section.tables) || section.tables.length === 0) continue;
        for (const table of section.tables) tables['t' + rowOf(table, 'table').IDn] = table;
        sections.push(section);
      }
      if (!withImages) {
        for (const section of sections) {
          const before = held.find((h) => h && String(h.IDn) === String(section.IDn));
          if (before && before.image_data !== undefined) section.image_data = before.image_data;
        }
      }
      setCache('tables', tables);
      setCache('sections', sections);
    },
    { dropsPairing: true },
  );
}

/** The colour and priority of each table state, by the state's name. */
export function syncTableColors(): Promise<boolean> {
  return stamped('tableColors', get_state_color_request, (reply) => {
    const map: Record<string, TableColorRecord> = {};
    for (const row of rowsOf<TableColorRecord>(reply.data, 'table colours')) {
      map[String(rowOf(row, 'table colour').Name)] = row;
    }
    setCache('tableColors', map);
  });
}

/** Tables with pictures, then the open orders; false when the tables fail. */
export async function syncTableAndOrder(): Promise<boolean> {
  if (!(await syncTables())) return false;
  return syncOrders();
}
