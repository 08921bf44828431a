// The demo store's floor: sections, tables and table colours for each store type.
import type { StoreType } from '../frame/store_type';
import { PICTURE } from './pictures';
import type { Rec } from './records';

/**
 * The rows are not listed by Priority: the values 1 to 5 are each used once, from MultipleOrder at
 * 1 to EmptyTable at 5.
 */
export const TABLE_COLORS: Rec[] = [
  { Name: 'EmptyTable', Color: '#67C23A', Priority: 5 },
  { Name: 'ToKitchen', Color: '#409EFF', Priority: 3 },
  { Name: 'OpenTable', Color: '#E6A23C', Priority: 2 },
  { Name: 'MultipleOrder', Color: '#9B59B6', Priority: 1 },
  { Name: 'Printed', Color: '#F56C6C', Priority: 4 },
];

/**
 * Fills in the fields that seldom differ. extra is spread last, so it can replace a default, as
 * the pickup tables do with TableType2. Ids divisible by 3 are round, the rest square.
 */
const table = (id: number, section: number, name: string, x: number, y: number, extra: Rec = {}): Rec => ({
  IDn: id,
  SectionIDn: section,
  Name: name,
  OffsetX: x,
  OffsetY: y,
  Width: 120,
  Height: 120,
  TableType: id % 3 === 0 ? 'Round' : 'Square',
  FontSize: 1.5,
  FontWeight: 'bold',
  TableType2: 'Dine',
  DiscountRate: 0,
  MenuIDn: 0,
  BlinkTime: '',
  TableTime: '',
  ...extra,
});

export function floor(storeType: StoreType): { sections: Rec[]; tables: Rec[] } {
  if (storeType === 'WholeSale') return { sections: [], tables: [] };
  if (storeType === 'Restaurant') {
    const sections: Rec[] = [
      // A section picture is held as the text after "data:image/".
      { IDn: 1, Name: 'Main Hall', UseImage: 1, image_data: PICTURE('#f4efe6').slice('image/'.length) },
      { IDn: 2, Name: 'Patio', UseImage: 0 },
      { IDn: 3, Name: 'Takeout', UseImage: 0 },
    ];
    const tables: Rec[] = [];
    for (let n = 1; n <= 12; n++) {
      // Tables 1 to 8 stand in the hall and 9 to 12 on the patio. k starts again at 0 for each
      // section, so both grids begin at the top left.
      const section = n <= 8 ? 1 : 2;
      const k = section === 1 ? n - 1 : n - 9;
      // Four tables to a row, 180 apart, which leaves 60 between tables 120 wide. T6 has k = 5, so
      // x = 40 + 1 * 180 = 220 and y = 40 + 1 * 180 = 220.
      tables.push(table(n, section, `T${n}`, 40 + (k % 4) * 180, 40 + Math.floor(k / 4) * 180));
    }
    tables.push(table(13, 3, 'Pickup 1', 40, 40, { TableType2: 'Pickup' }));
    tables.push(table(14, 3, 'Pickup 2', 220, 40, { TableType2: 'Pickup' }));
    tables.push(table(15, 3, 'Delivery', 400, 40, { TableType2: 'Delivery' }));
    return { sections, tables };
  }
  // Only FoodCourt and Retail get this far. Both have one section with a single row of four, the
  // last at x = 40 + 3 * 180 = 580.
  const name = storeType === 'FoodCourt' ? 'Counter' : 'Till';
  const sections: Rec[] = [{ IDn: 1, Name: storeType === 'FoodCourt' ? 'Counters' : 'Front', UseImage: 0 }];
  const tables = [1, 2, 3, 4].map((n) =>
    table(n, 1, `${name} ${n}`, 40 + (n - 1) * 180, 40, { TableType2: 'Onsite' }),
  );
  return { sections, tables };
}
