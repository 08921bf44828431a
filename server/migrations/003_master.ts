// 3: the rest of the store's master tables, and when each master row last changed or was removed
import { masterTable } from './master';

export const MORE_MASTER_KINDS = [
  'modifier_groups',
  'modifier_items',
  'happy_hours',
  'quick_notes',
  'tax_types',
  'tax_groups',
  'table_colors',
  'vip_settings',
  'vip_types',
  'delivery_methods',
  'cities',
  'countries',
  'provinces',
  'customers',
  'vendors',
  'soldout',
  'modifier_soldout',
  'stock',
  'product_pictures',
] as const;

export default `
  ${MORE_MASTER_KINDS.map(masterTable).join('\n')}
  CREATE TABLE master_deletions (
    kind TEXT NOT NULL,
    id TEXT NOT NULL,
    stamp INTEGER NOT NULL
  );
  CREATE INDEX master_deletions_by_kind ON master_deletions (kind, stamp);
  CREATE TABLE master_changes (
    kind TEXT NOT NULL,
    id TEXT NOT NULL,
    stamp INTEGER NOT NULL,
    PRIMARY KEY (kind, id)
  );
  `;
