// The drink robot.
import { api_request } from './transport';

export const get_robot_machine_status_request = () => api_request('api/robot/machine_status', {});
export const get_robot_item_status_request = () => api_request('api/robot/item_status', {});
export const get_robot_waiting_orders_request = () => api_request('api/robot/waiting_order', {});
export const resend_robot_order_request = (robotOrderId: unknown) =>
  api_request('api/robot/resend_kitchen', { RobotDataIDn: robotOrderId });
export const get_robot_alert_status_request = () => api_request('api/robot/alert_status', {});
export const get_robot_inventory_request = () => api_request('api/robot/get_inventory', {});
/**
 * The inventory is nested under `data` and so travels as one form field, however many entries it
 * holds; nothing here checks its shape.
 */
export const set_robot_inventory_request = (inventory: unknown) =>
  api_request('api/robot/set_inventory', { data: inventory });
