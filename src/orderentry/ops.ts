// The screen's operations as the frame provides them, with the money module's totals; the modules of the
// screen's other parts replace or add entries as they are built (see `ScreenOps`).
import type { ScreenOps } from './ports/context';
import { updateTime } from './frame/tick';
import { getTrueTableType2 } from './frame/modes';
import { getProductPrices, validHappyHourSetting } from './money/prices';
import type { HappyHourRecord } from '../core/records/master';
import { leaveOrderGoneAtStore } from './frame/goneAtStore';

export function frameOps(): ScreenOps {
  return {
    updateTime,
    leaveOrderGoneAtStore,
    getProductPrices: (ctx, line) => getProductPrices(line, (id) => ctx.ports.data.getProduct(id)),
    happyHoursFor: (ctx, table) =>
      ctx.ports.data
        .getHappyhour()
        .filter((hh) =>
          validHappyHourSetting(
            hh as HappyHourRecord,
            table as unknown as { DiscountRate?: unknown },
            getTrueTableType2(ctx.state.settings, table.TableType2),
          ),
        ),
  };
}
