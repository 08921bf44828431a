// Sales and purchase orders of a wholesale store: posting ("api/poso/send"), the lists of posted orders
// ("api/poso/list", "api/so", "api/po").
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, type ServerState } from '../frame/api';
import { pastOrders, postedBetween, postOrder } from '../poso/orders';

type Rec = Record<string, unknown>;

export function posoRoutes(app: FastifyInstance, state: ServerState): void {
  const { db } = state;

  // The device id and location are taken from ctx.device, not from the request body, and a device
  // without a number gives an empty location. Printing is asked for only by a print value of 1; an
  // absent field or any other number gives false.
  endpoint(
    app,
    state,
    'api/poso/send',
    { transcaction_no: { kind: 'text', max: 64 }, is_update: 'int?', order: 'order', print: 'int?' },
    (body, ctx) =>
      postOrder(db, {
        transactionNo: String(body.transcaction_no),
        order: body.order as Rec,
        deviceId: ctx.device!.device_id,
        location: ctx.device?.device_no ?? '',
        print: Number(body.print) === 1,
      }),
  );

  endpoint(
    app,
    state,
    'api/poso/list',
    { start_date: 'text?', end_date: 'text?', Type: 'text?', active: 'int?' },
    (body) => {
      // Only the exact texts PO and SO select a type. Anything else, a missing Type included,
      // becomes undefined and is passed on to postedBetween that way instead of being refused.
      const type = body.Type === 'PO' ? 'PO' : body.Type === 'SO' ? 'SO' : undefined;
      return ok({ data: postedBetween(db, type, body.start_date, body.end_date) });
    },
  );

  // partyField is used twice, as the schema key and as the field read from the body, so the two
  // cannot drift apart. A missing or unusable party id becomes 0 through the || 0.
  const history = (path: string, type: 'SO' | 'PO', partyField: string) =>
    endpoint(app, state, path, { from_date: 'text?', to_date: 'text?', [partyField]: 'int?' }, (body) =>
      ok({ data: pastOrders(db, type, Number(body[partyField]) || 0, body.from_date, body.to_date) }),
    );
  history('api/so', 'SO', 'customer_idn');
  history('api/po', 'PO', 'vendor_idn');
}
