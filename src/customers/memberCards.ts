// A member's cards as the store holds them now. The order carries only a summary of its member (no
// card numbers), and the record a station kept when it attached the member is that station's alone and
// goes with a reload: the card pickers and the member's detail look the member up at the store by its
// id when they need its cards, so every station, and a reloaded one, lists the same cards.
export type Rec = Record<string, unknown>;

/** The member lookup of the store-server client: five values, the fifth a member id. */
export type MemberLookup = (
  customerNo: unknown,
  phone: unknown,
  search: unknown,
  card: unknown,
  memberId: unknown,
) => Promise<{ status: number; message?: unknown; data?: unknown }>;

export type MemberCards = { ok: true; cards: Rec[] } | { ok: false; message: string };
/** The member as the store holds it now (none for a member not saved there), with its cards. */
export type MemberAtStore = { ok: true; cards: Rec[]; member?: Rec } | { ok: false; message: string };

/** What the cashier is told when the store did not say why the cards could not be read. */
export const CARDS_NOT_READ = "The member's cards could not be read";

/**
 * The order's own member as the store holds it now: its balance, points and cards. Nothing without a
 * member, or for one not saved at the store yet; a lookup the store refuses answers its message (or
 * ours, through the translation `t`).
 */
export async function memberAtStore(
  lookup: MemberLookup,
  member: Rec | null | undefined,
  t: (phrase: string) => string = (phrase) => phrase,
): Promise<MemberAtStore> {
  const id = Number(member?.IDn) || 0;
  if (!(id > 0)) return { ok: true, cards: [] };
  let reply: Awaited<ReturnType<MemberLookup>>;
  try {
    reply = await lookup('', '', '', '', id);
  } catch (e) {
    return { ok: false, message: e instanceof Error && e.message ? e.message : t(CARDS_NOT_READ) };
  }
  if (reply.status !== 0) {
    const why = String(reply.message ?? '').trim();
    return { ok: false, message: why || t(CARDS_NOT_READ) };
  }
  const vips = (reply.data as { vips?: unknown } | undefined)?.vips;
  const list = Array.isArray(vips) ? (vips as Rec[]) : [];
  const found = list.find((m) => m && Number(m.IDn) === id) ?? list[0];
  if (!found) return { ok: true, cards: [] };
  return { ok: true, cards: Array.isArray(found.Cards) ? (found.Cards as Rec[]) : [], member: found };
}

/** The cards of the order's own member, as the store holds them (see memberAtStore). */
export async function memberCardsAtStore(
  lookup: MemberLookup,
  member: Rec | null | undefined,
  t: (phrase: string) => string = (phrase) => phrase,
): Promise<MemberCards> {
  const found = await memberAtStore(lookup, member, t);
  return found.ok ? { ok: true, cards: found.cards } : found;
}
