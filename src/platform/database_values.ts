// Plain-map handling both database adapters share: which objects count as value maps, and
// copying a map entry by entry without losing keys such as "__proto__".

/** An object literal (or a prototype-less map); arrays, class instances and null are not. */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Sets an own entry, also for the key "__proto__" (which plain assignment would swallow). */
export function setOwn<V>(map: Record<string, V>, key: string, value: V): void {
  if (key === '__proto__') {
    Object.defineProperty(map, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    map[key] = value;
  }
}

/** A new map with every entry's value converted, in the same key order. */
export function mapValues<V, R>(
  map: Record<string, V>,
  convert: (value: V) => R,
): Record<string, R> {
  const result: Record<string, R> = {};
  for (const [key, value] of Object.entries(map)) setOwn(result, key, convert(value));
  return result;
}
