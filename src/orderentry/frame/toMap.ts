// Going back to the table map after the order was sent, billed, closed or voided: the tick stops and
// the map opens at the section the screen was opened from.
import type { ScreenContext } from '../ports/context';
import { clearTimer } from './timer';

export async function goToMap(ctx: ScreenContext): Promise<void> {
  clearTimer(ctx);
  const section = ctx.state.table_section;
  // History state is cloned by the browser: hand over a plain copy.
  await ctx.ports.nav.push({
    name: 'dashboard',
    state: section === undefined ? {} : { table_section: JSON.parse(JSON.stringify(section)) as unknown },
  });
}
