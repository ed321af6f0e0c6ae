// Runs a query over the documents of one collection in memory, with the hosted database's rules:
// equality filters, orders that leave out documents lacking the field, ties by document id.
import { DatabaseError, type Query } from '../database';
import {
  compareStrings,
  compareValues,
  getField,
  valuesEqual,
  type ValueMap,
} from './local_values';
import { parseFieldPath, parseQueryValue } from './local_writes';

export interface QueryRow {
  readonly id: string;
  readonly data: ValueMap;
}

/** Checks the query once and gives the function that selects and orders its rows. */
export function compileQuery(query: Query): <R extends QueryRow>(rows: readonly R[]) => R[] {
  const filters = query.filters.map((filter) => {
    if (filter.op !== '==') {
      throw new DatabaseError('invalid-argument', `Unsupported filter operator "${filter.op}"`);
    }
    return {
      path: parseFieldPath(filter.field, 'where'),
      value: parseQueryValue(filter.value, filter.field),
    };
  });
  const orders = query.orders.map((order) => {
    if (order.direction !== 'asc' && order.direction !== 'desc') {
      throw new DatabaseError('invalid-argument', `Invalid order direction "${order.direction}"`);
    }
    return {
      path: parseFieldPath(order.field, 'orderBy'),
      sign: order.direction === 'desc' ? -1 : 1,
    };
  });
  // Ties go by document id, in the direction of the last order.
  const idSign = orders.length > 0 ? orders[orders.length - 1].sign : 1;

  return (rows) => {
    const selected = rows.filter(
      (row) =>
        filters.every((filter) => {
          const value = getField(row.data, filter.path);
          return value !== undefined && valuesEqual(value, filter.value);
        }) && orders.every((order) => getField(row.data, order.path) !== undefined),
    );
    selected.sort((a, b) => {
      for (const order of orders) {
        const result = compareValues(getField(a.data, order.path)!, getField(b.data, order.path)!);
        if (result !== 0) return result * order.sign;
      }
      return compareStrings(a.id, b.id) * idSign;
    });
    return query.limitCount === undefined ? selected : selected.slice(0, query.limitCount);
  };
}
