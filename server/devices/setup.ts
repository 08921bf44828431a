// What the sign-in and set-up screens ask of the store: its printers, its card terminals and its pictures.
import type { Db } from '../db';
import { getMeta } from '../frame/store';

export const DEMO_PRINTERS = ['default', 'Kitchen', 'Front Counter', 'Bar'];
export const DEMO_CARD_TERMINALS = [
  { ID: 'Counter 1', IP: '192.168.1.50' },
  { ID: 'Counter 2', IP: '' },
];

const LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 80"><rect width="160" height="80" rx="12" fill="#1f3b57"/>' +
  '<text x="80" y="52" font-family="sans-serif" font-size="34" fill="#fff" text-anchor="middle">Tallvik</text></svg>';
export const DEMO_LOGO = 'data:image/svg+xml;base64,' + Buffer.from(LOGO_SVG).toString('base64');

/** The store's logo (the demo logo unless one is set) and the picture of its customer pad. */
export function storeImages(db: Db): { logo: string; PadImage: string } {
  return { logo: getMeta(db, 'store_logo') ?? DEMO_LOGO, PadImage: getMeta(db, 'store_pad_image') ?? '' };
}
