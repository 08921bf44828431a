// The screen operations of the menu pad, for the frame.
import type { ScreenOps } from './ports/context';
import { loadScreenMenu } from './menu/menuScreen';

export function addOps(): Pick<ScreenOps, 'loadMenu'> {
  return { loadMenu: loadScreenMenu };
}
