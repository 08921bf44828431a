// The order lines' requests as the screen's tests fake them: each answers as a willing store server.
import { vi } from 'vitest';
import type { LinesApi, Reply } from '../ports/linesApi';

type Rec = Record<string, unknown>;

export function fakeLinesApi(): LinesApi {
  const ok = async (extra: Rec = {}): Promise<Reply> => ({ status: 0, ...extra });
  return {
    send_kitchen_delete_request: vi.fn(async () => ok({ DeleteCount: 1 })),
    get_modifier_soldout_request: vi.fn(async () => ok({ data: [] })),
    set_modifier_soldout_request: vi.fn(async () => ok()),
  };
}
