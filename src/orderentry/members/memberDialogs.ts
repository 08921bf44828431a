// The member part's dialogs on the order screen's switchboard: the member search list (with the member
// form inside) and the attached member's detail.
import type { DialogEntry } from '../ui/dialogEntry';
import type { Rec } from '../state/screenState';
import { show_error } from '../ui/messages';
import {
  close_modal_customer_list,
  onSubmitCode,
  order_vip_reload,
  save_modal_customer_list,
  unloadVip,
} from './members';
import { search_vip_history, update_vip_detail_values, type DetailValues } from './memberDetail';
import { consume_vip_card } from '../add/cardMenu';
import { enableReader } from '../ui/reader';

/**
 * Maps a flag in the screen state to the dialog shown while it is set, with props read from the
 * context and handlers keyed by event name. The payloads come in untyped, so handlers cast them
 * before passing them on.
 */
export const MEMBER_DIALOGS: DialogEntry[] = [
  {
    flag: 'modal.customerList',
    component: 'CustomerListModal',
    kind: 'own',
    // open_vip_search sets vipSource before it raises the flag, so the list opens for the source
    // in force.
    props: (ctx) => ({ vipSource: ctx.state.vipSource }),
    on: {
      // No flag is lowered here: save_modal_customer_list and onSubmitCode turn modal.customerList
      // off themselves.
      save: (ctx, member) => save_modal_customer_list(ctx, member as Rec),
      evsave: (ctx, member, phone, type) => onSubmitCode(ctx, member as Rec, phone, type),
      reload: (ctx, member) => order_vip_reload(ctx, member as Rec),
      error: (ctx, text) => show_error(ctx, text),
      // Closing without a choice also clears waitingVip, so a phone-in that waited for a member is
      // not resumed by a later attach.
      close: (ctx) => close_modal_customer_list(ctx),
    },
  },
  {
    flag: 'showCustomerDetail',
    component: 'VipCustomerDetailModal',
    kind: 'own',
    props: (ctx) => {
      const { state } = ctx;
      const order = state.order as unknown as Rec;
      // Missing settings become an empty record, which leaves member cards off and the convert
      // rate at 0.
      const vip = ctx.ports.data.vipSettings() ?? {};
      return {
        vipSource: state.vipSource,
        customer: order.cur_customer ?? null,
        // Balance and points as the store holds them (an own member looked up when the detail opened).
        figures: state.vipSource === 'EV' ? undefined : state.vip_member_record,
        ewallet: order.ewallet ?? null,
        vipCardEnable: vip.VIPCardEnable === 'Enable',
        vipConvertRate: vip.VIPConvertRate ?? 0,
        showHistory: state.show_history,
        historyData: state.vip_history_data,
        cards: state.vip_cards_data,
        endDate: state.end_date,
        historyCount: state.historyCount,
        evHistoryType: state.ev_history_type,
      };
    },
    on: {
      'update-details': (ctx, form) => update_vip_detail_values(ctx, form as DetailValues),
      'search-history': (ctx, query) =>
        search_vip_history(ctx, query as { endDate: unknown; historyCount: unknown }),
      'history-type-change': (ctx, kind) => {
        ctx.state.ev_history_type = String(kind);
      },
      'consume-card': (ctx, cardNo) => consume_vip_card(ctx, cardNo),
      // unloadVip lowers showCustomerDetail only once its guards pass, so a refused detach leaves
      // the detail open.
      unload: (ctx) => {
        void unloadVip(ctx);
        enableReader(ctx);
      },
      // Leaves the member on the order. vip_click turned the reader off when it opened the detail,
      // so closing has to turn it on again.
      close: (ctx) => {
        ctx.state.showCustomerDetail = false;
        enableReader(ctx);
      },
    },
  },
];
