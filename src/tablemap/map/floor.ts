// Which section the map shows and its picture.
import { buildCells } from './drawing';
import type { DashboardContext } from './state';
import type { OrderView, SectionRecord, TableRecord } from '../../core/records';

/** Rebuilds what the map draws from the shown tables, the settings and the clock. */
export function redraw(ctx: DashboardContext, now: number = Date.now()): void {
  const { state } = ctx;
  // Frozen, so the screen's state never wraps hundreds of cells in proxies.
  state.cells = Object.freeze(
    buildCells(state.cur_tables, {
      ratiow: state.ratiow,
      ratioh: state.ratioh,
      colors: state.table_state_color,
      settings: state.settings,
      now,
    }),
  ) as typeof state.cells;
}

export function set_backgrand_images(ctx: DashboardContext, data: string): void {
  if (data) {
    ctx.deps.setLocal('dishboard_image', data);
    ctx.state.background_image = 'data:image/' + data;
  } else {
    ctx.deps.removeLocal('dishboard_image');
    ctx.state.background_image = '';
  }
}

export function changeTableSection(ctx: DashboardContext, section: SectionRecord | undefined | null): void {
  if (!section) return;
  const { state, deps } = ctx;
  state.cur_section = section;
  const tables = Array.isArray(section.tables) ? section.tables : [];
  const held = deps.getLocalOrders();
  const byTable = ordersByTable(held);
  for (const table of tables) {
    table.mykey = table.IDn;
    table.orders = withOrders(table.orders, byTable.get(Number(table.IDn)) ?? [], held);
    deps.updateTable(table);
  }
  const picture = Number(section.UseImage) === 1 && section.image_data ? String(section.image_data) : '';
  set_backgrand_images(ctx, picture);
  deps.setLocal('dishboard_tables', JSON.stringify(tables));
  deps.setLocal('dishboard_sections', JSON.stringify(section));
  state.cur_tables = tables;
  redraw(ctx);
}

/**
 * Still open: neither closed (paid out) nor voided. The store keeps a closed or voided order until the
 * server's list of open orders replaces it, and such an order must not hold its table.
 */
const isOpen = (order: OrderView) => Number(order.Status ?? 0) === 0;

/** The open orders' numbers by the table they are on. */
function ordersByTable(orders: Record<string, OrderView>): Map<number, string[]> {
  const byTable = new Map<number, string[]>();
  for (const no in orders) {
    const order = orders[no];
    if (!order || !isOpen(order)) continue;
    const table = Number(order.TableIDn);
    if (!table) continue;
    const list = byTable.get(table);
    if (list) list.push(no);
    else byTable.set(table, [no]);
  }
  return byTable;
}

/**
 * The table's own list without the orders the store holds as closed or voided, followed by the open
 * orders on it that the list does not name yet. Numbers the store does not hold are left to `updateTable`.
 */
function withOrders(own: string[] | undefined, open: string[], held: Record<string, OrderView>): string[] {
  const list = (Array.isArray(own) ? own : []).filter((no) => {
    const order = Object.hasOwn(held, no) ? held[no] : undefined;
    return !order || isOpen(order);
  });
  for (const no of open) if (!list.includes(no)) list.push(no);
  return list;
}

export function loadSections(ctx: DashboardContext): void {
  const sections = ctx.deps.getTables() ?? [];
  ctx.state.sections = sections;
  if (sections.length > 0) changeTableSection(ctx, sections[0]);
}

function parseJson<T>(text: string | null): T | undefined {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** The floor of the last visit, drawn before any server call; then the section to show now. */
export function drawCachedFloor(ctx: DashboardContext): void {
  const { state, deps } = ctx;
  const image = deps.getLocal('dishboard_image');
  if (image) set_backgrand_images(ctx, image);
  const tables = parseJson<TableRecord[]>(deps.getLocal('dishboard_tables'));
  const section = parseJson<SectionRecord>(deps.getLocal('dishboard_sections'));
  if (!Array.isArray(tables) || !section || typeof section !== 'object') {
    loadSections(ctx);
    return;
  }
  for (const table of tables) table.mykey = table.IDn;
  state.cur_section = section;
  state.cur_tables = tables;
  redraw(ctx);
  const back = deps.routeTableSection();
  if (back && typeof back === 'object') {
    const sections = deps.getTables() ?? [];
    state.sections = sections;
    // The store's own record of that section, when it still has it: the handed-back copy is older.
    changeTableSection(ctx, sections.find((s) => s.IDn === back.IDn) ?? back);
  } else {
    loadSections(ctx);
  }
}
