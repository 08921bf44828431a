// The function and item buttons of adding products: the tap modes, the text search, the menu picker and
// the scanner switch.
import type { ScreenContext } from '../ports/context';
import { setAction } from '../add/tapModes';
import { showProductSearch } from '../add/productSearch';
import { readerControlChanged } from '../ui/scanner';
import { focusReaderField } from '../ui/readerField';
import { showMenuPicker } from '../menu/menuScreen';
import { enableReader } from '../ui/reader';

type Handler = (ctx: ScreenContext) => unknown;

/** Gives the scanner input back first (a pad closed before may have left it off), then acts. */
const rearmed =
  (action: Handler): Handler =>
  (c) => {
    enableReader(c);
    return action(c);
  };

/** The handlers by name; a button whose dialog the screen cannot draw yet gets none. */
export function addButtons(ctx: ScreenContext): Record<string, Handler> {
  const mode = (name: string) => rearmed((c) => setAction(c, name));
  const handlers: Record<string, Handler> = {
    clickSoldOutButton: mode('sold_out'),
    clickUpdatePriceButton: mode('update_price'),
    printBarcodeMode: mode('print_barcode'),
    labelPrintMode: mode('label_print'),
    clickSearchButton: rearmed((c) => showProductSearch(c)),
    clickChangeMenuButton: rearmed((c) => showMenuPicker(c)),
    toggleScanner: (c) => {
      if (readerControlChanged(c.state)) focusReaderField(c);
    },
  };
  // The update-price mode hands the product to the product editor.
  if (!ctx.ui.canShow('modal.showPriceUpdate')) delete handlers.clickUpdatePriceButton;
  return handlers;
}
