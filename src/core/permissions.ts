// The store settings, the signed-in staff member and the test of that member's permissions, as the role
// plugin gives them to every component. Kept in the shared state of the data service.
import { getLocal } from './local_store';
import { sessionValue } from './session_store';
import { debugLog } from './debug';
import { shared } from './data_sync/state';
import type { PosSettings, StaffRecord } from './records';

/**
 * Parses a stored JSON record once per distinct stored text: the same text answers the same parsed
 * record. Missing, unreadable or non-record text answers null.
 */
export function recordParser<T extends object>(label: string): (text: string | null) => T | null {
  let lastText: string | null = null;
  let lastValue: T | null = null;
  return (text) => {
    if (text === lastText) return lastValue;
    lastText = text;
    lastValue = null;
    if (text !== null) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) lastValue = parsed as T;
        else debugLog('not a record', label);
      } catch {
        debugLog('does not parse', label);
      }
    }
    return lastValue;
  };
}

const parsePosSettings = recordParser<PosSettings>('pos_settings');
const parseStaff = recordParser<StaffRecord>('user');

let lastRoleText: unknown = undefined;
let lastRoleList: string[] = [];

/** The permission names of a RoleList (JSON text of a list of names); anything else gives none. */
function roleListOf(staff: StaffRecord | null): string[] {
  const raw = staff?.RoleList;
  if (raw === lastRoleText) return lastRoleList;
  lastRoleText = raw;
  let list: unknown = [];
  if (Array.isArray(raw)) list = raw;
  else if (typeof raw === 'string' && raw !== '') {
    try {
      list = JSON.parse(raw);
    } catch {
      debugLog('does not parse', 'RoleList');
    }
  }
  lastRoleList = Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : [];
  return lastRoleList;
}

/**
 * The role plugin's step at every component mount: the store settings, the signed-in staff record, the
 * two languages and the permissions, re-read from the local store (parsed only when their text changed).
 */
export function roleMountStep(): void {
  shared.posSettings = parsePosSettings(getLocal('pos_settings'));
  shared.roleSettings = parseStaff(sessionValue('user'));
  shared.language = getLocal('language') || 'en';
  shared.UILanguage = getLocal('UILanguage') || 'en';
  shared.roleList = roleListOf(shared.roleSettings);
}

/** The store settings read afresh (a new copy at each call); an empty record before the first sync. */
export function getPosSettings(): PosSettings {
  const text = getLocal('pos_settings');
  let settings: PosSettings | null = null;
  if (text !== null) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed))
        settings = parsed as PosSettings;
    } catch {
      debugLog('does not parse', 'pos_settings');
    }
  }
  shared.posSettings = settings;
  return settings ?? {};
}

/** The signed-in staff record read again; an empty record when there is none. */
export function getRoleSettings(): StaffRecord {
  shared.roleSettings = parseStaff(sessionValue('user'));
  return shared.roleSettings ?? {};
}

/** True when the signed-in staff member holds exactly this permission name (same letters, same case). */
export function checkRoleSettings(name: string): boolean {
  return shared.roleList.includes(name);
}

export function setRoleSettings(settings: PosSettings): void {
  debugLog('setRoleSettings');
  shared.posSettings = settings;
}

export function getRoleSetting(name: unknown): void {
  debugLog('getRoleSetting', name);
}
