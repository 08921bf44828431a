// The master records as an admin (a test, a person at the demo) changes them: a table whole with its
// stamp, one record changed field by field or added at the end of its list, one record removed.
import type { Db } from '../db';
import {
  deleteMaster,
  getMaster,
  getMasterSort,
  getStamp,
  listMaster,
  nextSort,
  putMaster,
} from '../frame/store';
import { keyOf, type MasterKind } from './master_kinds';

type Rec = Record<string, unknown>;

export function masterTable(db: Db, kind: MasterKind) {
  return { stamp: getStamp(db, kind), records: listMaster(db, kind) };
}

/**
 * Changes one record: the fields sent replace those held, the others stay; a new key adds a record at
 * the end of the list. The record's key is the one given, or the record's key field.
 */
export function mergeMasterRecord(db: Db, kind: MasterKind, given: string | undefined, fields: Rec) {
  const id = given ?? keyOf(kind, fields);
  if (id === undefined) return { status: 1, message: 'the record has no key' };
  const held = getMaster<Rec>(db, kind, id);
  const sort = getMasterSort(db, kind, id) ?? nextSort(db, kind);
  putMaster(db, kind, id, { ...(held ?? {}), ...fields }, sort);
  return { status: 0, id, stamp: getStamp(db, kind) };
}

export function removeMasterRecord(db: Db, kind: MasterKind, id: string) {
  if (!deleteMaster(db, kind, id)) return { status: 1, message: 'no such record' };
  return { status: 0, stamp: getStamp(db, kind) };
}
