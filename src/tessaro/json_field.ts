// JSONPath look-ups, in their own module so the JSONPath library loads only with the calls that
// read responses.
import { JSONPath } from 'jsonpath-plus';

/** The value at a JSONPath: none without a match, the value for one, the list for several. */
export function getJsonField(json: unknown, path: string): unknown {
  if (json === undefined || json === null || typeof json !== 'object') return undefined;
  const matches = JSONPath({ path, json: json as object, wrap: true }) as unknown[] | undefined;
  if (matches === undefined || matches.length === 0) return undefined;
  return matches.length === 1 ? matches[0] : matches;
}
