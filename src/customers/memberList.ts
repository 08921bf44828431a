// The member search list's logic: a search of the source in force, ten rows a page, where only the
// answer of the newest search changes the list; paging; and choosing a member.
import { fillEvNames, noSelectOf, type Rec, type VipSource } from './members';
import type { BarcodeScanner } from '../platform/scanner';
import { t as translate } from '../i18n';

export const PAGE_SIZE = 10;

export interface Reply {
  status: number;
  message?: unknown;
  data?: unknown;
}

export interface ListApi {
  vip_search_request(
    no: string,
    phone: string,
    search: string,
    start: number,
    limit: number,
    card: string,
  ): Promise<Reply>;
  search_ewallet_vip_request(
    no: string,
    phone: string,
    search: string,
    limit: number,
    start: number,
  ): Promise<Reply>;
}

export interface ListState {
  source: VipSource;
  vipNo: string;
  phone: string;
  search: string;
  rows: Rec[];
  page: number;
  total: number;
  expanded: string | null;
  requestId: number;
}

export function newListState(vipSource: unknown): ListState {
  return {
    source: vipSource === 'EV' ? 'EV' : 'QX',
    vipNo: '',
    phone: '',
    search: '',
    rows: [],
    page: 0,
    total: 0,
    expanded: null,
    requestId: 0,
  };
}

/** A scanned member card "Tallvik:Card:<anything>:<number>" is searched by its card number. */
export function cardNumberOf(text: string): string | undefined {
  const parts = text.split(':');
  return parts.length === 4 && parts[0] === 'Tallvik' && parts[1] === 'Card' ? parts[3] : undefined;
}

/**
 * Runs the search of the current page. Answers an error text for the opener's popup, or undefined.
 * An answer that arrives after a newer search started changes nothing.
 */
export async function searchNow(s: ListState, api: ListApi, now = Date.now()): Promise<string | undefined> {
  const id = ++s.requestId;
  s.expanded = null;
  const start = s.page * PAGE_SIZE;
  let reply: Reply;
  if (s.source === 'EV') {
    const card = cardNumberOf(s.vipNo.trim());
    if (card !== undefined) s.vipNo = card;
    reply = await api.search_ewallet_vip_request(
      s.vipNo.trim(),
      s.phone.trim(),
      s.search.trim(),
      PAGE_SIZE,
      start,
    );
  } else {
    reply = await api.vip_search_request(
      s.vipNo.trim(),
      s.phone.trim(),
      s.search.trim(),
      start,
      PAGE_SIZE,
      '',
    );
  }
  if (id !== s.requestId) return undefined;
  if (reply.status !== 0) {
    s.rows = [];
    const m = reply.message;
    return m === undefined || m === null || m === '' ? undefined : String(m);
  }
  if (s.source === 'EV') {
    const list = Array.isArray(reply.data) ? (reply.data as Rec[]) : [];
    if (list.length === 0) {
      s.rows = [];
      return 'No Data';
    }
    for (const r of list) {
      r.Cell = r.Phone;
      fillEvNames(r);
      r.noSelect = noSelectOf(r, now);
    }
    s.rows = list;
    // The service tells no count: a full page may have a next one.
    s.total = start + list.length + (list.length === PAGE_SIZE ? 1 : 0);
    return undefined;
  }
  const data = (reply.data ?? {}) as Rec;
  const vips = Array.isArray(data.vips) ? (data.vips as Rec[]) : [];
  for (const r of vips) r.noSelect = noSelectOf(r, now);
  s.rows = vips;
  s.total = Number(data.total) || 0;
  return undefined;
}

/** A new search from the first page. */
export function startSearch(s: ListState, api: ListApi, now?: number): Promise<string | undefined> {
  s.page = 0;
  s.total = 0;
  s.expanded = null;
  return searchNow(s, api, now);
}

export function pageCount(s: ListState): number {
  return Math.ceil(s.total / PAGE_SIZE);
}

export function canGoNext(s: ListState): boolean {
  return (s.page + 1) * PAGE_SIZE < s.total;
}

const PAGE = 'Page: {page}';
const PAGE_OF = 'Page: {page} of {pages}';

/** The paging row's label, in the screen's language when the screen hands its lookup. */
export function pageLabel(
  s: ListState,
  t: (key: string, params: Record<string, unknown>) => string = (key, params) => translate(key, params, 'en'),
): string {
  if (s.total <= 0) return '';
  return s.source === 'EV'
    ? t(PAGE, { page: s.page + 1 })
    : t(PAGE_OF, { page: s.page + 1, pages: pageCount(s) });
}

/** Moves a page (+1 or -1) and searches again; a move that is not offered does nothing. */
export function movePage(s: ListState, api: ListApi, by: 1 | -1): Promise<string | undefined> | undefined {
  if (by < 0 && s.page === 0) return undefined;
  if (by > 0 && !canGoNext(s)) return undefined;
  s.page += by;
  return searchNow(s, api);
}

/**
 * The Scanner button: offered on an Android tablet when the list starts in the VIP # field (the
 * setting "vip_search_focus", "VIP#" when absent) and that field is shown, since a scan fills it.
 */
export function showsScanner(
  focusSetting: string | null,
  deviceType: string,
  vipFieldShown: boolean,
): boolean {
  return (focusSetting || 'VIP#') === 'VIP#' && deviceType === 'Android' && vipFieldShown;
}

/**
 * A scan for a member: a scanned text goes into the VIP # field and starts a new search; a cancelled or
 * failed scan changes nothing. Answers the search's error text, as `startSearch` does.
 */
export async function scanMember(
  s: ListState,
  api: ListApi,
  scanner: BarcodeScanner,
  signal?: AbortSignal,
): Promise<string | undefined> {
  const scan = await scanner.scan(signal);
  if (scan.kind !== 'scanned' || signal?.aborted) return undefined;
  s.vipNo = scan.text;
  return startSearch(s, api);
}
