/**
 * Whether two values hold the same data: primitives by `Object.is`, dates by their time, arrays
 * item by item, and objects of the same kind (plain records, models, JSON numbers) field by field.
 * Reloads keep what they had when an answer repeats it, so views that select it do not redraw.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => sameValue(item, other[i]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(right, key) && sameValue(left[key], right[key]));
}

/** `next`, or `current` where it holds the same data. */
export const keepSame = <T>(current: T, next: T): T => (sameValue(current, next) ? current : next);

/**
 * `next`, with each item that repeats the one at its place in `current` replaced by that one (and
 * `current` itself when every item repeats): a list that gained a row keeps its other rows.
 */
export function keepSameItems<T>(current: readonly T[], next: readonly T[]): readonly T[] {
  let changed = current.length !== next.length;
  const kept = next.map((item, i) => {
    if (i < current.length && sameValue(current[i], item)) return current[i];
    changed = true;
    return item;
  });
  return changed ? kept : current;
}
