// The screen's operations as the frame provides them, with the money module's totals; the modules of the
// screen's other parts replace or add entries as they are built (see `ScreenOps`).
import type { ScreenContext, ScreenOps } from './ports/context';
import { change_orderitemlist_all } from './ui/lineView';
import { updateTime } from './frame/tick';
import { getTrueTableType2 } from './frame/modes';
import { updateTotal } from './money/updateTotal';
import { totalsPorts } from './money/screenTotals';
import { getProductPrices, validHappyHourSetting } from './money/prices';
import type { HappyHourRecord } from '../core/records/master';
import { disableReader as turnReaderOff, enableReader as turnReaderOn } from './add/scanner';
import { focusReaderField } from './add/readerField';
import { leaveOrderGoneAtStore } from './frame/goneAtStore';

/**
 * The scanner input goes off while a dialog is up (remembering whether it was on) and comes back to what
 * the last turn-off found when the dialog closes, its field focused.
 */
export function disableReader(ctx: ScreenContext): void {
  turnReaderOff(ctx.state);
}

export function enableReader(ctx: ScreenContext): void {
  if (turnReaderOn(ctx.state)) focusReaderField(ctx);
}

export function frameOps(): ScreenOps {
  return {
    updateTime,
    updateTotal: (ctx, order) => updateTotal(order ?? ctx.state.order, totalsPorts(ctx)),
    change_orderitemlist_all,
    enableReader,
    disableReader,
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
