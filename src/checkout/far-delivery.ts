// When a delivery fee is far above the usual, and how the distance reads. Pure.

/**
 * Beyond this distance the cart names the fee before the customer pays: a city restaurant delivers within it, and
 * past it a hot dish arrives cold and the fee, which grows with every kilometre, soon costs more than the meal.
 */
export const FAR_DELIVERY_M = 10_000;

/** Whether the address lies farther from the restaurant than it usually delivers. */
export function is_far(distance_m: number): boolean {
  return Number.isFinite(distance_m) && distance_m > FAR_DELIVERY_M;
}

/** The distance as a customer reads it: metres below a kilometre, else kilometres to one decimal; the unit never
 * wraps away from its number. */
export function distance_text(distance_m: number): string {
  if (!Number.isFinite(distance_m) || distance_m < 0) return '';
  const metres = Math.round(distance_m / 10) * 10;
  if (metres < 1000) return `${metres}\u00a0m`;
  return `${Math.round(distance_m / 100) / 10}\u00a0km`;
}
