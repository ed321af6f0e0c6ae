// Keyed caches of query results, so a screen can reuse a query across rebuilds and visits
// instead of querying again.
import { type Observable, ReplaySubject, type Subscription } from 'rxjs';

const defaultKey = '__DEFAULT_KEY__';

function keyOf(uniqueQueryKey: string | undefined | null): string {
  return uniqueQueryKey === undefined || uniqueQueryKey === null || uniqueQueryKey === ''
    ? defaultKey
    : uniqueQueryKey;
}

export interface FutureRequest<T> {
  uniqueQueryKey?: string;
  requestFn: () => Promise<T>;
}

export interface StreamRequest<T> {
  uniqueQueryKey?: string;
  requestFn: () => Observable<T>;
}

/** Caches one-shot query futures by key; a failed future stays cached until its key is cleared. */
export class FutureRequestManager<T> {
  readonly requests = new Map<string, Promise<T>>();

  constructor(readonly cacheLimit = 10) {}

  performRequest({ uniqueQueryKey, requestFn }: FutureRequest<T>): Promise<T> {
    const key = keyOf(uniqueQueryKey);
    const cached = this.requests.get(key);
    if (cached !== undefined) return cached;
    if (this.requests.size >= this.cacheLimit) {
      const oldest = this.requests.keys().next();
      if (oldest.done !== true) this.requests.delete(oldest.value);
    }
    const request = requestFn();
    this.requests.set(key, request);
    return request;
  }

  clearRequest(uniqueQueryKey?: string): void {
    this.requests.delete(keyOf(uniqueQueryKey));
  }

  clear(): void {
    for (const key of [...this.requests.keys()]) this.clearRequest(key);
  }
}

/** Caches live query streams by key and replays the latest value to every new listener. */
export class StreamRequestManager<T> {
  readonly streamSubjects = new Map<string, ReplaySubject<T>>();
  readonly requestSubscriptions = new Map<string, Subscription>();

  constructor(readonly cacheLimit = 10) {}

  performRequest({ uniqueQueryKey, requestFn }: StreamRequest<T>): Observable<T> {
    const key = keyOf(uniqueQueryKey);
    const existing = this.streamSubjects.get(key);
    if (existing !== undefined) return existing.asObservable();
    if (this.streamSubjects.size > 0 && this.streamSubjects.size >= this.cacheLimit) {
      const oldest = this.streamSubjects.keys().next();
      if (oldest.done !== true) this.clearRequest(oldest.value);
    }
    const subject = new ReplaySubject<T>(1);
    // Store the subject before subscribing, so a source that emits at once is not lost.
    this.streamSubjects.set(key, subject);
    const subscription = requestFn().subscribe({
      next: (value) => subject.next(value),
      // Only data reaches the listeners; a failing source just stops feeding the subject.
      error: () => undefined,
    });
    this.requestSubscriptions.set(key, subscription);
    return subject.asObservable();
  }

  clearRequest(uniqueQueryKey?: string): void {
    const key = keyOf(uniqueQueryKey);
    const subject = this.streamSubjects.get(key);
    this.streamSubjects.delete(key);
    subject?.complete();
    const subscription = this.requestSubscriptions.get(key);
    this.requestSubscriptions.delete(key);
    subscription?.unsubscribe();
  }
}
