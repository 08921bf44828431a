// Weights for weighed products: what is asked of the scale, how its answer is read, the weight text a
// line carries, and the weight of a price-embedded label.
import { readWeight, type ScaleRequest } from '../../platform/scale';
import { roundTo } from '../../core/money';
import type { HostAnswer } from '../../platform/host_bridge';
import type { ScreenContext } from '../ports/context';

export const NO_SCALE = 'Please setup a scale in Settings';
export const NO_WEIGHT = 'Cannot get weight';

/** Whether the terminal has a scale: a type and a port, also for a "Manual" scale. */
export function hasScale(scaleType: unknown, scalePort: unknown): boolean {
  return String(scaleType ?? '') !== '' && String(scalePort ?? '') !== '';
}

/** The request to the desktop host, keys in the order it reads them. */
export function scaleRequest(scaleType: unknown, scalePort: unknown, unit: unknown): ScaleRequest {
  return { type: String(scaleType ?? ''), port: String(scalePort ?? ''), unit: String(unit ?? '') };
}

/** Asks the desktop host for the scale's weight ("weight-request" with the JSON text of the request). */
export function requestWeight(ctx: ScreenContext, request: ScaleRequest): Promise<HostAnswer> {
  return ctx.ports.host(
    'weight-request',
    JSON.stringify(scaleRequest(request.type, request.port, request.unit)),
  );
}

export type ScaleAnswer = { ok: true; weight: string } | { ok: false; message: string };

/**
 * The scale's answer as the weight with two decimals. 0, no number, a negative weight and one that is
 * 0.00 at two decimals are no weight.
 */
export function readScaleAnswer(answer: unknown): ScaleAnswer {
  const w = readWeight(answer);
  if (w === null || w < 0 || w.toFixed(2) === '0.00') return { ok: false, message: NO_WEIGHT };
  return { ok: true, weight: w.toFixed(2) };
}

/** The weight text of a line that keeps its weight apart from its quantity: "1.23" and the unit. */
export function weightText(weight: unknown, unit: unknown, places = 2): string {
  return Number(weight).toFixed(places) + String(unit ?? '');
}

/** Places a weight of a price-embedded label is written with: at least two, at most six. */
export const LABEL_MIN_PLACES = 2;
export const LABEL_MAX_PLACES = 6;

/**
 * The weight of a price-embedded label: the label's amount divided by the unit price, written with
 * the fewest decimals (two at least) at which the unit price times the weight, to the cent, is exactly
 * the label's amount; answers the weight and its places.
 */
export function labelWeight(amount: number, unitPrice: number): { weight: number; places: number } {
  const exact = amount / unitPrice;
  for (let places = LABEL_MIN_PLACES; places <= LABEL_MAX_PLACES; places++) {
    const weight = roundTo(exact, places);
    if (roundTo(unitPrice * weight, 2) === roundTo(amount, 2)) return { weight, places };
  }
  return { weight: exact, places: LABEL_MAX_PLACES };
}
