// What the table map asks of the store besides tables, orders and stock: table QR codes and the
// e-menu's service calls and waiting tables, which tests and demos set through an admin route.
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, type ServerState } from '../frame/api';
import { clearBell, setEmenuLists } from '../orders/emenu';
import { printTableCode } from '../kitchen/labels';
import { adminScope } from './admin';

export function tablemapRoutes(app: FastifyInstance, state: ServerState): void {
  endpoint(
    app,
    state,
    'api/table/qrcode',
    { table_idn: 'int', table_name: 'text', printer_name: 'text?' },
    (body, ctx) => {
      printTableCode(
        ctx.db,
        Number(body.table_idn),
        String(body.table_name),
        String(body.printer_name ?? ''),
      );
      return ok();
    },
  );

  endpoint(app, state, 'api/emenu/del_bell', { Stamp: 'text' }, (body, ctx) => {
    clearBell(ctx.db, String(body.Stamp));
    return ok();
  });

  adminScope(app, (admin) => {
    /** Replaces the lists given (service calls, tables waiting for confirmation or checkout). */
    admin.post('/admin/emenu', async (request) => ({
      status: 0,
      ...setEmenuLists(state.db, (request.body ?? {}) as Record<string, unknown>),
    }));
  });
}
