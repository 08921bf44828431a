// The number pad beside the menu pad: thirteen keys that build the pending number `local_num`, read by
// the next product added, the seat button and the split dialog.
import type { ScreenContext } from '../ports/context';
import { enableReader } from './reader';

export const NUMBER_KEYS = ['9', '8', '7', '6', '5', '4', '3', '2', '1.5', '1', '0.5', '0', 'C'] as const;

/** The pending number after a key (the seat number comes back to 1 on "C"). */
export function nextLocalNum(current: string, key: string): string {
  if (key === 'C') return '';
  if (key === '1.5' || key === '0.5') return key;
  return current.length >= 2 ? key : current + key;
}

export function number_clicked(ctx: ScreenContext, key: string): void {
  const { state } = ctx;
  if (key === 'C') state.seatNo = 1;
  state.local_num = nextLocalNum(state.local_num, key);
  enableReader(ctx);
}

/** Whether a key is shown lit for the pending number. */
export function number_check(localNum: string, key: string): boolean {
  if (key === '1.5' || key === '0.5') return localNum === key;
  return localNum.length <= 2 && localNum.includes(key);
}
