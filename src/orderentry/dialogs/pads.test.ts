/*
 * Checks the logic behind three dialogs without mounting them: the number pad's key handling, the
 * void-reason picker's keys and names, and the drink-robot panel's loads and edits. The pad and
 * picker cases are mostly tables of input and expected result. The robot cases run against a
 * mocked API, and what they edit or send depends on a load having filled the panel first.
 */
import { describe, expect, it, vi } from 'vitest';
import { num_click, openNumberPad, padNumber, physicalKey } from './numberPadInput';
import { isChosen, reasonKey, reasonName } from './reasonPicker';
import {
  inventoryKey,
  loadStatus,
  loadWaiting,
  openRobotPanel,
  refresh,
  resendOrder,
  updateInventory,
  type RobotPanelApi,
} from './robotPanel';

/**
 * Returns the opening text followed by the text after every key, so a refused key shows up as the
 * same text twice.
 */
function typed(start: unknown, keys: string[], disableDecimal = false): string[] {
  const pad = openNumberPad(start);
  return [pad.input, ...keys.map((k) => (num_click(pad, k, disableDecimal), pad.input))];
}

describe('the number pad', () => {
  // In the "12.5" row the first point is refused because the text already has one, and a refusal
  // leaves the start value replaceable. The 3 therefore replaces everything, and the next point is
  // accepted, giving "3.".
  it.each([
    [undefined, ['7'], ['0', '7']],
    [12, ['3'], ['12', '3']],
    [12, ['DEL', '3'], ['12', '1', '13']],
    ['12.5', ['.', '3', '.'], ['12.5', '12.5', '3', '3.']],
    [undefined, ['.', '5'], ['0', '.', '.5']],
    [undefined, ['0', '0', '4'], ['0', '0', '0', '4']],
    [7, ['DEL'], ['7', '0']],
    ['45', ['C'], ['45', '0']],
  ])('start %j, keys %j show %j', (start, keys, shown) => {
    expect(typed(start, keys)).toEqual(shown);
  });

  // The last 5 of the first row is refused because "1.00" already has two decimals. In the second
  // row "2.50" is just as full, yet 7 is taken, since a digit that replaces the start value skips
  // the decimals check.
  it.each([
    [undefined, ['1', '.', '0', '0', '5'], '1.00'],
    ['2.50', ['7'], '7'],
    [undefined, ['1', '2', '3', '4'], '1234'],
  ])('for money, two decimals at most: start %j, keys %j show %j', (start, keys, shown) => {
    const pad = openNumberPad(start);
    for (const k of keys) num_click(pad, k, false, 2);
    expect(pad.input).toBe(shown);
  });

  // A refused key returns before the start-value flag is cleared, which is why the following 4
  // gives "4" and not "124".
  it('with decimals disabled the point is refused and the start value stays replaceable', () => {
    const pad = openNumberPad(12);
    expect(num_click(pad, '.', true)).toBe(false);
    expect(pad.initial_value).toBe(true);
    num_click(pad, '4', true);
    expect(pad.input).toBe('4');
  });

  it.each([
    ['.', null],
    ['.5', 0.5],
    ['12.', 12],
    ['0', 0],
  ])('OK on %j reads %j', (text, n) => {
    expect(padNumber(text)).toBe(n);
  });

  it.each([
    ['5', '5'],
    ['Decimal', '.'],
    ['Backspace', 'DEL'],
    ['Enter', 'OK'],
    ['Escape', null],
    ['a', null],
  ])('the physical key %j is %j', (key, padKey) => {
    expect(physicalKey(key)).toBe(padKey);
  });
});

describe('the void-reason picker', () => {
  // An id of 0 is passed over, so the fourth row falls through to Name1. Without that, all reasons
  // with id 0 would share one key and be marked together.
  it.each([
    ['Wrong table', 'Wrong table'],
    [{ IDn: 4, Name1: 'A' }, '4'],
    [{ ID: 5, Name1: 'A' }, '5'],
    [{ IDn: 0, Name1: 'Mistake', Name2: 'Mistake' }, 'Mistake'],
    [{ Note: 'n' }, 'n'],
    ['', ''],
  ])('%j has the key %j', (reason, key) => {
    expect(reasonKey(reason)).toBe(key);
  });

  // Marking compares keys, not objects: a and b both have the key "3". An empty choice has the key
  // "", which differs from "3".
  it('two reasons of one id are both marked; an empty choice marks none with a key', () => {
    const a = { IDn: 3, Name1: 'A' };
    const b = { IDn: 3, Name1: 'B' };
    expect([isChosen(a, b), isChosen(b, b)]).toEqual([true, true]);
    expect(isChosen(a, '')).toBe(false);
  });

  it.each([
    [{ Name1: 'Spill', Name2: '洒了' }, 'en', 'Spill'],
    [{ Name1: 'Spill', Name2: '洒了' }, 'cn', '洒了'],
    [{ Name1: 'Spill' }, 'cn', 'Spill'],
    [{ Note: 'Other' }, 'en', 'Other'],
  ])('%j in %s is shown as %j', (reason, lang, name) => {
    expect(reasonName(reason, lang)).toBe(name);
  });
});

/**
 * Builds new mocks and new reply objects on every call, so call counts and stock edits from one
 * case can't reach the next.
 */
function robotApi(): RobotPanelApi {
  return {
    get_robot_waiting_orders_request: vi.fn(async () => ({
      status: 0,
      data: [{ RobotDataIDn: 8, items: [] }],
    })),
    resend_robot_order_request: vi.fn(async () => ({ status: 1 })),
    get_robot_machine_status_request: vi.fn(async () => ({
      status: 0,
      UnpickCount: 2,
      AcceptRemaining: 0,
      data: [{ Code: 'E1', Text: 'Ice jam' }],
    })),
    get_robot_inventory_request: vi.fn(async () => ({
      status: 0,
      inventory: {
        cups: 7,
        sugar: 0,
        tapioca: '3',
        container: [0, 0, 0, 0, 0, 0, 0, 0],
        syrup: [1, 2, 3, 4],
        topping: [5, 6, 7, 8],
      },
    })),
    set_robot_inventory_request: vi.fn(async () => ({ status: 1, message: 'Robot busy' })),
  };
}

describe('the drink-robot panel', () => {
  it('keys edit only the selected field: 1 2 on a 0 give "12", C gives "0", 5 on 7 gives "75"', async () => {
    const api = robotApi();
    const panel = openRobotPanel();
    await refresh(panel, api);
    // No field is selected yet, so the 9 is dropped and cups stays the number 7.
    inventoryKey(panel, '9');
    expect(panel.inventory!.cups).toBe(7);
    // A list field needs its index as well; the first key replaces the numeric 0 with "1", and the
    // second is appended to make "12".
    panel.selected = { field: 'container', index: 2 };
    inventoryKey(panel, '1');
    inventoryKey(panel, '2');
    expect(panel.inventory!.container[2]).toBe('12');
    inventoryKey(panel, 'C');
    expect(panel.inventory!.container[2]).toBe('0');
    panel.selected = { field: 'cups' };
    inventoryKey(panel, '5');
    expect(panel.inventory!.cups).toBe('75');
  });

  // The mock answers status 1, a refusal, and its message still lands in updateMessage, because
  // the update doesn't look at the status.
  it('the update sends the whole stock, untouched values too, and shows the reply whatever it says', async () => {
    const api = robotApi();
    const panel = openRobotPanel();
    await refresh(panel, api);
    await updateInventory(panel, api);
    expect(vi.mocked(api.set_robot_inventory_request).mock.calls[0][0]).toEqual(panel.inventory);
    // Values nobody edited go out as they were loaded, here still numbers, while a keyed field
    // would be text.
    expect((vi.mocked(api.set_robot_inventory_request).mock.calls[0][0] as { syrup: unknown }).syrup).toEqual(
      [1, 2, 3, 4],
    );
    expect(panel.updateMessage).toBe('Robot busy');
  });

  it('the machine state gives the counts, the fatal errors and the queue warning; a failed load keeps them', async () => {
    const api = robotApi();
    const panel = openRobotPanel();
    expect([panel.accept, panel.unpick]).toEqual([0, 0]);
    await loadStatus(panel, api);
    expect([panel.accept, panel.unpick, panel.errors, panel.warning]).toEqual([
      0,
      2,
      [{ Code: 'E1', Text: 'Ice jam' }],
      'Waitting queue is full',
    ]);
    // Only the next status call gets this reply. The warning is set before the status is checked,
    // so it becomes "offline" while the unpick count of 2 survives.
    vi.mocked(api.get_robot_machine_status_request).mockResolvedValueOnce({ status: -1, message: 'offline' });
    await loadStatus(panel, api);
    expect([panel.unpick, panel.warning]).toEqual([2, 'offline']);
  });

  it('a resend reloads the list and clears the lines shown, whatever the robot answered', async () => {
    const api = robotApi();
    const panel = openRobotPanel();
    await loadWaiting(panel, api);
    panel.lines = [{ Name2: 'x' }];
    await resendOrder(panel, api, panel.waiting[0]);
    // The robot is addressed by the waiting order's RobotDataIDn, 8 here. The list is requested
    // twice: once by the case itself and once by the resend, despite its status of 1.
    expect(vi.mocked(api.resend_robot_order_request).mock.calls).toEqual([[8]]);
    expect(api.get_robot_waiting_orders_request).toHaveBeenCalledTimes(2);
    expect(panel.lines).toEqual([]);
  });
});
