// The screen operations that sending, billing and paying provide to the frame and the other parts.
import type { ScreenOps } from '../ports/context';
import { print_receipt_now_one_copy } from '../bills/bills';
import { showPaymentOptions } from './payGate';

export function sendingOps(): Partial<ScreenOps> {
  return {
    showPaymentOptions: (ctx, approval) => showPaymentOptions(ctx, approval ?? 0),
    print_receipt_now_one_copy: (ctx, reprint) => print_receipt_now_one_copy(ctx, reprint),
  };
}
