// The store server's drink-robot endpoints, answered by the robot simulator, and its admin script.
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, refuse, type ServerState } from '../frame/api';
import { acceptRemaining, allItems, readInventory, robotState, saveRobot, scriptRobot } from './robot';

/**
 * These are the same seven paths that robotRoutes registers below, written out a second time, so
 * an endpoint added or renamed there must be changed here too.
 */
export const ROBOT_PATHS = [
  'api/robot/machine_status',
  'api/robot/item_status',
  'api/robot/waiting_order',
  'api/robot/resend_kitchen',
  'api/robot/alert_status',
  'api/robot/get_inventory',
  'api/robot/set_inventory',
];

/**
 * Each handler reads the robot's state from the database anew, so a change saved by one request
 * shows in the next; nothing is cached between requests.
 */
export function robotRoutes(app: FastifyInstance, state: ServerState): void {
  const { db } = state;

  endpoint(app, state, 'api/robot/machine_status', {}, () => {
    const s = robotState(db);
    return ok({
      ErrLevel: s.errLevel,
      AcceptRemaining: acceptRemaining(s),
      UnpickCount: s.unpick,
      data: s.fatal,
    });
  });

  endpoint(app, state, 'api/robot/item_status', {}, () => ok({ all_items: allItems(db, robotState(db)) }));

  endpoint(app, state, 'api/robot/waiting_order', {}, () => ok({ data: robotState(db).waiting }));

  endpoint(app, state, 'api/robot/resend_kitchen', { RobotDataIDn: 'int' }, (body) => {
    const s = robotState(db);
    // The order is only looked up: a resend changes neither the waiting list nor the saved state,
    // so the same order can be resent again.
    const order = s.waiting.find((o) => o.RobotDataIDn === body.RobotDataIDn);
    if (!order) return refuse(`No robot order ${String(body.RobotDataIDn)} is waiting`);
    return ok();
  });

  endpoint(app, state, 'api/robot/alert_status', {}, () => {
    const s = robotState(db);
    // Either source raises the alert: errLevel 1 with alert 0 answers 1, while errLevel 2 with
    // alert 0 answers 0.
    return ok({ alert: s.alert === 1 || s.errLevel === 1 ? 1 : 0, cups: s.inventory.cups });
  });

  endpoint(app, state, 'api/robot/get_inventory', {}, () => ok({ inventory: robotState(db).inventory }));

  endpoint(app, state, 'api/robot/set_inventory', { data: 'record' }, (body) => {
    const inventory = readInventory(body.data);
    // A string is the reason for refusal, and it is returned before anything is saved, so a
    // refused body leaves the stored inventory as it was.
    if (typeof inventory === 'string') return refuse(inventory);
    const s = robotState(db);
    s.inventory = inventory;
    saveRobot(db, s);
    return ok({ message: 'Inventory updated' });
  });

  app.register(async (admin) => {
    admin.get('/admin/robot', async () => ({ status: 0, robot: robotState(db) }));
    admin.post('/admin/robot', async (request) => ({
      status: 0,
      robot: scriptRobot(db, (request.body ?? {}) as Record<string, unknown>),
    }));
  });
}
