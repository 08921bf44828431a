// The member part's ports on the running terminal: the member types, the member settings and the
// member history request.
import { getVIPType } from '../core/data_sync/lookups';
import { shared } from '../core/data_sync/state';
import { vip_history_request } from '../core/api/members';
import type { ApiReply } from '../core/api/transport';
import type { Rec } from './soState';
import type { SoMemberPorts } from './soMember';

export function soMemberPorts(): SoMemberPorts {
  return {
    getVIPType: (id) => (getVIPType(id as number) as unknown as Rec | false) ?? false,
    vipSolution: () => String((shared.vip_settings as Rec | null | undefined)?.VIPSolution ?? ''),
    vip_history_request: (id, end, count) =>
      vip_history_request(id, end, count) as unknown as Promise<ApiReply>,
  };
}
