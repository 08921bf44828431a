// Order and table locks, held per station.
import type { FastifyInstance } from 'fastify';
import { endpoint, type ServerState } from '../frame/api';
import { lockOrder, lockTable, unlockTable } from '../orders/locks';

export function lockRoutes(app: FastifyInstance, state: ServerState): void {
  const { db } = state;

  // ForceLock and GetOrder are off unless sent as 1. IgnoreUnlocked works the other way: left out
  // it counts as 1, so a terminal must send another value, such as 0, to turn it off.
  endpoint(
    app,
    state,
    'api/order_lock',
    { TransactionNo: 'text', ForceLock: 'int?', GetOrder: 'int?', IgnoreUnlocked: 'int?' },
    (body, ctx) =>
      lockOrder(db, ctx.device!, {
        transactionNo: String(body.TransactionNo),
        force: body.ForceLock === 1,
        getOrder: body.GetOrder === 1,
        ignoreUnlocked: (body.IgnoreUnlocked ?? 1) === 1,
      }),
  );

  // Type 1 unlocks; any other whole number, 0 or 2 alike, locks.
  endpoint(app, state, 'api/table_lock', { TableIDn: 'int', type: 'int' }, (body, ctx) => {
    const table = Number(body.TableIDn);
    return body.type === 1 ? unlockTable(db, ctx.device!, table) : lockTable(db, ctx.device!, table);
  });
}
