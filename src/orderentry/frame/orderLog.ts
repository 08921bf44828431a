// The order's part of an operation-log record: which order, on which table, and its totals.
import type { OrderRecord } from '../../core/records';
import type { Rec } from '../state/screenState';

/** The order's keys and totals as an operation-log record's `Data` starts them. */
export function orderLogTotals(order: OrderRecord): Rec {
  return {
    TransactionNo: order.TransactionNo,
    TableIDn: order.TableIDn,
    TableType2: order.TableType2,
    TotalItemCount: order.TotalItemCount,
    SubTotalAmount: order.SubTotalAmount,
    AllTaxTotalAmount: order.AllTaxTotalAmount,
    TotalAmount: order.TotalAmount,
  };
}
