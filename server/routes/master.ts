// The store's master tables, each behind its change stamp, and the sold-out lists, stock and pictures.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { endpoint, ok, PreparedReply, type EndpointContext, type ServerState } from '../frame/api';
import type { Decoded, FieldSpec, Schema } from '../frame/wire';
import type { MasterKind } from '../master/master_kinds';
import { stampOf, TAX_KINDS } from '../master/stamps';
import {
  allTaxesAnswer,
  countryAnswer,
  menuAnswer,
  modifierAnswer,
  partiesAnswer,
  productsAnswer,
  settingsAnswer,
  staffAnswer,
  tableAnswer,
  taxAnswer,
  taxVariant,
  vipSettingsAnswer,
  wholeMenus,
  wholeTable,
  type Payload,
} from '../master/answers';
import {
  inventory,
  inventoryWarnings,
  productPicture,
  setInventory,
  setSoldOut,
  setSoldOutModifiers,
  soldOut,
  soldOutModifiers,
} from '../master/stock';
import { tableTimesStamp } from '../orders/table_times';

interface StampedOptions {
  extra?: Schema;
  stampSpec?: FieldSpec;
  /**
   * What else the answer depends on besides the stamp, as a text; undefined when this answer is
   * built for this request alone (a list of changes since the terminal's stamp).
   */
  variant?: (body: Decoded, ctx: EndpointContext, sent: number) => string | undefined;
  /** What moves the answer's stamp besides its tables, for an answer that carries more than them. */
  moreStamp?: (db: Db) => number;
}

/**
 * A master-data endpoint: the terminal sends the stamp of the copy it holds; the table travels only
 * when that stamp is not the table's, otherwise the answer is the same stamp and nothing else. The
 * table's answer is the same for every terminal at one stamp: it is built and serialised once, and
 * the bytes are kept until the stamp moves.
 */
function stamped(
  app: FastifyInstance,
  state: ServerState,
  path: string,
  kinds: readonly MasterKind[],
  build: (body: Decoded, ctx: EndpointContext, sent: number) => Payload,
  opts: StampedOptions = {},
): void {
  const held = new Map<string, { stamp: number; reply: PreparedReply }>();
  endpoint(app, state, path, { stamp: opts.stampSpec ?? 'int', ...(opts.extra ?? {}) }, (body, ctx) => {
    const sent = typeof body.stamp === 'number' ? body.stamp : 0;
    const stamp = stampOf(ctx.db, kinds) + (opts.moreStamp?.(ctx.db) ?? 0);
    if (sent === stamp) return ok({ stamp });
    const variant = opts.variant ? opts.variant(body, ctx, sent) : '';
    if (variant === undefined) return new PreparedReply(ok({ stamp, ...build(body, ctx, sent) }));
    const kept = held.get(variant);
    if (kept && kept.stamp === stamp) return kept.reply;
    const reply = new PreparedReply(ok({ stamp, ...build(body, ctx, sent) }));
    held.set(variant, { stamp, reply });
    return reply;
  });
}

export function masterRoutes(app: FastifyInstance, state: ServerState): void {
  const list = (kind: MasterKind) => (_b: Decoded, ctx: EndpointContext) => wholeTable(ctx.db, kind);

  stamped(app, state, 'api/setting', ['settings'], (_b, ctx) => settingsAnswer(ctx.db, ctx.storeType));
  stamped(app, state, 'api/staff', ['staff'], (_b, ctx) => staffAnswer(ctx.db));
  stamped(
    app,
    state,
    'api/vipsetting',
    ['vip_settings', 'vip_types'],
    (_b, ctx) => vipSettingsAnswer(ctx.db),
    {
      stampSpec: 'int?',
    },
  );

  stamped(app, state, 'api/totalcode', ['totals_codes'], list('totals_codes'));
  stamped(app, state, 'api/paysetting', ['payment_methods'], list('payment_methods'));
  stamped(app, state, 'api/service_charge', ['service_charges'], list('service_charges'));
  stamped(app, state, 'api/product', ['products'], (_b, ctx) => productsAnswer(ctx.db));
  stamped(app, state, 'api/category', ['categories'], list('categories'));
  stamped(app, state, 'api/department', ['departments'], list('departments'));
  stamped(app, state, 'api/happyhour', ['happy_hours'], list('happy_hours'));
  stamped(app, state, 'api/quicknotes', ['quick_notes'], list('quick_notes'));
  stamped(app, state, 'api/delivery', ['delivery_methods'], list('delivery_methods'));
  stamped(app, state, 'api/table/color', ['table_colors'], list('table_colors'));
  stamped(app, state, 'api/city', ['cities'], list('cities'));
  stamped(app, state, 'api/customer', ['customers'], (_b, ctx) => partiesAnswer(ctx.db, 'customers'));
  stamped(app, state, 'api/vendor', ['vendors'], (_b, ctx) => partiesAnswer(ctx.db, 'vendors'));

  stamped(app, state, 'api/tax', TAX_KINDS, (_b, ctx) => taxAnswer(ctx.db), {
    variant: (_b, ctx) => taxVariant(ctx.db),
  });
  stamped(app, state, 'api/tax/all', TAX_KINDS, (_b, ctx) => allTaxesAnswer(ctx.db));

  stamped(app, state, 'api/menu', ['menus'], (_b, ctx, sent) => menuAnswer(ctx.db, sent), {
    // Only the full list is the same for every terminal; a list of changes is each terminal's own.
    variant: (_b, ctx, sent) => (wholeMenus(ctx.db, sent) ? '' : undefined),
  });

  stamped(
    app,
    state,
    'api/modifier',
    ['modifier_groups', 'modifier_items'],
    (_b, ctx) => modifierAnswer(ctx.db),
    {
      extra: { test: 'text?' },
    },
  );

  stamped(
    app,
    state,
    'api/table',
    ['sections', 'tables'],
    (body, ctx) => tableAnswer(ctx.db, body.need_image === 1),
    {
      extra: { need_image: 'int?' },
      variant: (body) => (body.need_image === 1 ? 'images' : ''),
      moreStamp: tableTimesStamp,
    },
  );

  stamped(
    app,
    state,
    'api/country_province',
    ['countries', 'provinces'],
    (_b, ctx) => countryAnswer(ctx.db),
    {
      stampSpec: 'int?',
    },
  );

  soldOutRoutes(app, state);
}

function soldOutRoutes(app: FastifyInstance, state: ServerState): void {
  endpoint(app, state, 'api/get_soldout', { StoreID: 'text?' }, (_b, ctx) => ok(soldOut(ctx.db)));

  endpoint(app, state, 'api/set_soldout', { ProductIDn: 'int', Soldout: 'int' }, (body, ctx) =>
    setSoldOut(ctx.db, body.ProductIDn as number, body.Soldout),
  );

  // The ids of the modifier items sold out now, as the sold-out dialog starts from them.
  endpoint(app, state, 'api/get_modifier_soldout', {}, (_b, ctx) => ok({ data: soldOutModifiers(ctx.db) }));

  endpoint(app, state, 'api/modifier_soldout', { modifier_soldout: 'list' }, (body, ctx) =>
    setSoldOutModifiers(ctx.db, body.modifier_soldout as unknown[]),
  );

  endpoint(app, state, 'api/product/set_inventory', { ProductIDn: 'int', Qty: 'number' }, (body, ctx) =>
    setInventory(ctx.db, body.ProductIDn as number, body.Qty),
  );

  endpoint(app, state, 'api/product/get_inventory', { ProductIDn: 'int' }, (body, ctx) =>
    inventory(ctx.db, body.ProductIDn as number),
  );

  endpoint(app, state, 'api/product/inventory_warning', {}, (_b, ctx) =>
    ok({ data: inventoryWarnings(ctx.db) }),
  );

  endpoint(app, state, 'api/product/image', { product_id: 'int' }, (body, ctx) =>
    productPicture(ctx.db, body.product_id),
  );
}
