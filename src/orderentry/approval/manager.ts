// Manager approval: an action the signed-in staff member has no permission for opens the manager pad
// instead of refusing, and a manager's passcode runs that action once more with the approval flag set.
import type { ScreenContext } from '../ports/context';
import { disableReader, enableReader } from '../ui/reader';

/**
 * A guarded action: its leading arguments (at most one: a tap mode, a discount kind or a discount record)
 * and, last, the approval flag.
 */
export type GuardedAction = (ctx: ScreenContext, ...args: unknown[]) => unknown;

/**
 * The permission test inside a guarded action. True: the action goes on. False: the manager pad is open
 * for the permission and the action must end there; a verified passcode calls it again with the same
 * leading arguments and the approval flag 1.
 */
export function approved(
  ctx: ScreenContext,
  permission: string,
  approval: unknown,
  action: GuardedAction,
  ...leading: unknown[]
): boolean {
  const { state, ports } = ctx;
  if (approval || ports.data.$checkRoleSettings(permission)) return true;
  state.roleNmae = permission;
  state.mangerCallbackPara = leading.map((v) =>
    v !== null && typeof v === 'object' ? (JSON.parse(JSON.stringify(v)) as unknown) : v,
  );
  disableReader(ctx);
  state.showManagerInput = true;
  state.mangerCallback = action as (...args: unknown[]) => unknown;
  return false;
}

/**
 * Opens the manager pad for a permission the signed-in staff member lacks (`then` runs at once when it
 * is held); a manager's passcode runs `then`.
 */
export function askManager(ctx: ScreenContext, permission: string, then: () => unknown): void {
  if (approved(ctx, permission, 0, () => then())) void then();
}

/** The pad's "close": the waiting action is dropped. */
export function closeManagerModal(ctx: ScreenContext): void {
  ctx.state.showManagerInput = false;
  enableReader(ctx);
}

/** The pad's "verified": the waiting action runs once more, approved. */
export function managerVerifyOK(ctx: ScreenContext): unknown {
  closeManagerModal(ctx);
  const action = ctx.state.mangerCallback;
  if (!action) return undefined;
  return (action as GuardedAction)(ctx, ...ctx.state.mangerCallbackPara, 1);
}
