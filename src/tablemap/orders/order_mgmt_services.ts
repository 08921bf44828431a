// What the order-management dialogs reach outside themselves.
import type { SwitchLoadDeps, SwitchPrintDeps } from './order_switch';
import type { SearchDeps } from './order_search';
import type { RecallDeps } from './order_detail';
import type { MenuChoice } from './menu_select';
import type { TableRecord } from '../../core/records';

export interface OrderMgmtServices extends SwitchLoadDeps, SwitchPrintDeps, SearchDeps, RecallDeps {
  setLocal(key: string, value: string): void;
  /** The sections of the floor, each with its tables in order. */
  getTables(): { tables?: TableRecord[] }[];
  listMenus(): MenuChoice[];
  $checkRoleSettings(name: string): boolean;
}
