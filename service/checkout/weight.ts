// How the checkout figures of every kind of order show a weight.

/** "3.5kg", or "800g" under a kilogram. */
export function weightText(grams: number): string {
  return grams >= 1000 || grams === 0 ? `${Number((grams / 1000).toFixed(2))}kg` : `${grams}g`;
}
