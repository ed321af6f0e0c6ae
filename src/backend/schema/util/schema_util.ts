// List readers of the records: stored lists arrive untyped and are read element by element.
import { castToType, type CastType } from '../../../tessaro/tessaro_util';
import { isDataMap } from './firestore_util';

/** The map elements of a stored list, each read by `fromMap`; undefined unless a list. */
export function getStructList<T>(
  value: unknown,
  fromMap: (data: Record<string, unknown>) => T,
): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isDataMap).map((element) => fromMap(element));
}

/** Every element of a stored list read as `type`; an absent element fails the read. */
export function getDataList<T>(value: unknown, type: CastType): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((element, index) => {
    const converted = castToType<T>(element, type);
    if (converted === undefined) throw new TypeError(`List element ${index} is absent`);
    return converted;
  });
}
