/*
 * Tests the approval round trip and the pad's rules separately. The first suite calls a guarded
 * action on a fake screen context, lets `approved` park it in the state, then plays the pad's
 * answer itself through `managerVerifyOK` or `closeManagerModal`, so no passcode is typed there.
 * The second suite hands keys, permission lists and passcodes directly to the pad's functions.
 * Time goes in as a plain number, so the lock-outs need no fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeContext, fakeWorld } from '../test_context';
import type { ScreenContext } from '../ports/context';
import { approved, closeManagerModal, managerVerifyOK } from './manager';
import { padKey, PasscodeGuard, holdsPermission, FIRST_LOCK_MS } from './managerPad';
import type { StaffRecord } from '../../core/records/master';

/** A guarded action of the screen's shape: a tap mode first, the approval flag last. */
function guardedAction() {
  const done = vi.fn();
  // The action hands itself to `approved`, so a verified pad enters this same function again from
  // the top. The flag is then 1, and a truthy flag skips the permission lookup.
  const action = (ctx: ScreenContext, mode: unknown, approval?: unknown): void => {
    if (!approved(ctx, 'SoldOut', approval, action as never, mode)) return;
    done(mode, approval);
  };
  return { action, done };
}

describe('manager approval', () => {
  it('a staff member with the permission never sees the pad', () => {
    const w = fakeWorld();
    w.roles = ['SoldOut'];
    const ctx = fakeContext(w);
    const { action, done } = guardedAction();
    action(ctx, 'sold_out');
    expect(ctx.state.showManagerInput).toBe(false);
    expect(done).toHaveBeenCalledWith('sold_out', undefined);
  });

  it('without it the pad opens for the permission; a verified passcode runs the action once, approved', () => {
    const ctx = fakeContext();
    const { action, done } = guardedAction();
    action(ctx, 'sold_out');
    expect(done).not.toHaveBeenCalled();
    expect([ctx.state.showManagerInput, ctx.state.roleNmae]).toEqual([true, 'SoldOut']);
    // The re-run happens inside this call: the pad is closed first, then the parked action is
    // called with its leading arguments followed by 1, here `action(ctx, 'sold_out', 1)`.
    managerVerifyOK(ctx);
    expect(ctx.state.showManagerInput).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith('sold_out', 1);
    // The approval is not kept: the next call asks again.
    action(ctx, 'sold_out');
    // The flag existed only in the argument list of the re-run, so a call without it meets the
    // permission test afresh.
    expect(ctx.state.showManagerInput).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('cancelling the pad runs nothing of the waiting action', () => {
    const ctx = fakeContext();
    const { action, done } = guardedAction();
    action(ctx, 'sold_out');
    closeManagerModal(ctx);
    expect(ctx.state.showManagerInput).toBe(false);
    expect(done).not.toHaveBeenCalled();
  });

  it('a record argument waits as a copy of itself', () => {
    const ctx = fakeContext();
    const seen = vi.fn();
    const discountOrder = (c: ScreenContext, record: unknown, approval?: unknown) => {
      if (!approved(c, 'OrderDiscount', approval, discountOrder as never, record)) return;
      seen(record);
    };
    const record = { Type: '%', Value: 10 };
    discountOrder(ctx, record);
    // `approved` copied the record through JSON when it parked the call, so this later edit must
    // not reach the waiting action: 10 is applied, not 99.
    record.Value = 99;
    managerVerifyOK(ctx);
    expect(seen).toHaveBeenCalledWith({ Type: '%', Value: 10 });
  });
});

describe('the manager pad', () => {
  it('takes ten digits; the eleventh key empties the field and a twelfth starts anew', () => {
    let input = '';
    // Ten keys give "1234567890"; the eleventh finds the field full and returns an empty one,
    // dropping its own digit as well.
    for (const d of '12345678901') input = padKey(input, d);
    expect(input).toBe('');
    expect(padKey(input, '7')).toBe('7');
    expect(padKey('123', 'C')).toBe('');
  });

  const staff = (roles: unknown): StaffRecord => ({ IDn: 1, RoleList: roles }) as unknown as StaffRecord;

  it.each([
    [staff('["Refund","SoldOut"]'), true],
    [staff('["Refund"]'), false],
    [staff(undefined), false],
    [staff('not json'), false],
    [false, false],
  ])('a staff member %o holds "SoldOut": %s', (s, holds) => {
    // Missing and malformed lists both mean no permission: `undefined` fails the type check, while
    // "not json" throws in the parser and is caught. A plain `false` is what a lookup returns when
    // it finds nobody.
    expect(holdsPermission(s as StaffRecord | false, 'SoldOut')).toBe(holds);
  });

  it('an empty entry, a wrong passcode and a passcode without the permission are refused alike', () => {
    const guard = new PasscodeGuard();
    const lookup = (p: string) =>
      p === '1111' ? staff('["Refund"]') : p === '1234' ? staff('["SoldOut"]') : false;
    expect(guard.confirm('', 'SoldOut', lookup, 0).kind).toBe('invalid');
    expect(guard.confirm('9999', 'SoldOut', lookup, 0).kind).toBe('invalid');
    // This passcode does find a staff member, but one without the permission, and the answer is
    // the same as for an unknown one. Three refusals so far stay below the five that lock, so the
    // next call is still checked.
    expect(guard.confirm('1111', 'SoldOut', lookup, 0).kind).toBe('invalid');
    expect(guard.confirm('1234', 'SoldOut', lookup, 0).kind).toBe('verified');
  });

  it('after five wrong passcodes it refuses, the right one too, for 30 s, then 60 s after five more', () => {
    const guard = new PasscodeGuard();
    const lookup = (p: string) => (p === '1234' ? staff('["Refund"]') : false);
    const wrong = (at: number) => guard.confirm('0000', 'Refund', lookup, at);
    for (let i = 0; i < 4; i++) expect(wrong(0).kind).toBe('invalid');
    // The fifth wrong try locks for 30,000 * 2 ** 0 ms and sets the wrong count back to zero.
    expect(wrong(0)).toEqual({ kind: 'locked', waitSeconds: 30 });
    // One millisecond before the end the pad is still locked, and the guard answers before it
    // looks the passcode up, so this try is not counted either.
    expect(guard.confirm('1234', 'Refund', lookup, FIRST_LOCK_MS - 1).kind).toBe('locked');
    for (let i = 0; i < 4; i++) expect(wrong(FIRST_LOCK_MS).kind).toBe('invalid');
    // The lock ends exactly at its deadline, so five fresh tries were possible at 30,000 ms. The
    // second lock-out lasts 30,000 * 2 ** 1 ms, until 90,000, the moment used for the next check.
    expect(wrong(FIRST_LOCK_MS)).toEqual({ kind: 'locked', waitSeconds: 60 });
    expect(guard.confirm('1234', 'Refund', lookup, FIRST_LOCK_MS * 3).kind).toBe('verified');
    // A granted passcode ends the count.
    for (let i = 0; i < 4; i++) expect(wrong(FIRST_LOCK_MS * 3).kind).toBe('invalid');
  });
});
