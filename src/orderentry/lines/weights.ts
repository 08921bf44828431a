// Weight texts of weighed lines: the weight with two decimals directly followed by its unit ("1.25Lb"),
// stored in a line's `Weigh` when the store keeps quantities and weights apart.

export interface WeightText {
  /** The weight, when the text holds a number followed by a unit. */
  weight?: number;
  /** The unit, when the text has a second run. */
  unit?: string;
}

/**
 * A weight text split into runs of digits (with an optional decimal part) and runs of other characters:
 * the first run is the weight, the second the unit. A text of one run ("Y", "0.75") has no weight.
 */
export function splitWeightText(text: unknown): WeightText {
  if (typeof text !== 'string') return {};
  const runs = text.match(/\d+(?:\.\d*)?|[^\d]+/g) ?? [];
  if (runs.length < 2) return {};
  const [head, unit] = runs as [string, string];
  return /^\d/.test(head) ? { weight: Number(head), unit } : { unit };
}

/** The weight a weight text holds; 0 unless it holds both a weight and a unit. */
export function weightOf(text: unknown): number {
  return splitWeightText(text).weight ?? 0;
}

/** A weight text of a weight and a unit ("Lb" when the unit is unknown). */
export function weightTextOf(weight: number, unit: string | undefined): string {
  return weight.toFixed(2) + (unit && unit !== '' ? unit : 'Lb');
}

/** A line's `Weigh` holds a weight text (not a weighed or not-weighed mark). */
export function hasWeightText(weigh: unknown): weigh is string {
  return typeof weigh === 'string' && weigh.length > 1;
}
