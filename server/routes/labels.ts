// Product labels on the store's label printer: barcode labels by template and price column, product
// labels by id. Also the product editor's price, name and barcode change.
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, type ServerState } from '../frame/api';
import { BARCODE_TEMPLATES, printBarcodeLabels, printProductLabels } from '../kitchen/labels';
import { changeProduct } from '../master/products';

const optionalText = (v: unknown) => (v === undefined ? undefined : String(v));

export function labelRoutes(app: FastifyInstance, state: ServerState): void {
  endpoint(app, state, 'api/barcode/template', {}, () => ok({ data: BARCODE_TEMPLATES }));

  endpoint(
    app,
    state,
    'api/barcode/generate',
    // A product may have no PLU: the refusal then says so, not that a field is missing.
    { PLU: 'text?', Qty: 'int', Template: 'text?', PriceSet: 'text?' },
    (body, ctx) =>
      printBarcodeLabels(ctx.db, {
        plu: String(body.PLU ?? ''),
        qty: body.Qty,
        template: optionalText(body.Template),
        priceSet: optionalText(body.PriceSet),
      }),
  );

  endpoint(app, state, 'api/label_print', { IDn: 'int', Qty: 'int' }, (body, ctx) =>
    printProductLabels(ctx.db, body.IDn, body.Qty),
  );

  endpoint(
    app,
    state,
    'api/product/price',
    {
      product_id: 'int',
      PriceGroup: 'text',
      Price: 'number',
      Name1: 'text?',
      Name2: 'text?',
      Barcode: 'text?',
    },
    (body, ctx) =>
      changeProduct(ctx.db, {
        productId: body.product_id,
        priceGroup: String(body.PriceGroup ?? ''),
        price: body.Price as number,
        Name1: body.Name1,
        Name2: body.Name2,
        Barcode: body.Barcode,
      }),
  );
}
