// The drink robot from the order screen: before an order goes to the kitchen or to payment, the robot
// must be able to take the order's new robot drinks; while the robot is enabled the tick polls its
// alarm and its cups.
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { closeModal, openModal } from '../ui/messages';

export const MACHINE_ERROR = 'Machine report error';
export const QUEUE_FULL = 'Waitting queue is full';
/** Fewer cups than this sound the alert. */
export const LOW_CUPS = 5;

export interface RobotLine {
  data: Rec;
  RobotPageId: unknown;
  RobotItemId: unknown;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The robot's key of a drink: the page, then the item padded to two digits (page 3, item 7: "307"). */
export function robotItemKey(pageId: unknown, itemId: unknown): string {
  return text(pageId) + text(itemId).padStart(2, '0');
}

/** Loose equality of two printer ids: a number equals its text; absent equals absent or null. */
function samePrinter(a: unknown, b: unknown): boolean {
  const none = (v: unknown) => v === undefined || v === null;
  if (none(a) || none(b)) return none(a) && none(b);
  return String(a) === String(b);
}

/**
 * The order's lines the robot is to make: live, not yet sent, of a product printed on the robot's
 * printer. A line whose product is not in the catalogue has no printer and no robot ids.
 */
export function robotLines(
  items: readonly Rec[],
  robotPrinter: unknown,
  product: (id: unknown) => Rec | false | null | undefined,
): RobotLine[] {
  const out: RobotLine[] = [];
  for (const line of items) {
    if (!line || Number(line.Deleted) === 1 || line.K === 'k') continue;
    const p = product(line.ProductIDn) || undefined;
    if (!p) continue;
    if (!samePrinter(p.PrinterIDn, robotPrinter)) continue;
    out.push({ data: line, RobotPageId: p.RobotPageId, RobotItemId: p.RobotItemId });
  }
  return out;
}

/** The reason the machine cannot take orders, or "" when it can. */
export function machineRefusal(reply: Rec): string {
  if (reply.status !== 0) return text(reply.message);
  let reason = '';
  if (Number(reply.ErrLevel) === 1) reason = MACHINE_ERROR;
  if (!(Number(reply.AcceptRemaining) > 0)) reason = QUEUE_FULL;
  return reason;
}

function showRobotFail(ctx: ScreenContext, lines: RobotLine[], reason: string): false {
  ctx.state.robotFailList = lines as unknown as Rec[];
  ctx.state.robotErrMsg = reason;
  openRobotFail(ctx);
  return false;
}

/**
 * True when the order may go on; false after the fail dialog named what the robot cannot make. Only a
 * store with the robot enabled asks it.
 */
export async function checkRobotItemsAndStatus(ctx: ScreenContext): Promise<boolean> {
  const { state, ports } = ctx;
  // A store without the robot sends and takes payment whatever its printers are called.
  if (state.settings.Robot !== 'Enable') return true;
  const items = Array.isArray(state.order.items) ? (state.order.items as unknown as Rec[]) : [];
  let lines = robotLines(items, state.settings.RobotPrinterIDn, (id) => ports.data.getProduct(id as number));
  if (lines.length === 0) return true;
  const machine = await ports.api.get_robot_machine_status_request();
  const refused = machineRefusal(machine);
  if (refused !== '') return showRobotFail(ctx, lines, refused);
  const status = await ports.api.get_robot_item_status_request();
  let reason = '';
  if (status.status === 0) {
    const all = (status.all_items ?? {}) as Rec;
    lines = lines.filter((l) => Number(all[robotItemKey(l.RobotPageId, l.RobotItemId)]) !== 1);
  } else reason = text(status.message);
  if (reason !== '' || lines.length > 0) return showRobotFail(ctx, lines, reason);
  return true;
}

/** One poll of the robot's alarm; an alarm or a low cup count plays the alert once. */
export async function loadRobotCheck(ctx: ScreenContext): Promise<void> {
  const { state, ports } = ctx;
  const reply = await ports.api.get_robot_alert_status_request();
  if (reply.status !== 0) return;
  state.robotAlert = Number(reply.alert) || 0;
  if (state.robotAlert === 1 || Number(reply.cups) < LOW_CUPS) ports.playSound(state.soundFileIndex);
}

export const openRobotFail = (ctx: ScreenContext) => openModal(ctx, 'robotFail');
export const closeRobotFail = (ctx: ScreenContext) => closeModal(ctx, 'robotFail');
export const openShowRobot = (ctx: ScreenContext) => openModal(ctx, 'showRobot');
export const closeShowRobot = (ctx: ScreenContext) => closeModal(ctx, 'showRobot');
