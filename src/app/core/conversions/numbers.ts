/**
 * A number, or a text that reads as one; the empty text is 0. Anything else is not-a-number,
 * which every arithmetic conversion passes on.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  return Number.NaN;
}

/** Nearest multiple of `step`, halves going up, without the binary error of the product (0.29 × 1000). */
export function roundToStep(value: number, step: number): number {
  const steps = Number((value / step).toPrecision(12));
  return Math.round(steps) * step;
}

/** Nearest value at `places` decimal places, halves going up. */
export function roundToPlaces(value: number, places: number): number {
  const factor = 10 ** places;
  return Math.round(Number((value * factor).toPrecision(12))) / factor;
}
