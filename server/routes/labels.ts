// Product labels on the store's label printer: barcode labels by template and price column, product
// labels by id. Each print is kept as text and listed on the prints page. Also the product editor's
// price, name and barcode change.
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, refuse, type ServerState } from '../frame/api';
import type { Db } from '../db';
import { recordPrint } from '../kitchen/prints';
import { getMaster, listMaster, putMaster, getMasterSort } from '../frame/store';

type Rec = Record<string, unknown>;

/** The barcode label templates the label printer offers, in the order shown. */
export const BARCODE_TEMPLATES = ['Shelf 40x30', 'Price tag 58x40', 'Small 30x20'];
export const LABEL_PRINTER = 'Label';
const PRICE_COLUMNS = 'ABCDEFGHIJ'.split('').map((l) => `${l}Price`);
const MAX_COPIES = 100;

const money = (v: unknown) => (Number(v ?? 0) || 0).toFixed(2);

function copiesOf(qty: unknown): number | string {
  const n = Number(qty);
  if (!Number.isInteger(n) || n < 1 || n > MAX_COPIES) return `Field "Qty" must be from 1 to ${MAX_COPIES}`;
  return n;
}

function productByPlu(db: Db, plu: string): Rec | undefined {
  return listMaster<Rec>(db, 'products').find((p) => String(p.PLU ?? '') === plu);
}

function labelText(product: Rec, lines: string[], copies: number): string {
  return [String(product.Name1 ?? ''), String(product.Name2 ?? ''), ...lines, `Copies: ${copies}`]
    .filter((l) => l !== '')
    .join('\n');
}

export function labelRoutes(app: FastifyInstance, state: ServerState): void {
  endpoint(app, state, 'api/barcode/template', {}, () => ok({ data: BARCODE_TEMPLATES }));

  endpoint(
    app,
    state,
    'api/barcode/generate',
    { PLU: 'text', Qty: 'int', Template: 'text?', PriceSet: 'text?' },
    (body, ctx) => {
      const plu = String(body.PLU ?? '').trim();
      if (plu === '') return refuse('Field "PLU" is missing');
      const copies = copiesOf(body.Qty);
      if (typeof copies === 'string') return refuse(copies);
      const template = body.Template === undefined ? BARCODE_TEMPLATES[0] : String(body.Template);
      if (!BARCODE_TEMPLATES.includes(template)) return refuse(`Field "Template": no template "${template}"`);
      const column = body.PriceSet === undefined ? 'APrice' : String(body.PriceSet);
      if (!PRICE_COLUMNS.includes(column))
        return refuse('Field "PriceSet" must name a price column, APrice to JPrice');
      const product = productByPlu(ctx.db, plu);
      if (!product) return refuse(`No product with PLU ${plu}`);
      const code = String(product.Barcode || plu);
      const text = labelText(
        product,
        [`Template: ${template}`, `PLU ${plu}`, `$${money(product[column])}`, `||| ${code} |||`],
        copies,
      );
      recordPrint(ctx.db, 'barcode', LABEL_PRINTER, `Barcode label x${copies}`, text);
      return ok();
    },
  );

  endpoint(app, state, 'api/label_print', { IDn: 'int', Qty: 'int' }, (body, ctx) => {
    const copies = copiesOf(body.Qty);
    if (typeof copies === 'string') return refuse(copies);
    const product = getMaster<Rec>(ctx.db, 'products', String(body.IDn));
    if (!product) return refuse(`No product ${String(body.IDn)}`);
    const code = String(product.Barcode || product.PLU || '');
    const lines = [`$${money(product.APrice)}`, code ? `||| ${code} |||` : ''];
    recordPrint(
      ctx.db,
      'label',
      LABEL_PRINTER,
      `Product label x${copies}`,
      labelText(product, lines, copies),
    );
    return ok();
  });

  // The product editor: a new price in one price group, and new names and barcode when given. The
  // menus carry copies of their products, so they change with them.
  endpoint(
    app,
    state,
    'api/product/price',
    {
      product_id: 'int',
      PriceGroup: 'text',
      Price: 'number',
      Name1: 'text?',
      Name2: 'text?',
      Barcode: 'text?',
    },
    (body, ctx) => {
      const group = String(body.PriceGroup ?? '').toUpperCase();
      if (!/^[A-J]$/.test(group)) return refuse('Field "PriceGroup" must be a letter from A to J');
      const price = body.Price as number;
      if (price < 0 || Math.abs(price * 100 - Math.round(price * 100)) > 1e-6) {
        return refuse('Field "Price" must be at least 0 with at most two decimals');
      }
      const product = getMaster<Rec>(ctx.db, 'products', String(body.product_id));
      if (!product) return refuse(`No product ${String(body.product_id)}`);
      const changes: Rec = { [`${group}Price`]: money(price) };
      for (const field of ['Name1', 'Name2', 'Barcode'] as const) {
        if (typeof body[field] === 'string' && body[field] !== '') changes[field] = body[field];
      }
      const barcode = changes.Barcode;
      if (barcode !== undefined) {
        const taken = listMaster<Rec>(ctx.db, 'products').find(
          (p) => String(p.Barcode ?? '') === barcode && String(p.IDn) !== String(product.IDn),
        );
        if (taken)
          return refuse(`Field "Barcode": ${String(barcode)} belongs to product ${String(taken.IDn)}`);
      }
      ctx.db.transaction(() => {
        const id = String(product.IDn);
        putMaster(ctx.db, 'products', id, { ...product, ...changes }, getMasterSort(ctx.db, 'products', id));
        for (const menu of listMaster<Rec>(ctx.db, 'menus')) {
          if (!withProductChanged(menu, product.IDn, changes)) continue;
          const menuId = String(menu.IDn);
          putMaster(ctx.db, 'menus', menuId, menu, getMasterSort(ctx.db, 'menus', menuId));
        }
      })();
      return ok();
    },
  );
}

/** Applies the changes to the menu's entries of the product; answers whether it had any. */
function withProductChanged(menu: Rec, productId: unknown, changes: Rec): boolean {
  let found = false;
  for (const d of (menu.Departments ?? []) as Rec[]) {
    for (const c of (d.Categorys ?? []) as Rec[]) {
      for (const p of (c.Products ?? []) as Rec[]) {
        if (String(p.ProductIDn) !== String(productId)) continue;
        Object.assign(p, changes);
        found = true;
      }
    }
  }
  return found;
}
