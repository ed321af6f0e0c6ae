/*
 * Checks how `FFParameters` resolves a page's parameters from path, query and extra data, and how
 * it fetches records for parameters that arrive as text. The first group covers precedence and
 * decoding, which need no fetcher. The Document group first uses hand-made fetchers to control
 * timing and failure, then runs `getDoc` against a local database. In both, `completeFutures` has
 * to finish before `getParam` can return a fetched record.
 */
import { AppRecord, createAppRecordData } from '../../backend/schema/app_record';
import { createLocalPlatform } from '../../platform/local/local_platform';
import { installPlatform, platform } from '../../platform/platform';
import { FFParameters, type RouteState } from './ff_parameters';
import { getDoc, ParamType } from './serialization_util';
import { TransitionInfo, transitionInfoKey } from './transition_info';

/**
 * Fills in an empty navigation, so each test names just the parts it depends on; `extra` stays
 * undefined unless given.
 */
function state(parts: Partial<RouteState>): RouteState {
  return { pathParameters: {}, queryParameters: {}, location: '/', ...parts };
}

describe('FFParameters.getParam', () => {
  // The sources are merged by name before reading. The extra 7 therefore comes back as a number
  // although `ParamType.String` is asked for, since only strings are decoded. An explicit null in
  // the extra has already replaced the query text, so the read gives undefined rather than falling
  // back to 'query'.
  it.each([
    ['extra over query over path', { id: 'path' }, { id: 'query' }, { id: 7 }, 7],
    ['query over path', { id: 'path' }, { id: 'query' }, undefined, 'query'],
    ['path alone', { id: 'path' }, {}, undefined, 'path'],
    ['an explicit null in the extra reads as absent', {}, { id: 'query' }, { id: null }, undefined],
  ])('%s', (_case, pathParameters, queryParameters, extra, expected) => {
    const params = new FFParameters(state({ pathParameters, queryParameters, extra }));
    expect(params.getParam('id', ParamType.String)).toEqual(expected);
  });

  it('decodes query texts by type and gives undefined for a missing name', () => {
    const params = new FFParameters(
      state({ queryParameters: { index: '3', flag: 'true', bad: 'x' } }),
    );
    expect(params.getParam('index', ParamType.int)).toBe(3);
    expect(params.getParam('flag', ParamType.bool)).toBe(true);
    // Text that does not parse as the requested type reads as undefined, not as NaN or an error.
    expect(params.getParam('bad', ParamType.int)).toBeUndefined();
    expect(params.getParam('absent', ParamType.String)).toBeUndefined();
  });

  it('reads the transition request from the extra data', () => {
    const info = new TransitionInfo({ hasTransition: true, transitionType: 'bottomToTop' });
    // `toBe` checks identity: the same instance must come through, and without one the shared
    // default is returned.
    expect(new FFParameters(state({ extra: { [transitionInfoKey]: info } })).transitionInfo).toBe(
      info,
    );
    expect(new FFParameters(state({})).transitionInfo).toBe(TransitionInfo.appDefault);
  });
});

describe('Document parameters', () => {
  const record = { reference: { path: 'App/a1' } };

  it('reads none while fetching, then the fetched record', async () => {
    let resolve: (value: unknown) => void = () => undefined;
    // The promise is settled by hand, which holds the fetch open while the test reads the
    // parameter. `completeFutures` calls the fetcher before its first await, so `resolve` is
    // already the real one when it is used below.
    const fetcher = vi.fn(() => new Promise((r) => (resolve = r)));
    const params = new FFParameters(state({ queryParameters: { app: 'a1' } }), { app: fetcher });
    expect(params.hasFutures).toBe(true);
    const done = params.completeFutures();
    expect(params.getParam('app', ParamType.Document)).toBeUndefined();
    resolve(record);
    expect(await done).toBe(true);
    expect(fetcher).toHaveBeenCalledWith('a1');
    expect(params.getParam('app', ParamType.Document)).toBe(record);
  });

  // Each fetch handles its own failure, so one bad parameter makes the overall result false
  // without losing the record fetched for `other`.
  it.each([
    ['a failed read', () => Promise.reject(new Error('offline'))],
    ['a document that gives no record', () => Promise.resolve(undefined)],
  ])('gives false and no record for %s', async (_case, fetcher) => {
    const params = new FFParameters(state({ queryParameters: { app: 'a1', other: 'b1' } }), {
      app: fetcher,
      other: () => Promise.resolve(record),
    });
    expect(await params.completeFutures()).toBe(false);
    expect(params.getParam('app', ParamType.Document)).toBeUndefined();
    expect(params.getParam('other', ParamType.Document)).toBe(record);
  });

  // The extra's record replaces the text 'a1' under the same name, and a value that is not a
  // string is never fetched. With nothing pending, `completeFutures` resolves true.
  it('does not fetch a record that came in the extra data', async () => {
    const fetcher = vi.fn(() => Promise.resolve({ reference: { path: 'App/other' } }));
    const params = new FFParameters(
      state({ queryParameters: { app: 'a1' }, extra: { app: record } }),
      { app: fetcher },
    );
    expect(params.hasFutures).toBe(false);
    expect(await params.completeFutures()).toBe(true);
    expect(fetcher).not.toHaveBeenCalled();
    expect(params.getParam('app', ParamType.Document)).toBe(record);
  });

  describe('on the local database', () => {
    let dbCount = 0;
    beforeEach(() => {
      // The counter keeps database names distinct even when two tests start in the same
      // millisecond, so no documents carry over.
      installPlatform(
        createLocalPlatform({ databaseName: `ff-params-${Date.now()}-${dbCount++}` }),
      );
    });
    afterEach(() => installPlatform(undefined));

    it('fetches an "App" document by its id and builds its record', async () => {
      const ref = platform().db.doc('App/listing1');
      await platform().db.setDoc(ref, createAppRecordData({ appName: 'Notes' }));
      // The query holds just the document id; the collection comes from the `['App']` given to
      // `getDoc`, which together lead to 'App/listing1'.
      const params = new FFParameters(state({ queryParameters: { appDocument: 'listing1' } }), {
        appDocument: getDoc(['App'], AppRecord.fromSnapshot),
      });
      expect(await params.completeFutures()).toBe(true);
      const fetched = params.getParam<AppRecord>('appDocument', ParamType.Document);
      expect(fetched?.appName).toBe('Notes');
      expect(fetched?.reference.path).toBe('App/listing1');

      // An id without a stored document counts as a failed fetch, so the caller gets false instead
      // of a rejected promise.
      const missing = new FFParameters(state({ queryParameters: { appDocument: 'nope' } }), {
        appDocument: getDoc(['App'], AppRecord.fromSnapshot),
      });
      expect(await missing.completeFutures()).toBe(false);
    });
  });
});
