/*
 * Checks the gate that asks the robot about unsent drinks before an order is sent, and the poll
 * that raises its alerts. A small catalogue decides which lines belong to the robot by matching
 * their printer against the `RobotPrinterIDn` setting. The gate asks for the machine's status
 * first and for the individual drinks after that, so a machine failure ends the check early; lines
 * that fail are put in `robotFailList` for the dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { line, screen } from '../close/testScreen';
import type { Rec } from '../state/screenState';
import { checkRobotItemsAndStatus, loadRobotCheck, robotItemKey } from './robot';

/**
 * Products 1 and 2 sit on the robot's printer 9, once as a number and once as text, so the match
 * must not depend on the type. Product 3 is on another printer.
 */
const PRODUCTS: Record<number, Rec> = {
  1: { PrinterIDn: 9, RobotPageId: 3, RobotItemId: 7 },
  2: { PrinterIDn: '9', RobotPageId: 3, RobotItemId: 12 },
  3: { PrinterIDn: 4 },
};

/**
 * Adds a rice line from printer 4 to every order, so the expected names also show that ordinary
 * lines stay off the fail list.
 */
function robotScreen(lines = [line('Milk tea', 5, { ProductIDn: 1 }), line('Lemon', 5, { ProductIDn: 2 })]) {
  const s = screen({
    settings: { Robot: 'Enable', RobotPrinterIDn: 9 },
    lines: [...lines, line('Rice', 4, { ProductIDn: 3 })],
  });
  // An unknown product answers false, which the test with product 99 relies on.
  s.ctx.ports.data.getProduct = (id) => PRODUCTS[Number(id)] ?? false;
  return s;
}

const failNames = (rows: Rec[]) => rows.map((r) => (r.data as Rec).Name1);

describe('robot items', () => {
  // The key is the page followed by the item padded to two digits: page 3 with item 7 gives '307',
  // and page '10' with item '1' gives '1001'.
  it.each([
    [3, 7, '307'],
    [3, 12, '312'],
    ['10', '1', '1001'],
  ])('page %j item %j has the key %j', (page, item, key) => {
    expect(robotItemKey(page, item)).toBe(key);
  });

  // The first drink was already sent and the second is deleted, so neither needs the robot.
  it('an order without unsent robot lines passes without asking the robot', async () => {
    const { ctx } = robotScreen([
      line('Milk tea', 5, { ProductIDn: 1, K: 'k' }),
      line('Lemon', 5, { ProductIDn: 2, Deleted: 1 }),
    ]);
    expect(await checkRobotItemsAndStatus(ctx)).toBe(true);
    expect(ctx.ports.api.get_robot_machine_status_request).not.toHaveBeenCalled();
  });

  // With the same `ErrLevel` of 1, `AcceptRemaining` decides the wording: 3 left is a machine
  // error, 0 is a full queue. A failed call shows its own message.
  it.each([
    ['a machine error', { status: 0, ErrLevel: 1, AcceptRemaining: 3 }, 'Machine report error'],
    ['a full queue', { status: 0, ErrLevel: 1, AcceptRemaining: 0 }, 'Waitting queue is full'],
    ['a failed call', { status: -1, message: 'no connection' }, 'no connection'],
  ])('%s lists every robot line, whatever the drinks', async (_what, reply, reason) => {
    const { ctx } = robotScreen();
    vi.mocked(ctx.ports.api.get_robot_machine_status_request).mockResolvedValueOnce(reply);
    // Both drinks are set as available here, so the failure can come from the machine alone; the
    // last check shows they were not even asked about.
    vi.mocked(ctx.ports.api.get_robot_item_status_request).mockResolvedValue({
      status: 0,
      all_items: { '307': 1, '312': 1 },
    });
    expect(await checkRobotItemsAndStatus(ctx)).toBe(false);
    expect(failNames(ctx.state.robotFailList)).toEqual(['Milk tea', 'Lemon']);
    expect(ctx.state.robotErrMsg).toBe(reason);
    expect(ctx.state.modal.robotFail).toBe(true);
    expect(ctx.ports.api.get_robot_item_status_request).not.toHaveBeenCalled();
  });

  // A drink passes when its key is listed as 1. A 0 fails it, and so does a missing key: '37' is
  // not '307', so the milk tea is reported.
  it.each([
    [{ '307': 1, '312': 1 }, true, []],
    [{ '307': 1, '312': 0 }, false, ['Lemon']],
    [{ '37': 1, '312': 1 }, false, ['Milk tea']],
  ])('drinks %j: the order goes on %j, the dialog lists %j', async (all, ok, names) => {
    const { ctx } = robotScreen();
    vi.mocked(ctx.ports.api.get_robot_item_status_request).mockResolvedValueOnce({
      status: 0,
      all_items: all,
    });
    expect(await checkRobotItemsAndStatus(ctx)).toBe(ok);
    if (!ok) {
      expect(failNames(ctx.state.robotFailList)).toEqual(names);
      expect(ctx.state.robotErrMsg).toBe('');
    }
  });

  it('a store without the robot asks it nothing, whatever its printers', async () => {
    const { ctx } = robotScreen();
    ctx.state.settings.Robot = 'Disable';
    expect(await checkRobotItemsAndStatus(ctx)).toBe(true);
    expect(ctx.ports.api.get_robot_machine_status_request).not.toHaveBeenCalled();
  });

  it('a line whose product is not in the catalogue is no robot line and does not fail the check', async () => {
    const { ctx } = robotScreen([line('Gone', 5, { ProductIDn: 99 })]);
    expect(await checkRobotItemsAndStatus(ctx)).toBe(true);
  });
});

describe('the alert poll', () => {
  // Four cups sound an alert and five do not. A reply with `alert` 1 sounds once and sets the
  // alarm even with 50 cups, while a status other than 0 is ignored although its other values
  // would call for a sound.
  it.each([
    [{ status: 0, alert: 0, cups: 4 }, 1, 0],
    [{ status: 0, alert: 0, cups: 5 }, 0, 0],
    [{ status: 0, alert: 1, cups: 50 }, 1, 1],
    [{ status: 1, alert: 1, cups: 0 }, 0, 0],
  ])('reply %j sounds %j alerts and leaves the alarm at %j', async (reply, sounds, alarm) => {
    const { w, ctx } = robotScreen();
    vi.mocked(ctx.ports.api.get_robot_alert_status_request).mockResolvedValueOnce(reply);
    await loadRobotCheck(ctx);
    expect(w.sounds.length).toBe(sounds);
    expect(ctx.state.robotAlert).toBe(alarm);
  });
});
