/*
 * Checks how the settings, staff record, languages and permissions reach the shared state from
 * stored texts. A test writes texts to the store or session, calls `roleMountStep` to load them
 * into `shared`, then asks `checkRoleSettings`, which looks only at the loaded list. A change in
 * the session therefore shows in that check only after another mount step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore, setLocal, useLocalBackend } from './local_store';
import { clearSession, clearSessionAtStart, sessionValue } from './session_store';
import { resetSharedState, shared } from './data_sync/state';
import { checkRoleSettings, getPosSettings, getRoleSettings, roleMountStep } from './permissions';

/**
 * `RoleList` is itself JSON text inside the JSON record, so callers pass a list already
 * stringified. An `undefined` list leaves the key out of the record altogether.
 */
const signIn = (roles: unknown) =>
  sessionValue('user', JSON.stringify({ IDn: 1, UserName: 'Ann', RoleList: roles }));

beforeEach(() => {
  // Swapping the backend also forgets values held after a refused write. The parsers' last text
  // and record live in their module and carry over between tests.
  useLocalBackend(new MemoryStore());
  resetSharedState();
});

describe('permissions', () => {
  it('the check is exact: same letters, same case', () => {
    signIn(JSON.stringify(['Report', 'Refund']));
    roleMountStep();
    expect(checkRoleSettings('Report')).toBe(true);
    expect(checkRoleSettings('report')).toBe(false);
    expect(checkRoleSettings('Repor')).toBe(false);
  });

  // Each case stops at a different point: the first two are never parsed, "[Report" throws in
  // `JSON.parse`, and the object parses but fails the list check.
  it.each([
    ['no RoleList', undefined],
    ['an empty RoleList', ''],
    ['a RoleList that does not parse', '[Report'],
    ['a RoleList that is no list', '{"Report":1}'],
  ])('%s holds no permission', (_label, roles) => {
    signIn(roles);
    roleMountStep();
    expect(shared.roleList).toEqual([]);
    expect(checkRoleSettings('Report')).toBe(false);
  });

  it('a staff member of an earlier run keeps no permission after a restart; a logout drops them too', () => {
    signIn(JSON.stringify(['Report']));
    clearSessionAtStart();
    roleMountStep();
    expect(shared.roleSettings).toBeNull();
    expect(checkRoleSettings('Report')).toBe(false);

    signIn(JSON.stringify(['Report']));
    roleMountStep();
    expect(checkRoleSettings('Report')).toBe(true);
    clearSession();
    // Without this step the list loaded before the logout would still answer true for "Report".
    roleMountStep();
    expect(checkRoleSettings('Report')).toBe(false);
    expect(getRoleSettings()).toEqual({});
  });

  it('the mount step parses the settings and the staff record once per distinct stored text', () => {
    setLocal('pos_settings', JSON.stringify({ CheckSend: 'Enable' }));
    signIn(JSON.stringify(['Report']));
    roleMountStep();
    const [settings, staff, roles] = [shared.posSettings, shared.roleSettings, shared.roleList];
    roleMountStep();
    // `toBe` compares identity, so an equal record parsed a second time would fail here.
    expect(shared.posSettings).toBe(settings);
    expect(shared.roleSettings).toBe(staff);
    expect(shared.roleList).toBe(roles);
    setLocal('pos_settings', JSON.stringify({ CheckSend: 'Disable' }));
    roleMountStep();
    expect(shared.posSettings).toEqual({ CheckSend: 'Disable' });
  });

  it('languages come from the local store, "en" when missing or empty', () => {
    setLocal('UILanguage', '');
    setLocal('language', 'cn');
    roleMountStep();
    expect([shared.language, shared.UILanguage]).toEqual(['cn', 'en']);
  });

  // `getPosSettings` parses on every call instead of using the memoized parser, so a caller
  // changing its copy leaves later ones untouched. With no stored text it answers {} but leaves
  // null in the shared state.
  it('store settings: an empty record before the first sync, a new copy at each call', () => {
    expect(getPosSettings()).toEqual({});
    expect(shared.posSettings).toBeNull();
    setLocal('pos_settings', JSON.stringify({ CashInOut: 'Enable' }));
    const a = getPosSettings();
    const b = getPosSettings();
    expect(a).toEqual({ CashInOut: 'Enable' });
    expect(a).not.toBe(b);
    setLocal('pos_settings', '{broken');
    expect(getPosSettings()).toEqual({});
  });
});
