// The table map's screen state, created afresh on every visit.
import type { EmenuCall } from './types';
import { clockText, type CellView } from './drawing';
import type {
  OrderView,
  PosSettings,
  SectionRecord,
  TableColorRecord,
  TableRecord,
} from '../../core/records';
import { createQuestion, type Question } from '../../dialogs/ask';

export const WELCOME_MSG = 'Thank you for choosing Tallvik.';

export type Empty = Record<string, never>;

export interface DashboardState {
  // drawing
  sections: SectionRecord[];
  cur_section: SectionRecord | Empty;
  cur_tables: TableRecord[];
  /** What the map draws for each table of `cur_tables`, rebuilt at every redraw. */
  cells: CellView[];
  mapwidth: number;
  mapheigh: number;
  ratiow: number;
  ratioh: number;
  rem: number;
  table_state_color: Record<string, TableColorRecord>;
  settings: PosSettings;
  show_qr_code: boolean;
  /** The section picture as a data address, or empty. */
  background_image: string;
  // status bar
  msg: string;
  internet: string;
  /** What the store has not taken yet of the closes of this terminal. */
  closePostings: string;
  time: string;
  timeout_handle: ReturnType<typeof setTimeout> | undefined;
  // actions and orders
  action: string;
  currentTable1: TableRecord | Empty;
  currentTable2: TableRecord | Empty;
  currentOrder1: OrderView | Empty;
  currentOrder2: OrderView | Empty;
  currentOrders: string[];
  selectedOrders: string[];
  switchOrderType: string;
  useSeatNo: boolean;
  delayedWeightChecking: boolean;
  user: Record<string, unknown>;
  OperationLog: boolean;
  defOptLog: Record<string, unknown>;
  curOptLog: Record<string, unknown>;
  printReceiptAgain: boolean;
  /** The "print again?" question while it is up; its answer is whether to print. */
  receiptAnswer: Question<boolean>;
  // locks
  showUnlockOptions: string | false;
  /** The lock dialog while it is up; it answers whether the lock was taken over. */
  lockAnswer: Question<boolean>;
  lockStation: string;
  /** The table picker for an order without a table while it is up; it answers the table chosen. */
  seatAnswer: Question<TableRecord>;
  seatShown: boolean;
  allowUnlock: boolean;
  DisableUnlock: boolean;
  // loop and online orders
  inited: boolean;
  has_network: boolean;
  back_timer: ReturnType<typeof setTimeout> | undefined;
  exitTimeout: ReturnType<typeof setTimeout> | undefined;
  testInternetTimerCount: number;
  product_check_cnt: number;
  product_check_frequency: number;
  warning_check_cnt: number;
  online_check_cnt: number;
  online_frequency: number;
  online_on: boolean;
  online_order_sound: boolean;
  /** The web orders waiting for a decision at this store. */
  online_orders: Record<string, unknown>[];
  /** A delivery-platform order is waiting. */
  cloudNewOrder: boolean;
  cloud_store: Record<string, unknown>[];
  has_cloud: boolean;
  cloud_on: boolean;
  inventory_warning_list: unknown[];
  emenuLastCheckTime: number;
  soundFileIndex: string;
  menuIDn: number;
  // overlays
  orderSwitch: boolean;
  showReport: boolean;
  showCashInOut: boolean;
  /** The permission the manager pad asks for ("" while it is closed) and the action it would run. */
  managerRole: string;
  managerAction: string;
  showMenu: boolean;
  showOrderList: boolean;
  showPrintReceiptAgain: boolean;
  showLoadingInfo: boolean;
  showErrorMsg: boolean;
  myErrorMsg: string;
  error: boolean;
  error_msg: string;
  inventory_warning_show: boolean;
  online_orders_show: boolean;
  cloud_order_show: boolean;
}

export function createDashboardState(): DashboardState {
  return {
    sections: [],
    cur_section: {},
    cur_tables: [],
    cells: [],
    mapwidth: 1024,
    mapheigh: 640,
    ratiow: 1,
    ratioh: 1,
    rem: 16,
    table_state_color: {},
    settings: {},
    show_qr_code: false,
    background_image: '',
    msg: WELCOME_MSG,
    internet: '',
    closePostings: '',
    // The clock cell reads the time from the first draw: a dialog opened before the loop's first tick
    // pauses the loop, and the cell must not stand empty or hold a placeholder meanwhile.
    time: clockText(),
    timeout_handle: undefined,
    action: '',
    currentTable1: {},
    currentTable2: {},
    currentOrder1: {},
    currentOrder2: {},
    currentOrders: [],
    selectedOrders: [],
    switchOrderType: '1',
    useSeatNo: false,
    delayedWeightChecking: false,
    user: {},
    OperationLog: false,
    defOptLog: {},
    curOptLog: {},
    printReceiptAgain: false,
    receiptAnswer: createQuestion<boolean>(),
    showUnlockOptions: false,
    lockAnswer: createQuestion<boolean>(),
    lockStation: '',
    seatAnswer: createQuestion<TableRecord>(),
    seatShown: false,
    allowUnlock: false,
    DisableUnlock: false,
    inited: false,
    has_network: true,
    back_timer: undefined,
    exitTimeout: undefined,
    testInternetTimerCount: 29,
    product_check_cnt: 0,
    product_check_frequency: 30,
    warning_check_cnt: 30,
    online_check_cnt: 0,
    online_frequency: 30,
    online_on: false,
    online_order_sound: false,
    online_orders: [],
    cloudNewOrder: false,
    cloud_store: [],
    has_cloud: false,
    cloud_on: false,
    inventory_warning_list: [],
    emenuLastCheckTime: 0,
    soundFileIndex: 'Sound1',
    menuIDn: 0,
    orderSwitch: false,
    showReport: false,
    showCashInOut: false,
    managerRole: '',
    managerAction: '',
    showMenu: false,
    showOrderList: false,
    showPrintReceiptAgain: false,
    showLoadingInfo: false,
    showErrorMsg: false,
    myErrorMsg: '',
    error: false,
    error_msg: '',
    inventory_warning_show: false,
    online_orders_show: false,
    cloud_order_show: false,
  };
}

/**
 * The steps above the map's bottom modules that those modules call back, bound once when the map is
 * put together (`createMap`), so that no bottom module imports an action module.
 */
export interface MapCallbacks {
  /** One tick of the map's loop; the tick timer calls it. */
  tick(): Promise<void>;
  /** The idle exit came due while the map is shown. */
  idle(): void;
  /** The target tap of an armed switch that has its orders chosen. */
  switchToTable(table: TableRecord): Promise<void>;
  /** The online part of the map's start. */
  onlineStart(): void;
  /** The online part of one tick; answers the poll it started, if any. */
  onlineTick(): Promise<void> | null;
}

/** The table map's state together with what it reaches outside itself and the steps it calls back. */
export interface DashboardContext {
  state: DashboardState;
  deps: import('./types').DashboardDeps;
  on: MapCallbacks;
}

export type { EmenuCall };

export function removeItemOnce<T>(list: T[], value: T): T[] {
  const i = list.indexOf(value);
  if (i > -1) list.splice(i, 1);
  return list;
}
