// The store-server requests of the order lines, as the order screen reaches them: the kitchen notice of
// a voided sent line and the sold-out modifier list. (A line held with a fire time and the reversal of a
// reload go through the kitchen's and the cards' requests of the sending part.)
import {
  get_modifier_soldout_request,
  send_kitchen_delete_request,
  set_modifier_soldout_request,
} from '../../core/api';

/** A store-server reply (the screen's `Reply`). */
export interface Reply {
  status: number;
  message?: unknown;
  [field: string]: unknown;
}
type Ask = Promise<Reply>;

export interface LinesApi {
  send_kitchen_delete_request(no: unknown, lineId: unknown): Ask;
  get_modifier_soldout_request(): Ask;
  set_modifier_soldout_request(ids: unknown): Ask;
}

const reply = (p: Promise<unknown>) => p as Ask;

/** The requests through the terminal's API client. */
export function linesApi(): LinesApi {
  return {
    send_kitchen_delete_request: (no, lineId) => reply(send_kitchen_delete_request(no, lineId)),
    get_modifier_soldout_request: () => reply(get_modifier_soldout_request()),
    set_modifier_soldout_request: (ids) => reply(set_modifier_soldout_request(ids)),
  };
}
