import type { OrderLine } from '../../core/records';
// Rules the map applies to the lines of an order.

/** A weighed line passes unless its weight reads as nothing weighed. */
export function passesWeightTest(line: OrderLine): boolean {
  const weigh = line.Weigh;
  if (weigh === undefined || weigh === null || weigh === 'N') return true;
  if (weigh === 'Y' && Number(line.Qty) === 0) return false;
  const runs = String(weigh).match(/\d+(?:\.\d+)?|[^\d]+/g) ?? [];
  return !(runs.length >= 2 && Number(runs[0]) === 0);
}
