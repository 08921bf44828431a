// The scale. On a desktop the host reads it; in the browser host a stand-in answers a weight set in
// the terminal's settings, so weighed products can be sold and tested without a scale attached.
//
// Local-store key "scale_simulated_weight": the weight the stand-in scale reads, a number in the
// requested unit ("1.25"), or a number with its own unit ("0.5kg", "12oz"), converted to the requested
// unit. Absent, empty or unreadable: the scale reads nothing and answers "0.000" (no weight).
import { getLocal } from '../core/local_store';

export const SIMULATED_WEIGHT_KEY = 'scale_simulated_weight';

/** What the order screens ask of the scale; sent to the host as its JSON text, keys in this order. */
export interface ScaleRequest {
  type: string;
  port: string;
  unit: string;
}

export interface Scale {
  /** The weight in the request's unit, as the number text the host answers. */
  read(request: ScaleRequest): string;
}

const GRAMS_PER: Record<string, number> = { g: 1, kg: 1000, lb: 453.59237, oz: 28.349523125 };

function unitKey(unit: string): string {
  const u = unit.trim().toLowerCase();
  if (u === 'lbs' || u === 'pound' || u === 'pounds') return 'lb';
  if (u === 'kgs' || u === 'kilogram' || u === 'kilograms') return 'kg';
  if (u === 'gram' || u === 'grams') return 'g';
  return u;
}

/** Reads a weight text ("1.25", "0.5kg") in the wanted unit; 0 when it cannot be read or converted. */
export function weightIn(text: string | null, unit: string): number {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*([a-zA-Z]*)\s*$/.exec(text ?? '');
  if (!m) return 0;
  const value = Number(m[1]);
  const from = m[2] ? unitKey(m[2]) : '';
  const to = unitKey(unit);
  if (!from || from === to) return value;
  const a = GRAMS_PER[from];
  const b = GRAMS_PER[to];
  return a && b ? (value * a) / b : 0;
}

export class SimulatedScale implements Scale {
  read(request: ScaleRequest): string {
    const w = weightIn(getLocal(SIMULATED_WEIGHT_KEY), request.unit ?? '');
    return (w > 0 ? w : 0).toFixed(3);
  }
}

/** Reads the answer of a weight request: the weight, or null for 0 or an answer that is not a number. */
export function readWeight(answer: unknown): number | null {
  const n = typeof answer === 'number' ? answer : Number(String(answer ?? '').trim());
  return Number.isFinite(n) && n !== 0 && String(answer ?? '').trim() !== '' ? n : null;
}
