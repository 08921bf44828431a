// What the table map asks of the store besides tables, orders and stock: table QR codes and the
// e-menu's service calls and waiting tables. Tests and demos set the e-menu lists through an admin
// route, since no e-menu system stands behind this server.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { endpoint, ok, type ServerState } from '../frame/api';
import { getMeta, setMeta } from '../frame/store';
import { recordPrint } from '../kitchen/prints';
import { adminScope } from './admin';

export interface EmenuLists {
  emenuBell: Record<string, unknown>[];
  emenuWaitConfirm: Record<string, unknown>[];
  emenuWaitCheckout: Record<string, unknown>[];
}

const EMENU_KEY = 'tablemap_emenu';

function readJson<T>(db: Db, key: string, empty: T): T {
  const text = getMeta(db, key);
  if (!text) return empty;
  try {
    return JSON.parse(text) as T;
  } catch {
    return empty;
  }
}

/** The e-menu lists as the open-order list carries them. */
export function emenuLists(db: Db): EmenuLists {
  const lists = readJson<Partial<EmenuLists>>(db, EMENU_KEY, {});
  return {
    emenuBell: lists.emenuBell ?? [],
    emenuWaitConfirm: lists.emenuWaitConfirm ?? [],
    emenuWaitCheckout: lists.emenuWaitCheckout ?? [],
  };
}

const asList = (value: unknown) =>
  Array.isArray(value) ? value.filter((v) => v && typeof v === 'object').map((v) => ({ ...v })) : undefined;

export function tablemapRoutes(app: FastifyInstance, state: ServerState): void {
  endpoint(
    app,
    state,
    'api/table/qrcode',
    { table_idn: 'int', table_name: 'text', printer_name: 'text?' },
    (body, ctx) => {
      const id = Number(body.table_idn);
      const name = String(body.table_name);
      const code = `tallvik-table:${id}`;
      recordPrint(
        ctx.db,
        'table_qrcode',
        String(body.printer_name ?? ''),
        `QR Code ${name}`,
        `Table ${name}\n${code}`,
      );
      return ok();
    },
  );

  endpoint(app, state, 'api/emenu/del_bell', { Stamp: 'text' }, (body, ctx) => {
    const lists = emenuLists(ctx.db);
    const stamp = String(body.Stamp);
    lists.emenuBell = lists.emenuBell.filter((b) => String(b.Stamp) !== stamp);
    setMeta(ctx.db, EMENU_KEY, JSON.stringify(lists));
    return ok();
  });

  adminScope(app, (admin) => {
    /** Replaces the lists given (service calls, tables waiting for confirmation or checkout). */
    admin.post('/admin/emenu', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const lists = emenuLists(state.db);
      for (const key of ['emenuBell', 'emenuWaitConfirm', 'emenuWaitCheckout'] as const) {
        const list = asList(body[key]);
        if (list) lists[key] = list;
      }
      setMeta(state.db, EMENU_KEY, JSON.stringify(lists));
      return { status: 0, ...lists };
    });
  });
}
