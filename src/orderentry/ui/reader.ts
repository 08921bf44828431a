// The scanner reader of the order screen: off while a dialog is up (remembering whether it was on), back
// to what the last turn-off found when the dialog closes, its field focused.
import type { ScreenContext } from '../ports/context';
import { disableReader as turnReaderOff, enableReader as turnReaderOn } from './scanner';
import { focusReaderField } from './readerField';

export function disableReader(ctx: ScreenContext): void {
  turnReaderOff(ctx.state);
}

export function enableReader(ctx: ScreenContext): void {
  if (turnReaderOn(ctx.state)) focusReaderField(ctx);
}
