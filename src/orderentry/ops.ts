// The screen's operations as the frame provides them, with the money module's totals; the modules of the
// screen's other parts replace or add entries as they are built (see `ScreenOps`).
import type { ScreenOps } from './ports/context';
import { updateTime } from './tick';
import { leaveOrderGoneAtStore } from './frame/goneAtStore';

export function frameOps(): ScreenOps {
  return {
    updateTime,
    leaveOrderGoneAtStore,
  };
}
