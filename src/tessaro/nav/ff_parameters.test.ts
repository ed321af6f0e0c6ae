/*
 * Checks how the parameters of one navigation are merged, decoded and fetched, and that the app's
 * route table hands them to its pages. Most cases build an `FFParameters` from a small route state
 * and fetchers written in place; one group reads a record back through a local database installed
 * as the platform. The last group resolves the real table and calls its builders directly,
 * comparing the props of the returned elements, so no page is rendered.
 */
import type { ReactElement } from 'react';
import { AppRecord, createAppRecordData } from '../../backend/schema/app_record';
import { createLocalPlatform } from '../../platform/local/local_platform';
import { installPlatform, platform } from '../../platform/platform';
import { FFParameters, type RouteState } from './ff_parameters';
import { resolveRoutes } from './ff_route';
import { routeTable } from './nav';
import { getDoc, ParamType } from './serialization_util';
import { TransitionInfo, transitionInfoKey } from './transition_info';

/**
 * `parts` is spread last, so it overrides the defaults even with an explicit undefined, as some
 * rows below do for `extra`.
 */
function state(parts: Partial<RouteState>): RouteState {
  return { pathParameters: {}, queryParameters: {}, location: '/', ...parts };
}

describe('FFParameters.getParam', () => {
  // The extra 7 stays a number although a String is asked for, since only text values are decoded.
  // In the last row the null replaces the query's text in the merge and then reads as undefined,
  // so it hides 'query' instead of falling back to it.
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
    // The two undefined results come about differently: 'bad' is present but its text does not
    // decode as an int, while 'absent' is not among the merged parameters and never reaches the
    // decoding.
    expect(params.getParam('bad', ParamType.int)).toBeUndefined();
    expect(params.getParam('absent', ParamType.String)).toBeUndefined();
  });

  it('reads the transition request from the extra data', () => {
    const info = new TransitionInfo({ hasTransition: true, transitionType: 'bottomToTop' });
    // Compared by identity: the instance in the extra data is passed on as it is, and a navigation
    // without one gets the shared default.
    expect(new FFParameters(state({ extra: { [transitionInfoKey]: info } })).transitionInfo).toBe(
      info,
    );
    expect(new FFParameters(state({})).transitionInfo).toBe(TransitionInfo.appDefault);
  });
});

describe('Document parameters', () => {
  // `completeFutures` takes any value but undefined and null as a record, so a bare object is
  // enough here.
  const record = { reference: { path: 'App/a1' } };

  it('reads none while fetching, then the fetched record', async () => {
    // The fetcher's promise hands its resolve function out through this variable, so the case
    // decides when the read ends. `completeFutures` calls the fetcher before it first waits, so
    // the real function is already in place when that call returns.
    let resolve: (value: unknown) => void = () => undefined;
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

  it.each([
    ['a failed read', () => Promise.reject(new Error('offline'))],
    ['a document that gives no record', () => Promise.resolve(undefined)],
  ])('gives false and no record for %s', async (_case, fetcher) => {
    // Each fetch catches its own failure, so the results are false for 'app' and true for 'other':
    // the whole gives false, yet the record of 'other' is kept.
    const params = new FFParameters(state({ queryParameters: { app: 'a1', other: 'b1' } }), {
      app: fetcher,
      other: () => Promise.resolve(record),
    });
    expect(await params.completeFutures()).toBe(false);
    expect(params.getParam('app', ParamType.Document)).toBeUndefined();
    expect(params.getParam('other', ParamType.Document)).toBe(record);
  });

  it('does not fetch a record that came in the extra data', async () => {
    const fetcher = vi.fn(() => Promise.resolve({ reference: { path: 'App/other' } }));
    const params = new FFParameters(
      state({ queryParameters: { app: 'a1' }, extra: { app: record } }),
      { app: fetcher },
    );
    // The record replaces the text 'a1' in the merge, and only texts count as still to fetch. With
    // nothing pending, `every` over the empty results gives true.
    expect(params.hasFutures).toBe(false);
    expect(await params.completeFutures()).toBe(true);
    expect(fetcher).not.toHaveBeenCalled();
    expect(params.getParam('app', ParamType.Document)).toBe(record);
  });

  describe('on the local database', () => {
    let dbCount = 0;
    beforeEach(() => {
      installPlatform(
        createLocalPlatform({ databaseName: `ff-params-${Date.now()}-${dbCount++}` }),
      );
    });
    afterEach(() => installPlatform(undefined));

    it('fetches an "App" document by its id and builds its record', async () => {
      const ref = platform().db.doc('App/listing1');
      await platform().db.setDoc(ref, createAppRecordData({ appName: 'Notes' }));
      // The query carries only the id; the collection comes from `getDoc`, and together they give
      // the path App/listing1.
      const params = new FFParameters(state({ queryParameters: { appDocument: 'listing1' } }), {
        appDocument: getDoc(['App'], AppRecord.fromSnapshot),
      });
      expect(await params.completeFutures()).toBe(true);
      const fetched = params.getParam<AppRecord>('appDocument', ParamType.Document);
      expect(fetched?.appName).toBe('Notes');
      expect(fetched?.reference.path).toBe('App/listing1');

      const missing = new FFParameters(state({ queryParameters: { appDocument: 'nope' } }), {
        appDocument: getDoc(['App'], AppRecord.fromSnapshot),
      });
      expect(await missing.completeFutures()).toBe(false);
    });
  });
});

describe('route table', () => {
  const routes = resolveRoutes(routeTable);
  const byName = (name: string) => {
    const entry = routes.find((candidate) => candidate.route.name === name);
    if (entry === undefined) throw new Error(`no route ${name}`);
    return entry.route;
  };
  // Passes no fetchers, so a Document parameter is not loaded here.
  const pageProps = (name: string, queryParameters: Record<string, string> = {}) =>
    (byName(name).builder(new FFParameters(state({ queryParameters }))) as ReactElement<object>)
      .props;

  it('has the top route and its twenty children with their paths and login flags', () => {
    // Order counts too: the top route, then its children as the table lists them. The top path
    // loses its trailing slash before a child is joined, so 'homepage' becomes '/homepage', not
    // '//homepage'.
    expect(routes.map((entry) => entry.fullPath)).toEqual([
      '/',
      '/homepage',
      '/login',
      '/createAccount',
      '/profile',
      '/support',
      '/editProfile',
      '/yourapps',
      '/faq',
      '/forgotPassword',
      '/editPublishedPage',
      '/creditTransactions',
      '/feedbackPage',
      '/settings',
      '/policies',
      '/congratulations',
      '/createAppCopy',
      '/appDetails',
      '/paymentsPage',
      '/policyDisplayPage',
      '/yourappsCopy',
    ]);
    expect(routes.filter((entry) => entry.route.requireAuth).map((e) => e.route.name)).toEqual([
      'yourapps',
      'UpgradePlansOfExistingApps',
    ]);
    // These keys must equal the names the builders read, because a fetcher is looked up by
    // parameter name.
    expect(
      Object.fromEntries(
        routes
          .filter((entry) => Object.keys(entry.route.asyncParams).length > 0)
          .map((entry) => [entry.route.name, Object.keys(entry.route.asyncParams)]),
      ),
    ).toEqual({
      support: ['supportDocument'],
      FAQ: ['appDocument'],
      Edit_Published_Page: ['app'],
      AppDetails: ['appDocument'],
      payments_page: ['appDocument'],
    });
  });

  // Without a query value the first two pages get their builder's default, 0 or false, while
  // AppDetails passes undefined on. `toEqual` treats an undefined prop like a missing one.
  it.each([
    ['PolicyDisplayPage', {}, { appStatePolicyDataIndex: 0 }],
    ['PolicyDisplayPage', { appStatePolicyDataIndex: '2' }, { appStatePolicyDataIndex: 2 }],
    ['Create_appCopy', {}, { comingFromPaymentsPage: false }],
    ['Create_appCopy', { comingFromPaymentsPage: 'true' }, { comingFromPaymentsPage: true }],
    [
      'AppDetails',
      { notify: 'hi' },
      { appDocument: undefined, notify: 'hi', comingFromPaymentsPage: undefined },
    ],
  ])('%s with %o gives its page %o', (name, query, props) => {
    expect(pageProps(name, query)).toEqual(props);
  });
});
