/*
 * Exercises both caches: reuse of a key, clearing, failing queries and eviction at the limit.
 * Counting mocks show whether a query ran again, and hand-driven subjects decide when a stream
 * emits or fails. The `observed` flag of a source tells whether the manager still holds its
 * subscription, which the returned observable alone would not reveal.
 */
import { BehaviorSubject, Subject, firstValueFrom } from 'rxjs';
import { FutureRequestManager, StreamRequestManager } from './request_manager';

describe('FutureRequestManager', () => {
  it('returns the same future for a key until it is cleared', async () => {
    const manager = new FutureRequestManager<number>();
    const requestFn = vi.fn(() => Promise.resolve(1));
    const first = manager.performRequest({ uniqueQueryKey: 'text', requestFn });
    // `toBe` compares identity: the cached promise itself comes back, not a new one wrapping it.
    expect(manager.performRequest({ uniqueQueryKey: 'text', requestFn })).toBe(first);
    expect(requestFn).toHaveBeenCalledTimes(1);

    manager.clear();
    const again = manager.performRequest({ uniqueQueryKey: 'text', requestFn });
    expect(again).not.toBe(first);
    expect(requestFn).toHaveBeenCalledTimes(2);
    await expect(again).resolves.toBe(1);
  });

  it('keeps a failed future until its key is cleared', async () => {
    const manager = new FutureRequestManager<number>();
    const requestFn = vi.fn(() => Promise.reject(new Error('offline')));
    // With no key given, the request is stored under the shared default key.
    const failed = manager.performRequest({ requestFn });
    await expect(failed).rejects.toThrow('offline');
    // The cache holds the promise whatever its outcome, so a retry needs the key cleared first.
    expect(manager.performRequest({ requestFn })).toBe(failed);
    // The empty string maps to the same default key as a missing one, so this removes the entry
    // made above.
    manager.clearRequest('');
    expect(manager.requests.size).toBe(0);
  });

  it('evicts the oldest key when an eleventh key arrives, never for a cached key', () => {
    const manager = new FutureRequestManager<string>();
    for (let i = 0; i < 10; i++) {
      void manager.performRequest({ uniqueQueryKey: `k${i}`, requestFn: async () => `v${i}` });
    }
    // The cache is full here, but a hit returns before the size check, so nothing is evicted. A
    // hit doesn't refresh the entry either: `k0` keeps its place as the oldest.
    void manager.performRequest({ uniqueQueryKey: 'k0', requestFn: async () => 'again' });
    expect([...manager.requests.keys()]).toHaveLength(10);
    expect(manager.requests.has('k0')).toBe(true);

    // Size 10 meets the default limit of 10, so the first key in the map's insertion order, `k0`,
    // goes before `k10` is added, leaving `k1` to `k10`.
    void manager.performRequest({ uniqueQueryKey: 'k10', requestFn: async () => 'v10' });
    expect([...manager.requests.keys()]).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `k${i + 1}`),
    ]);
  });
});

describe('StreamRequestManager', () => {
  it('replays the latest value to a later listener without a new query', async () => {
    const manager = new StreamRequestManager<string[]>();
    const source = new Subject<string[]>();
    const requestFn = vi.fn(() => source.asObservable());
    const first: string[][] = [];
    manager.performRequest({ requestFn }).subscribe((v) => first.push(v));
    source.next(['basic']);
    source.next(['basic', 'private']);

    // The source emits nothing more, so this resolves only because the subject replays its last
    // value; with a buffer of one, `['basic']` is not repeated.
    const second = await firstValueFrom(manager.performRequest({ requestFn }));
    expect(second).toEqual(['basic', 'private']);
    expect(first).toEqual([['basic'], ['basic', 'private']]);
    expect(requestFn).toHaveBeenCalledTimes(1);
  });

  it('passes data on and swallows the source error', () => {
    const manager = new StreamRequestManager<number>();
    const source = new Subject<number>();
    const events: string[] = [];
    manager.performRequest({ requestFn: () => source }).subscribe({
      next: (v) => events.push(`next ${v}`),
      error: () => events.push('error'),
    });
    source.next(1);
    source.error(new Error('denied'));
    // The listener gets neither the error nor a completion; its stream just goes quiet.
    expect(events).toEqual(['next 1']);
  });

  it('clearRequest of the empty key closes the default subject and stops its feed', () => {
    const manager = new StreamRequestManager<number>();
    const source = new BehaviorSubject(1);
    let completed = false;
    manager
      .performRequest({ requestFn: () => source })
      .subscribe({ complete: () => (completed = true) });
    manager.clearRequest('');
    expect(completed).toBe(true);
    // Completing the subject ends the listeners, but the source is released only by the separate
    // unsubscribe.
    expect(source.observed).toBe(false);
    expect(manager.streamSubjects.size).toBe(0);
  });

  it('evicts the oldest stream when the cache is full', () => {
    const manager = new StreamRequestManager<number>(2);
    const a = new Subject<number>();
    manager.performRequest({ uniqueQueryKey: 'a', requestFn: () => a });
    manager.performRequest({ uniqueQueryKey: 'b', requestFn: () => new Subject<number>() });
    manager.performRequest({ uniqueQueryKey: 'c', requestFn: () => new Subject<number>() });
    expect([...manager.streamSubjects.keys()]).toEqual(['b', 'c']);
    // Eviction goes through `clearRequest`, so the dropped stream also lets go of its source.
    expect(a.observed).toBe(false);
  });
});
