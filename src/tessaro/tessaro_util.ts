// Shared helpers of the app framework.

export type CastType = 'int' | 'double' | 'String' | 'bool' | 'DateTime' | 'any';

/**
 * Reads a stored value as the wanted type: absent stays absent; a number becomes a double; a
 * whole-valued number becomes an int; anything else must already be of the type.
 */
export function castToType<T>(value: unknown, type: CastType): T | undefined {
  if (value === undefined || value === null) return undefined;
  switch (type) {
    case 'double':
      if (typeof value === 'number') return value as T;
      break;
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return value as T;
      break;
    case 'String':
      if (typeof value === 'string') return value as T;
      break;
    case 'bool':
      if (typeof value === 'boolean') return value as T;
      break;
    case 'DateTime':
      if (value instanceof Date) return value as T;
      break;
    case 'any':
      return value as T;
  }
  throw new TypeError(`Expected a value of type ${type}, got ${describe(value)}`);
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return `a list (${JSON.stringify(value)})`;
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'string') return `the text "${value}"`;
  return typeof value;
}

/** A new map of the entries whose value is set (neither undefined nor null). */
export function withoutNulls<V>(map: Record<string, V | undefined | null>): Record<string, V> {
  const result: Record<string, V> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== undefined && value !== null) result[key] = value;
  }
  return result;
}
