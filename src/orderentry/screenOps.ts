// The operations of the order screen as the running terminal has them: the frame's, with those of the
// screen's other parts as they are built.
import type { ScreenOps } from './ports/context';
import { frameOps } from './ops';
import { sendingOps } from './close/sendingOps';
import { linesOps } from './linesOps';
import { open_vip_search } from './members/members';
import { open_delivery_method } from './phonein/phoneInScreen';

export function screenOps(): ScreenOps {
  return {
    ...frameOps(),
    ...sendingOps(),
    ...linesOps(),
    open_vip_search,
    open_delivery_method,
  };
}
