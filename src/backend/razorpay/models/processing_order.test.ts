/*
 * Checks that a payment order survives the way from the service's snake_case map through `fromMap`
 * and back out of `toJson` with the same values and key order, while the unknown key `extra` is
 * dropped.
 */
import { ProcessingOrder } from './processing_order';

const order = {
  amount: 49900,
  amount_paid: 0,
  created_at: 1_700_000_000,
  amount_due: 49900,
  currency: 'INR',
  receipt: 'r-1',
  id: 'order_abc',
  entity: 'order',
  status: 'created',
  attempts: 0,
};

describe('ProcessingOrder', () => {
  it('reads the service order and writes all ten keys in order', () => {
    const read = ProcessingOrder.fromMap({ ...order, extra: true });
    expect(read.id).toBe('order_abc');
    expect(read.toJson()).toBe(JSON.stringify(order));
    expect(Object.keys(ProcessingOrder.fromMap({}).toMap())).toEqual(Object.keys(order));
  });

  it.each([
    ['amount', '49900'],
    ['amount_paid', 1.5],
    ['created_at', '2024'],
    ['amount_due', true],
    ['currency', 356],
    ['receipt', 1],
    ['id', 42],
    ['entity', {}],
    ['status', ['created']],
    ['attempts', '0'],
  ])('rejects "%s" of another type (%j)', (key, value) => {
    // One key at a time is spoiled while the other nine stay valid, so the error can only come
    // from that key.
    expect(() => ProcessingOrder.fromMap({ ...order, [key]: value })).toThrow(TypeError);
  });
});
