/** Where the app looks for its content. */
export const SWITCH_COLLECTION = 'apps_production_mode';
export const SWITCH_DOCUMENT = 'morvane';
export const CATALOGUE_COLLECTION = 'morvane';

/** Firestore delivers documents by ID in code-point (UTF-8 byte) order, not UTF-16 order. */
export function compareCodePoints(a: string, b: string): number {
  const left = Array.from(a);
  const right = Array.from(b);
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i += 1) {
    const difference = (left[i]?.codePointAt(0) ?? 0) - (right[i]?.codePointAt(0) ?? 0);
    if (difference !== 0) return difference;
  }
  return left.length - right.length;
}

/** Document IDs in the order Firestore delivers them. */
export function idsInDeliveryOrder(documents: Record<string, unknown>): string[] {
  return Object.keys(documents).sort(compareCodePoints);
}
