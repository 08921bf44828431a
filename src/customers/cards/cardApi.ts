// The card dialogs' store-server calls: the terminal's own wrappers.
import {
  print_timescard_receipt_request,
  print_transfer_receipt_request,
  search_card_request,
  update_cards_request,
} from '../../core/api/cards';
import { vip_lookup_request } from '../../core/api/members';
import type { CardApi } from './cardSearch';

/**
 * The CardApi type makes the compiler check every wrapper's signature, so a test's stub and these
 * real calls can be swapped freely.
 */
export const CARD_API: CardApi = {
  search_card_request,
  update_cards_request,
  vip_lookup_request,
  print_timescard_receipt_request,
  print_transfer_receipt_request,
};
