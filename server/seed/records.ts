// The demo store's records: one master table's rows, and a store's rows of every table.
import type { MasterKind } from '../master/master_kinds';

export type Rec = Record<string, unknown>;
/** Records of each master table, in list order. */
export type StoreData = Partial<Record<MasterKind, Rec[]>>;
