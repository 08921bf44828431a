// The platform status codes of a delivery-platform order and the moves between them. The store server
// keeps to the same table, so a move it would refuse is never offered on the terminal.

export const STATUS_NEW = 0;
export const STATUS_SCHEDULED = 5;
export const STATUS_COOKING = 2;
export const STATUS_READY = 3;
export const STATUS_TAKEN = 4;
export const STATUS_DONE = 1;
export const STATUS_VOID = -1;
export const STATUS_CANCEL = -2;
/** The store server refused the last change; held on the terminal only. */
export const STATUS_REFUSED = -3;

export const STATUS_LABELS: Record<number, string> = {
  0: 'New',
  5: 'Schedule',
  2: 'Cooking',
  3: 'Ready',
  4: 'Taken',
  1: 'Done',
  [-1]: 'Void',
  [-2]: 'Cancel',
  [-3]: 'N/A',
};

/**
 * Where each status may go next at the store: accept (to cooking, or to scheduled for a later time)
 * or decline a new order; a scheduled order starts cooking when due; cooked, taken, finished; a cancel
 * while the order is not finished off. Declined and cancelled orders go nowhere.
 */
export const PLATFORM_FLOW: Readonly<Record<number, readonly number[]>> = {
  0: [2, 5, -1],
  5: [2, -2],
  2: [3, 1, -2],
  3: [4, 1, -2],
  4: [1],
  1: [-2],
  [-1]: [],
  [-2]: [],
};

/** A status as the list sends it: a number, a numeric text, or nothing (which counts as new). */
export function parseStatus(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  const n = parseInt(String(value), 10);
  return Number.isNaN(n) ? 0 : n;
}

export function getStatus(value: unknown): string {
  return STATUS_LABELS[parseStatus(value)] ?? 'N/A';
}

/** The store's own books: a move from one held status to another. */
export function canMove(from: number, to: number): boolean {
  return (PLATFORM_FLOW[from] ?? []).includes(to);
}

/** Statuses from which the platform itself may still cancel an order. */
export function platformMayCancel(from: number): boolean {
  return from === 0 || from === 5 || from === 2 || from === 3;
}
