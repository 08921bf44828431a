// The store's clock on the wire: every reply of the store-server API says what the store's clock reads
// (`Store-Time`, YYYY-MM-DD HH:MM:SS), so that a terminal in another time zone, or with its clock off,
// stamps and compares its times in the store's. On loopback, the simulated store's clock can be set off.
import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../frame/api';
import { loadStoreClock, setStoreClock, storeStamp } from '../frame/clock';
import { adminScope } from './admin';

export const STORE_TIME_HEADER = 'Store-Time';

export function clockRoutes(app: FastifyInstance, state: ServerState): void {
  loadStoreClock(state.db);

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/')) void reply.header(STORE_TIME_HEADER, storeStamp());
    return payload;
  });

  adminScope(app, (admin) => {
    admin.get('/admin/clock', async () => ({ status: 0, now: storeStamp() }));
    // { at: "YYYY-MM-DD HH:MM:SS" } sets the store's clock to that time, running on from it; { at: "" }
    // puts it back on the machine's clock.
    admin.post('/admin/clock', async (request) => {
      const at = ((request.body ?? {}) as Record<string, unknown>).at;
      const now = setStoreClock(state.db, at);
      return now === undefined ? { status: 1, message: 'at must be a date and time' } : { status: 0, now };
    });
  });
}
