// The print page's start: it tells the host it is ready and logs the answer.
import { callHost, type HostAnswer } from '../platform/host_bridge';
import { debugLog } from '../core/debug';

export async function announceReceiptReady(): Promise<HostAnswer> {
  const reply = await callHost('receipt-ready', 'ping');
  if (reply.ok) debugLog('receipt-ready answered', reply.answer);
  return reply;
}
